/**
 * What a publisher reports about its stream when asked ("getStats" on its channel). Every figure
 * is optional: a publisher reports what it measures, and one that knows no "getStats" reports
 * nothing.
 */
export interface PublisherStats {
  /** frames sent per second, over the publisher's last measuring interval */
  readonly framesPerSecond?: number;
  /** video sent, kilobits per second, over the same interval */
  readonly bitrateKbps?: number;
  /** frames handed to the publisher during this publish that it never sent */
  readonly framesDropped?: number;
}

function figure(map: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const value = map[key];
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** The answer to "getStats"; anything that is not a map of numbers counts as no report. */
export function readPublisherStats(answer: unknown): PublisherStats | undefined {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  const map = answer as Readonly<Record<string, unknown>>;
  const stats: PublisherStats = {
    framesPerSecond: figure(map, 'framesPerSecond'),
    bitrateKbps: figure(map, 'bitrateKbps'),
    framesDropped: figure(map, 'framesDropped'),
  };
  return Object.values(stats).some((value) => value !== undefined) ? stats : undefined;
}
