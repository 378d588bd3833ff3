import type { FeedBus } from '../feed/feed-bus.ts';
import type { EventRecord, EventStatusWord, Store } from '../store.ts';
import { isWithinTimeWindow } from '../time-window.ts';
import { cameraSlotsOf } from './camera-slots.ts';
import { InputSources, type SourceKind } from './input-sources.ts';
import { InputStalls, type StallMode } from './input-stalls.ts';
import type {
  CommandResult,
  SwitcherChange,
  SwitcherControl,
  SwitcherInputView,
  SwitcherSessionView,
} from './switcher-control.ts';

export type { CommandResult } from './switcher-control.ts';

/** How long a reset keeps the output encoder reconnecting. */
export const ENCODER_RESET_MS = 2_000;
/** Simulated camera inputs connect or drop at random intervals in this range. */
export const CHURN_MIN_MS = 20_000;
export const CHURN_MAX_MS = 60_000;

interface Session {
  readonly eventId: number;
  readonly sessionName: string;
  readonly startedAtMs: number;
  video?: string;
  audio?: string;
  encoderBackAtMs?: number;
  nextChurnAtMs: number;
  /** program time on air before the current running stretch; pauses do not count */
  onAirBeforeMs: number;
  /** when the current running stretch began; undefined while not running */
  runningSinceMs?: number;
  /** program time on air when the last cut was made */
  onAirAtCutMs: number;
}

const GO_LIVE_FROM: ReadonlySet<EventStatusWord> = new Set(['SCHEDULED', 'LIVE', 'PAUSED', 'RUNNING']);

const NO_SESSION: CommandResult = {
  ok: false,
  status: 409,
  message: 'No active switcher session for this event',
};

export interface SwitcherSimOptions {
  readonly store: Store;
  /** milliseconds since the Unix epoch */
  readonly now: () => number;
  readonly feed: FeedBus;
  /** in [0, 1); Math.random unless a test seeds it */
  readonly random?: () => number;
  /** simulated inputs connect and drop now and then */
  readonly inputChurn?: boolean;
}

/**
 * The cloud switcher of every event: a session exists only inside the event's control window
 * (started and stopped by `tick`, against the stand-in's clock), with one input per camera slot.
 * Every change goes out on the feed as the service's switcher events, and to `onChange` listeners.
 */
export class SwitcherSim implements SwitcherControl {
  /** whether simulated inputs connect and drop now and then */
  inputChurn: boolean;

  private readonly defaultInputChurn: boolean;
  private readonly store: Store;
  private readonly now: () => number;
  private readonly feed: FeedBus;
  private readonly random: () => number;
  private readonly sessions = new Map<number, Session>();
  private readonly sources = new InputSources();
  private readonly stalls = new InputStalls();
  private readonly listeners = new Set<(change: SwitcherChange) => void>();

  constructor(options: SwitcherSimOptions) {
    this.store = options.store;
    this.now = options.now;
    this.feed = options.feed;
    this.random = options.random ?? Math.random;
    this.defaultInputChurn = options.inputChurn ?? false;
    this.inputChurn = this.defaultInputChurn;
  }

  /**
   * After a scenario load: sessions and simulated sources go silently, real sources stay, and the
   * input churn is back to its default.
   */
  reset(): void {
    this.sessions.clear();
    this.inputChurn = this.defaultInputChurn;
    this.sources.clearSimulated();
    this.stalls.clear();
  }

  /**
   * Opens and closes sessions by the clock, and runs the simulated inputs and encoder. The server
   * calls it every second; every public read and command calls it first, so nothing lags the clock.
   */
  tick(): void {
    const nowMs = this.now();
    for (const event of this.store.events) {
      const isOpen = isWithinTimeWindow(event, nowMs);
      const session = this.sessions.get(event.id);
      if (isOpen && session === undefined) this.startSession(event, nowMs);
      else if (!isOpen && session !== undefined) this.stopSession(event);
    }
    for (const session of [...this.sessions.values()]) {
      const event = this.store.event(session.eventId);
      if (event === undefined) {
        this.sessions.delete(session.eventId);
        continue;
      }
      if (session.encoderBackAtMs !== undefined && nowMs >= session.encoderBackAtMs) {
        session.encoderBackAtMs = undefined;
        this.publish(event, { eventType: 'ENCODER_CONNECTED' });
      }
      if (this.inputChurn && nowMs >= session.nextChurnAtMs) {
        session.nextChurnAtMs = nowMs + this.churnDelayMs();
        this.churnOneInput(event, session);
      }
    }
  }

