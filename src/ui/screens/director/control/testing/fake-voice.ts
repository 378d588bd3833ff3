/*
 * Stands in for voice control as a whole: recognizer, spoken feedback, permissions and haptics.
 * All four write to one shared list, so a test can check the order of calls across them. The
 * streams stay silent until the test adds to them, and the outcome of a call follows fields that
 * are read when the call is made.
 */
import { BroadcastStream } from '../../../../../services/broadcast-stream';
import type { DirectorVoice, VoiceCommand, VoiceStateName } from '../director-voice';

/** Voice control that records each call in one list, in order, and answers what the test sets. */
export class FakeVoice implements DirectorVoice {
  readonly calls: string[] = [];
  /**
   * Stays as set: a granted request does not turn it true.
   */
  hasPermissions = false;
  granted = { mic: true, notification: true };
  speakFailure: Error | undefined;
  initFailure: Error | undefined;

  /**
   * The methods are arrow functions so that `this` is the fake itself, not the `recognizer` object
   * around them.
   */
  readonly recognizer = {
    stateStream: new BroadcastStream<VoiceStateName>(),
    commandStream: new BroadcastStream<VoiceCommand>(),
    transcriptionStream: new BroadcastStream<string>(),
    soundLevelStream: new BroadcastStream<number>(),
    sessionActive: true,
    initialize: async () => {
      this.calls.push('recognizer.initialize');
      // Thrown after the call is recorded, so a failed start still appears in `calls`.
      if (this.initFailure) throw this.initFailure;
    },
    startListening: async () => {
      this.calls.push('startListening');
    },
    stopListening: async () => {
      this.calls.push('stopListening');
    },
    pauseListening: async () => {
      this.calls.push('pauseListening');
    },
    resumeListening: async () => {
      this.calls.push('resumeListening');
    },
  };

  readonly feedback = {
    initialize: async () => {
      this.calls.push('feedback.initialize');
    },
    speakCommand: async (command: VoiceCommand, target: string | undefined) => {
      // A command without a target is recorded with the word "undefined" in its place.
      this.calls.push(`speak ${command.command} ${target}`);
      if (this.speakFailure) throw this.speakFailure;
    },
  };

  readonly permissions = {
    hasAllPermissions: async () => {
      this.calls.push('hasAllPermissions');
      return this.hasPermissions;
    },
    requestAllPermissions: async () => {
      this.calls.push('requestAllPermissions');
      return this.granted;
    },
  };

  readonly haptics = {
    impact: async (style: 'medium') => {
      this.calls.push(`haptic ${style}`);
    },
  };
}
