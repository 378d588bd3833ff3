import type { PublisherStatsState } from './publisher-stats-controller';

export interface StatsPart {
  readonly key: 'time' | 'fps' | 'bitrate' | 'dropped';
  /** what the line shows */
  readonly text: string;
  /** what a screen reader says */
  readonly label: string;
}

const COUNT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** "0:07", "12:34", "1:02:03": whole seconds, rounded down. */
export function formatOnAir(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = String(seconds % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** Kilobits below one megabit ("850 kbps"), megabits with one decimal above ("1.5 Mbps"). */
export function formatBitrate(kbps: number): string {
  const rounded = Math.round(kbps);
  if (rounded < 1000) return `${rounded} kbps`;
  return `${(kbps / 1000).toFixed(1)} Mbps`;
}

/** The stats line's parts, in order; nothing while not streaming, only the time where the publisher reports no figures. */
export function formatPublisherStats(state: PublisherStatsState): readonly StatsPart[] {
  if (!state.live) return [];
  const time = formatOnAir(state.onAirMs);
  const parts: StatsPart[] = [{ key: 'time', text: time, label: `Time live ${time}` }];
  const { framesPerSecond, bitrateKbps, framesDropped } = state.stats ?? {};
  if (framesPerSecond !== undefined) {
    const fps = `${Math.round(framesPerSecond)} fps`;
    parts.push({ key: 'fps', text: fps, label: fps });
  }
  if (bitrateKbps !== undefined) {
    const bitrate = formatBitrate(bitrateKbps);
    parts.push({ key: 'bitrate', text: bitrate, label: bitrate });
  }
  if (framesDropped !== undefined) {
    const dropped = `${COUNT.format(Math.floor(framesDropped))} dropped`;
    parts.push({ key: 'dropped', text: dropped, label: `${dropped} frames` });
  }
  return parts;
}