  session(eventId: number): SwitcherSessionView | undefined {
    this.tick();
    const session = this.sessions.get(eventId);
    if (session === undefined) return undefined;
    return {
      eventId,
      sessionName: session.sessionName,
      startedAtMs: session.startedAtMs,
      currentVideoInput: session.video,
      currentAudioInput: session.audio,
      pipelineState: this.store.event(eventId)?.status === 'PAUSED' ? 'PAUSED' : 'PLAYING',
      isEncoderReconnecting: session.encoderBackAtMs !== undefined,
      onAirMs: this.onAirMs(session),
      programOnAirMs: this.onAirMs(session) - session.onAirAtCutMs,
    };
  }

  /** The event's inputs in slot order; empty for an unknown event. */
  inputs(eventId: number): readonly SwitcherInputView[] {
    this.tick();
    const event = this.store.event(eventId);
    if (event === undefined) return [];
    return cameraSlotsOf(event, this.store).map((slot) => ({
      ...slot,
      connected: this.isInputConnected(eventId, slot.alias),
    }));
  }

  isInputConnected(eventId: number, alias: string): boolean {
    return this.sources.isConnected(eventId, alias) && this.stalls.modeOf(eventId, alias) !== 'gone';
  }

  stallOf(eventId: number, alias: string): StallMode | undefined {
    return this.stalls.modeOf(eventId, alias);
  }

  /** For tests: the input's feed stalls as `mode` says, or is healthy again (`undefined`). */
  setStall(eventId: number, alias: string, mode: StallMode | undefined): void {
    this.tick();
    const wasConnected = this.isInputConnected(eventId, alias);
    this.stalls.set(eventId, alias, mode);
    if (this.isInputConnected(eventId, alias) !== wasConnected) this.announceInput(eventId, alias);
  }

  /** For other modules: a real source of `alias` started or stopped feeding the event. */
  setSourceConnected(eventId: number, alias: string, connected: boolean): void {
    this.tick();
    this.setSource(eventId, alias, 'external', connected);
  }

  /** For tests and the demo: the simulated camera of `alias` connects or drops. */
  setSimulatedSource(eventId: number, alias: string, connected: boolean): void {
    this.tick();
    this.setSource(eventId, alias, 'simulated', connected);
  }

