import type { DomCounts, LiveResources } from '../../scripts/live-resources.mjs';

// What the soak measures, its targets, and the table it prints.

export const TARGETS = { heapGrowthBytes: 1024 * 1024, extraTimers: 0, extraSockets: 0, extraPeers: 0 };

export interface Snapshot extends LiveResources, DomCounts {
  readonly heapBytes: number;
  /**
   * The heap snapshot's bytes of compiled code, and of everything else: the app's data, its DOM
   * included; the heap target applies to the latter.
   */
  readonly codeBytes: number;
  readonly dataBytes: number;
  /**
   * Children's renders still noted on their Ionic parents (the "s-p" lists): none once renders
   * are done, since the build mends the runtime that left them piling up.
   */
  readonly pendingRenderNotes: number;
  readonly detachedNodes: number;
  /** frames in processes of their own (the sandboxed preview), their heaps together */
  readonly frameHeapBytes: number;
}

export interface PageFigures {
  readonly start: Snapshot;
  readonly end: Snapshot;
}

/** The stand-in's side: live-feed sockets and the gateway's preview sessions. */
export interface ServerCounts {
  readonly feedConnections: number;
  readonly previewSessions: number;
}

export interface SoakReport {
  readonly minutes: number;
  readonly drops: number;
  readonly switches: number;
  /** the director's and the broadcaster's heap after GC at the end of each minute */
  readonly heapByMinute: readonly (readonly number[])[];
  readonly pages: { readonly director: PageFigures; readonly broadcaster: PageFigures };
  readonly server: { readonly start: ServerCounts; readonly end: ServerCounts };
}

const timers = (s: LiveResources) => s.timeouts + s.intervals;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The targets each page missed, as sentences; none when all were met. */
export function checkTargets(report: SoakReport): string[] {
  const missed: string[] = [];
  for (const [name, { start, end }] of Object.entries(report.pages)) {
    // Compiled code aside: the engine keeps optimising hot functions (the driver's as well as
    // the app's) for a long while, which says nothing of what the app holds on to.
    const heapGrowth = end.dataBytes - start.dataBytes;
    if (heapGrowth > TARGETS.heapGrowthBytes)
      missed.push(`${name}: the heap, compiled code aside, grew by ${(heapGrowth / 1024).toFixed(0)} KiB`);
    if (timers(end) - timers(start) > TARGETS.extraTimers)
      missed.push(`${name}: ${timers(end) - timers(start)} more live timers`);
    if (end.sockets - start.sockets > TARGETS.extraSockets)
      missed.push(`${name}: ${end.sockets - start.sockets} more open sockets`);
    if (end.pendingRenderNotes > start.pendingRenderNotes)
      missed.push(`${name}: ${end.pendingRenderNotes - start.pendingRenderNotes} more pending-render notes`);
    if (end.peerConnections - start.peerConnections > TARGETS.extraPeers)
      missed.push(`${name}: ${end.peerConnections - start.peerConnections} more peer connections`);
  }
  const { start, end } = report.server;
  if (end.feedConnections > start.feedConnections)
    missed.push(`stand-in: ${end.feedConnections - start.feedConnections} more live-feed sockets`);
  if (end.previewSessions > start.previewSessions)
    missed.push(`stand-in: ${end.previewSessions - start.previewSessions} more preview sessions`);
  return missed;
}

/** The figures as a table: for each page, start, end and growth of every count. */
export function formatReport(report: SoakReport): string {
  const rows: string[][] = [['', 'start', 'end', 'growth']];
  for (const [name, { start, end }] of Object.entries(report.pages)) {
    const row = (label: string, of: (s: Snapshot) => number, show: (n: number) => string = String) =>
      rows.push([`${name} ${label}`, show(of(start)), show(of(end)), show(of(end) - of(start))]);
    row('heap after GC', (s) => s.heapBytes, kib);
    row('  snapshot: compiled code', (s) => s.codeBytes, kib);
    row('  snapshot: everything else', (s) => s.dataBytes, kib);
    row('preview frame heap after GC', (s) => s.frameHeapBytes, kib);
    row('timers (timeouts + intervals)', timers);
    row('open sockets', (s) => s.sockets);
    row('open peer connections', (s) => s.peerConnections);
    row('DOM nodes', (s) => s.nodes);
    row('JS event listeners', (s) => s.listeners);
    row('documents', (s) => s.documents);
    row('detached DOM nodes held', (s) => s.detachedNodes);
    row('Ionic pending-render notes', (s) => s.pendingRenderNotes);
  }
  const server = (label: string, of: (s: ServerCounts) => number) =>
    rows.push([
      `stand-in ${label}`,
      ...[of(report.server.start), of(report.server.end)].map(String),
      String(of(report.server.end) - of(report.server.start)),
    ]);
  server('live-feed sockets', (s) => s.feedConnections);
  server('preview sessions', (s) => s.previewSessions);
  const width = (column: number) => Math.max(...rows.map((r) => (r[column] ?? '').length));
  const widths = [0, 1, 2, 3].map(width);
  const lines = rows.map((r) =>
    r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0))).join('   '),
  );
  return [
    `soak: ${report.minutes} min, ${report.drops} feed drops, ${report.switches} preview switches`,
    ...lines,
  ].join('\n');
}
