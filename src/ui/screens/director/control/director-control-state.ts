import type { CameraSource } from '../../../../models/camera-source';
import type { Event } from '../../../../models/event';
import type { EventStatus } from '../../../../models/event-status';
import type { SwitcherStatus } from '../../../../models/switcher-status';
import { STOPPED_CLOCK, type ShowClock } from './show-clock';

/** The preview source that plays the program output rather than one camera. */
export const OUTPUT_SOURCE = 'output';

/** A floating message at the bottom of the screen; a new one replaces the one shown. */
export interface ControlToast {
  readonly id: number;
  readonly message: string;
  readonly tone: 'error' | 'success';
  readonly durationMs: number;
}

/**
 * The control screen's state. The members keep the names the screen's behaviour is described
 * with; timers and subscriptions are held by the controller and its parts.
 */
export interface DirectorControlState {
  /** last loaded or live-updated switcher status */
  readonly switcherStatus?: SwitcherStatus;
  /** latest copy of the event, loaded with each status */
  readonly event?: Event;
  /** last merged camera list, sorted by slot index */
  readonly cameraSources?: readonly CameraSource[];
  /** error of the last status load, shown as a banner */
  readonly statusError?: string;
  /** a go-live, resume or pause request is in flight */
  readonly isBusy: boolean;

  // The preview: "output" or a camera alias, and the player's progress.
  readonly previewSource: string;
  readonly isLoadingVideo: boolean;
  readonly videoError?: string;
  /** the WHEP address being played; while set, the player is on screen */
  readonly webrtcUrl?: string;
  /** the player reported connected media */
  readonly webRtcConnected: boolean;
  /** the grid of every camera and the program replaces the single preview */
  readonly multiview: boolean;

  // Voice control.
  /** false while the screen has no voice control at all: the microphone says so */
  readonly voiceAvailable: boolean;
  readonly voiceReady: boolean;
  readonly voiceListening: boolean;
  /** the recogniser's session is running (false while it restarts); read with each voice update */
  readonly voiceSessionActive: boolean;
  readonly heardText?: string;
  readonly soundLevel: number;
  readonly lastCommand?: string;

  /** the program's time on air and since the last cut, on the switcher's clock */
  readonly showClock: ShowClock;

  readonly toast?: ControlToast;
  /** the event was completed or cancelled while the screen was open: the show is over */
  readonly hasEnded: boolean;
  /** the "Reset Streams?" dialog is waiting for an answer */
  readonly isResetDialogOpen: boolean;
  /** tells one reset dialog from the next, so that a closing one cannot answer for a newer one */
  readonly resetDialogId: number;
}

export function initialControlState(voiceAvailable: boolean): DirectorControlState {
  return {
    isBusy: false,
    previewSource: OUTPUT_SOURCE,
    isLoadingVideo: false,
    webRtcConnected: false,
    multiview: false,
    voiceAvailable,
    voiceReady: false,
    voiceListening: false,
    voiceSessionActive: false,
    soundLevel: 0,
    showClock: STOPPED_CLOCK,
    hasEnded: false,
    isResetDialogOpen: false,
    resetDialogId: 0,
  };
}

/** What the screen derives from its state on every draw. */
export interface ControlConditions {
  readonly sessionConnected: boolean;
  readonly effectiveStatus: EventStatus;
  readonly running: boolean;
  readonly paused: boolean;
  /** live and the session is connected: "Go Live" can be tapped */
  readonly ready: boolean;
  /** the alias on air, from the held status */
  readonly onAirAlias?: string;
}

/** `screenEvent` is the event the screen was opened with. */
export function controlConditions(state: DirectorControlState, screenEvent: Event): ControlConditions {
  const sessionConnected = state.switcherStatus?.connected ?? false;
  const effectiveStatus = (state.event ?? screenEvent).status;
  return {
    sessionConnected,
    effectiveStatus,
    running: effectiveStatus === 'running',
    paused: effectiveStatus === 'paused',
    ready: effectiveStatus === 'live' && sessionConnected,
    onAirAlias: state.switcherStatus?.currentVideoInput,
  };
}