  /** returns the unsubscribe function */
  onChange(listener: (change: SwitcherChange) => void): () => void {
    const entry = (change: SwitcherChange) => listener(change);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Puts `input` on air for video and audio; refused while paused, without a session or input. */
  switchBoth(eventId: number, input: string): CommandResult {
    const { event, session } = this.live(eventId);
    if (event === undefined || session === undefined) return NO_SESSION;
    if (!cameraSlotsOf(event, this.store).some((slot) => slot.alias === input)) {
      return { ok: false, status: 400, message: `Unknown input "${input}"` };
    }
    if (event.status === 'PAUSED') return { ok: true };
    session.video = input;
    session.audio = input;
    session.onAirAtCutMs = this.onAirMs(session);
    this.emit({ type: 'programChanged', eventId, video: input, audio: input });
    this.publish(event, { eventType: 'SWITCH_VIDEO', input });
    this.publish(event, { eventType: 'SWITCH_AUDIO', input });
    return { ok: true };
  }

  /**
   * Puts only the sound of `input` on air, as a switcher's audio follow does; the app switches
   * both together, so tests and the demo reach this through the test-control API.
   */
  switchAudio(eventId: number, input: string): CommandResult {
    const { event, session } = this.live(eventId);
    if (event === undefined || session === undefined) return NO_SESSION;
    if (!cameraSlotsOf(event, this.store).some((slot) => slot.alias === input)) {
      return { ok: false, status: 400, message: `Unknown input "${input}"` };
    }
    session.audio = input;
    this.emit({ type: 'programChanged', eventId, audio: input });
    this.publish(event, { eventType: 'SWITCH_AUDIO', input });
    return { ok: true };
  }

  goLive(eventId: number): CommandResult {
    const { event, session } = this.live(eventId);
    if (event === undefined || session === undefined) return NO_SESSION;
    if (!GO_LIVE_FROM.has(event.status)) {
      return { ok: false, status: 409, message: `An event in status ${event.status} cannot go live` };
    }
    this.setStatus(event, 'RUNNING');
    return { ok: true };
  }

  pause(eventId: number): CommandResult {
    const { event, session } = this.live(eventId);
    if (event === undefined || session === undefined) return NO_SESSION;
    if (event.status !== 'RUNNING')
      return { ok: false, status: 409, message: 'The broadcast is not running' };
    this.setStatus(event, 'PAUSED');
    return { ok: true };
  }

  /** Restarts the outbound streams: the encoder reconnects and is back a moment later. */
  resetStreams(eventId: number): CommandResult {
    const { event, session } = this.live(eventId);
    if (event === undefined || session === undefined) return NO_SESSION;
    session.encoderBackAtMs = this.now() + ENCODER_RESET_MS;
    this.publish(event, { eventType: 'ENCODER_RECONNECTING', attempts: 1 });
    return { ok: true };
  }

  /** Ends the production: the session stops and the event is completed, so it does not restart. */
  stop(eventId: number): CommandResult {
    const { event, session } = this.live(eventId);
    if (event === undefined || session === undefined) return NO_SESSION;
    this.stopSession(event);
    this.setStatus(event, 'COMPLETED');
    return { ok: true };
  }

  private live(eventId: number): { event?: EventRecord; session?: Session } {
    this.tick();
    return { event: this.store.event(eventId), session: this.sessions.get(eventId) };
  }

  private startSession(event: EventRecord, nowMs: number): void {
    const slots = cameraSlotsOf(event, this.store);
    const first = slots[0]?.alias;
    this.sessions.set(event.id, {
      eventId: event.id,
      sessionName: `switcher-${event.id}`,
      startedAtMs: nowMs,
      video: first,
      audio: first,
      nextChurnAtMs: nowMs + this.churnDelayMs(),
      onAirBeforeMs: 0,
      runningSinceMs: event.status === 'RUNNING' ? nowMs : undefined,
      onAirAtCutMs: 0,
    });
    this.publish(event, { eventType: 'SESSION_STARTED' });
    // The demo's camera phones are publishing when the show starts. Listeners hear of the session
    // once its inputs are up, so that none takes the program for "no signal" in between.
    for (const slot of slots) {
      if (slot.assignedUserId !== undefined) this.setSource(event.id, slot.alias, 'simulated', true);
    }
    this.emit({ type: 'sessionStarted', eventId: event.id });
  }

  private stopSession(event: EventRecord): void {
    for (const alias of this.sources.simulatedAliases(event.id))
      this.setSource(event.id, alias, 'simulated', false);
    this.sessions.delete(event.id);
    this.publish(event, { eventType: 'SESSION_STOPPED' });
    this.emit({ type: 'sessionStopped', eventId: event.id });
  }

  private churnOneInput(event: EventRecord, session: Session): void {
    const candidates = cameraSlotsOf(event, this.store).filter(
      (slot) => slot.assignedUserId !== undefined && slot.alias !== session.video,
    );
    if (candidates.length === 0) return;
    const slot = candidates[Math.floor(this.random() * candidates.length)] ?? candidates[0];
    if (slot === undefined) return;
    this.setSource(event.id, slot.alias, 'simulated', !this.sources.isSimulated(event.id, slot.alias));
  }

  private setSource(eventId: number, alias: string, kind: SourceKind, present: boolean): void {
    const wasConnected = this.isInputConnected(eventId, alias);
    this.sources.set(eventId, alias, kind, present);
    if (this.isInputConnected(eventId, alias) !== wasConnected) this.announceInput(eventId, alias);
  }

  private announceInput(eventId: number, alias: string): void {
    const connected = this.isInputConnected(eventId, alias);
    this.emit({ type: 'inputChanged', eventId, alias, connected });
    const event = this.store.event(eventId);
    // An input exists on the switcher only while there is a session.
    if (event !== undefined && this.sessions.has(eventId)) {
      this.publish(event, {
        eventType: connected ? 'INPUT_CONNECTED' : 'INPUT_DISCONNECTED',
        input: alias,
        state: connected ? 'CONNECTED' : 'DISCONNECTED',
        sourceId: eventId * 100 + Number(alias.replace(/\D/g, '') || 0),
      });
    }
  }

  private setStatus(event: EventRecord, status: EventStatusWord): void {
    if (event.status === status) return;
    const session = this.sessions.get(event.id);
    if (session !== undefined) {
      const nowMs = this.now();
      if (status === 'RUNNING') session.runningSinceMs = nowMs;
      else if (session.runningSinceMs !== undefined) {
        session.onAirBeforeMs += nowMs - session.runningSinceMs;
        session.runningSinceMs = undefined;
      }
    }
    this.store.updateEvent(event.id, (current) => ({ ...current, status }));
    this.emit({ type: 'statusChanged', eventId: event.id, status });
    this.publish(event, { eventType: 'STATUS_UPDATE', state: status });
  }

  /** The program's time on air so far in this session. */
  private onAirMs(session: Session): number {
    const since = session.runningSinceMs;
    return session.onAirBeforeMs + (since === undefined ? 0 : this.now() - since);
  }

  private churnDelayMs(): number {
    return CHURN_MIN_MS + Math.floor(this.random() * (CHURN_MAX_MS - CHURN_MIN_MS));
  }

  private publish(event: EventRecord, fields: Record<string, unknown>): void {
    this.feed.publish(event.id, {
      ...fields,
      session: this.sessions.get(event.id)?.sessionName ?? `switcher-${event.id}`,
      eventId: event.id,
      organizationId: event.organizationId,
      timestamp: this.now(),
    });
  }

  private emit(change: SwitcherChange): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch (error) {
        console.error('stand-in: switcher listener failed', error);
      }
    }
  }
}
