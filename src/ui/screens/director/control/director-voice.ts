import type { Listenable } from '../../../shared/live-feed';

/**
 * What the control screen needs of voice control: the recogniser service, the spoken
 * confirmations, the two permissions and a haptic tap. Voice control is built on its own; until
 * it is wired in, the screen is given no `DirectorVoice` and its microphone says that voice is
 * unavailable.
 *
 * Who calls what: the voice part (`ControlVoice`) listens to the four streams from its start
 * (`subscribeToVoiceEvents`) to its `dispose`; it calls `permissions.hasAllPermissions` at
 * start, `permissions.requestAllPermissions` on the first microphone tap,
 * `feedback.initialize` then `recognizer.initialize` (`initializeVoice`), `startListening` /
 * `stopListening` on taps, and `pauseListening`, `feedback.speakCommand`, `resumeListening`
 * around each command; `stopListening` once more, not awaited, on dispose.
 */
export interface DirectorVoice {
  readonly recognizer: VoiceRecognizer;
  readonly feedback: SpokenFeedback;
  readonly permissions: VoicePermissions;
  readonly haptics?: { impact(style: 'medium'): Promise<void> };
}

/** The recogniser service's states; only `listening` matters to the screen. */
export type VoiceStateName = 'idle' | 'initializing' | 'listening' | 'processing' | 'paused' | 'error';

/** A parsed voice command: its name in lower snake case ("switch_cam") and its target ("cam2"). */
export interface VoiceCommand {
  readonly command: string;
  readonly target?: string;
}

export type { Listenable };

export interface VoiceRecognizer {
  readonly stateStream: Listenable<VoiceStateName>;
  readonly commandStream: Listenable<VoiceCommand>;
  readonly transcriptionStream: Listenable<string>;
  readonly soundLevelStream: Listenable<number>;
  /** a recogniser session is running (false while one is being restarted) */
  readonly sessionActive: boolean;
  /** every change of `sessionActive`, so that the bar redraws when a session ends or starts */
  readonly sessionActiveStream?: Listenable<boolean>;
  initialize(): Promise<void>;
  startListening(): Promise<void>;
  stopListening(): Promise<void>;
  pauseListening(): Promise<void>;
  resumeListening(): Promise<void>;
}

export interface SpokenFeedback {
  initialize(): Promise<void>;
  /** resolves once the confirmation has been spoken */
  speakCommand(command: VoiceCommand, target: string | undefined): Promise<void>;
}

export interface VoicePermissions {
  hasAllPermissions(): Promise<boolean>;
  requestAllPermissions(): Promise<{ readonly mic: boolean; readonly notification: boolean }>;
}
