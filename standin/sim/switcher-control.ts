import type { EventStatusWord } from '../store.ts';
import type { CameraSlot } from './camera-slots.ts';

/** A switcher session as other stand-in modules see it. */
export interface SwitcherSessionView {
  readonly eventId: number;
  readonly sessionName: string;
  /** milliseconds since the Unix epoch */
  readonly startedAtMs: number;
  readonly currentVideoInput?: string;
  readonly currentAudioInput?: string;
  /** "PLAYING", or "PAUSED" while the event's broadcast is paused */
  readonly pipelineState: string;
  /** the output encoder is reconnecting after a reset */
  readonly isEncoderReconnecting: boolean;
  /** the program's time on air in this session, pauses not counted */
  readonly onAirMs: number;
  /** the program's time on air since the last cut */
  readonly programOnAirMs: number;
}

/** One switcher input of an event and whether a source feeds it. */
export interface SwitcherInputView extends CameraSlot {
  readonly connected: boolean;
}

export type SwitcherChange =
  | { readonly type: 'sessionStarted' | 'sessionStopped'; readonly eventId: number }
  | {
      readonly type: 'programChanged';
      readonly eventId: number;
      readonly video?: string;
      readonly audio?: string;
    }
  | {
      readonly type: 'inputChanged';
      readonly eventId: number;
      readonly alias: string;
      readonly connected: boolean;
    }
  | { readonly type: 'statusChanged'; readonly eventId: number; readonly status: EventStatusWord };

export type CommandResult =
  { readonly ok: true } | { readonly ok: false; readonly status: number; readonly message: string };

/**
 * The switcher as the stand-in's other modules use it (`context.switcher`): the media gateway plays
 * what is on air, the ingest reports which inputs a real broadcaster feeds. Every read first brings
 * the sessions up to the stand-in's clock.
 */
export interface SwitcherControl {
  /** The event's session, or undefined outside its time window (or after it was stopped). */
  session(eventId: number): SwitcherSessionView | undefined;
  /** The event's inputs, one per camera slot ("cam1", "cam2", …), in slot order. */
  inputs(eventId: number): readonly SwitcherInputView[];
  isInputConnected(eventId: number, alias: string): boolean;
  /**
   * A real source of `alias` started (true) or stopped (false) feeding the event's input. It keeps
   * the input connected whatever the demo's simulated camera does, and survives scenario loads.
   * Changes go out on the feed as "INPUT_CONNECTED" / "INPUT_DISCONNECTED" while a session runs.
   */
  setSourceConnected(eventId: number, alias: string, connected: boolean): void;
  /** Sessions starting and stopping, program switches, inputs, event status; returns the unsubscribe. */
  onChange(listener: (change: SwitcherChange) => void): () => void;
}
