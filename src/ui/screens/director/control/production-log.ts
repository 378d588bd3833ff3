import type { WebSocketConnectionState } from '../../../../models/websocket-connection-state';
import { RESET_DONE } from './director-control-commands';
import type { DirectorControlState } from './director-control-state';
import type { Listenable } from './director-voice';

export type LogKind =
  'switch' | 'go live' | 'pause' | 'resume' | 'reset' | 'session' | 'feed' | 'cue' | 'error';

export interface LogEntry {
  readonly at: Date;
  readonly kind: LogKind;
  readonly text: string;
  /** the camera alias a switch put on air */
  readonly camera?: string;
}

export type LogLine = Omit<LogEntry, 'at'>;

/**
 * The lines one state change of the control screen adds to the log. It reads what the screen
 * already shows: the program input, the event's status, the session, the messages.
 */
export function logLinesFor(before: DirectorControlState, after: DirectorControlState): LogLine[] {
  const lines: LogLine[] = [];
  const was = before.switcherStatus;
  const now = after.switcherStatus;
  if (now !== undefined) {
    if (was !== undefined && was.connected !== now.connected) {
      lines.push({ kind: 'session', text: now.connected ? 'Session started' : 'Session ended' });
    }
    const input = now.currentVideoInput;
    if (input !== undefined && input !== was?.currentVideoInput) {
      const text = was?.currentVideoInput === undefined ? 'On air: ' : 'Switched to ';
      lines.push({ kind: 'switch', text: text + input.toUpperCase(), camera: input });
    }
  }
  // The first load only tells what the status already was; later loads tell what changed.
  if (before.event !== undefined && after.event !== undefined) {
    const from = before.event.status;
    const to = after.event.status;
    if (from !== to) lines.push(statusLine(from, to));
  }
  if (after.statusError !== undefined && after.statusError !== before.statusError) {
    lines.push({ kind: 'error', text: after.statusError });
  }
  const toast = after.toast;
  if (toast !== undefined && toast.id !== before.toast?.id) {
    if (toast.tone === 'error') lines.push({ kind: 'error', text: toast.message });
    else if (toast.message === RESET_DONE) lines.push({ kind: 'reset', text: 'Streams reset' });
  }
  return lines;
}

function statusLine(from: string, to: string): LogLine {
  if (to === 'running') {
    return from === 'paused' ? { kind: 'resume', text: 'Resumed' } : { kind: 'go live', text: 'Went live' };
  }
  if (to === 'paused') return { kind: 'pause', text: 'Paused' };
  return { kind: 'session', text: `Event ${to}` };
}

/** A control screen as the log follows it: its snapshots, announced on each change. */
export interface LoggedScreen {
  readonly snapshot: DirectorControlState;
  subscribe(listener: () => void): () => void;
}

/** The timeline of one control screen's session, kept for the screen's life. */
export class ProductionLog {
  #entries: readonly LogEntry[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  /** oldest first */
  get entries(): readonly LogEntry[] {
    return this.#entries;
  }

  readonly getEntries = (): readonly LogEntry[] => this.#entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  add(line: LogLine): void {
    this.#entries = [...this.#entries, { at: this.now(), ...line }];
    for (const listener of this.listeners) listener();
  }

  /** Logs what changes on `screen` and on the live feed until the returned stop is called. */
  follow(screen: LoggedScreen, feed: Listenable<WebSocketConnectionState>): () => void {
    let last = screen.snapshot;
    const stopScreen = screen.subscribe(() => {
      const next = screen.snapshot;
      for (const line of logLinesFor(last, next)) this.add(line);
      last = next;
    });
    let feedLost = false;
    const stopFeed = feed.listen((state) => {
      if ((state === 'error' || state === 'disconnected') && !feedLost) {
        feedLost = true;
        this.add({ kind: 'feed', text: 'Live feed lost' });
      } else if (state === 'connected' && feedLost) {
        feedLost = false;
        this.add({ kind: 'feed', text: 'Live feed back' });
      }
    });
    return () => {
      stopScreen();
      stopFeed();
    };
  }
}

const CSV_HEADER = ['Time', 'Event', 'Camera', 'Details'];

/** The log as CSV: one header row, then one row per entry, oldest first, lines ended by CRLF. */
export function productionLogCsv(entries: readonly LogEntry[]): string {
  const rows = [CSV_HEADER, ...entries.map((e) => [e.at.toISOString(), e.kind, e.camera ?? '', e.text])];
  return rows.map((row) => row.map(csvField).join(',')).join('\r\n') + '\r\n';
}

/**
 * One quoted-when-needed field. Messages come from the server: a field that a spreadsheet would
 * take for a formula is led by an apostrophe so that opening the file runs nothing.
 */
export function csvField(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}
