/*
 * Runs the control screen's controller with the real voice, feedback, permission and parser
 * classes, to check how they interleave. The fake recogniser and speech engine append to one
 * shared list, road, while the switcher fake keeps its own list of requests. A test starts the
 * controller, flushes pending promises, taps the microphone, then feeds in speech results or
 * status changes and moves the fake clock to see what follows and when. Each test disposes its
 * controller before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../../../core/app-logger';
import { FakeSpeechRecognizer } from '../../../../services/testing/fake-speech-recognizer';
import { AudioFeedbackService } from '../../../../services/voice/audio-feedback-service';
import { CommandParser } from '../../../../services/voice/command-parser';
import { PermissionService } from '../../../../services/voice/permission-service';
import { VoiceService } from '../../../../services/voice/voice-service';
import { DirectorControlController } from './director-control-controller';
import { VOICE_PERMISSION_REQUIRED } from './director-control-voice';
import type { DirectorVoice } from './director-voice';
import { controlEvent, fakeServices } from './testing/fake-control-services';

/**
 * Taken from the service's constructor, so the fake engine stops compiling if the service comes to
 * need another method.
 */
type TextToSpeech = ConstructorParameters<typeof AudioFeedbackService>[0];
/**
 * Unwraps the promise returned by the check method, which leaves the plain permission value such
 * as 'granted' or 'denied'.
 */
type PermissionState = Awaited<ReturnType<ConstructorParameters<typeof PermissionService>[0]['check']>>;

// The control screen with the real voice services: only the recogniser, the speech engine, the
// permissions and the switcher are fakes.

const flush = () => vi.advanceTimersByTimeAsync(0);

/** The one road everything is logged on, so that the order across services shows. */
let road: string[];

/**
 * Speech engine whose speak resolves at once; the end of the sentence is signalled a second later
 * through the completion handler, which is what the feedback service has to wait for.
 */
class LoggingEngine implements TextToSpeech {
  /**
   * Does nothing until a handler is set, so a timer that fires without one is harmless.
   */
  private complete = (): void => {};
  async setLanguage(): Promise<void> {}
  async setSpeechRate(): Promise<void> {}
  async setVolume(): Promise<void> {}
  async setPitch(): Promise<void> {}
  async speak(text: string): Promise<void> {
    road.push(`speak ${text}`);
    // The sentence takes a second to say.
    setTimeout(() => this.complete(), 1_000);
  }
  setStartHandler(): void {}
  setCompletionHandler(handler: () => void): void {
    this.complete = handler;
  }
  setErrorHandler(): void {}
}

/**
 * Listen is logged after the fake has accepted it, so a rejected call leaves no entry; stop is
 * logged before, so it keeps its place ahead of whatever the stop sets off.
 */
class LoggingRecognizer extends FakeSpeechRecognizer {
  override async listen(...args: Parameters<FakeSpeechRecognizer['listen']>): Promise<void> {
    await super.listen(...args);
    road.push('listen');
  }
  override async stop(): Promise<void> {
    road.push('stop');
    await super.stop();
  }
}

function setUp(permission: PermissionState = 'granted') {
  const speech = new LoggingRecognizer();
  const recognizer = new VoiceService(speech, { impact: async () => {} }, new CommandParser());
  const voice: DirectorVoice = {
    recognizer,
    feedback: {
      // These closures use the feedback constant declared further down. That works because they
      // are called only after setUp has passed that line; calling one earlier would throw.
      initialize: () => feedback.initialize(),
      speakCommand: (command, target) => feedback.speakCommand(command.command, target),
    },
    permissions: new PermissionService({
      check: async () => permission,
      request: async () => permission,
      openAppSettings: async () => false,
    }),
  };
  const feedback = new AudioFeedbackService(new LoggingEngine());
  const fakes = fakeServices({ voice });
  const controller = new DirectorControlController(controlEvent(), fakes.services);
  return { speech, recognizer, controller, switcher: fakes.switcher };
}

beforeEach(() => {
  vi.useFakeTimers();
  AppLogger.configure({ enabled: false });
  road = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the voice road of the control screen', () => {
  it('"camera two": pause, "Camera 2", switch to cam2, reload, and listen again 800 ms later', async () => {
    const { speech, controller, switcher } = setUp();
    controller.start();
    // Lets the promises begun by start settle without moving the clock, so that voiceReady can be
    // read.
    await flush();
    expect(controller.snapshot.voiceReady).toBe(true);
    await controller.toggleVoice();
    expect(controller.snapshot).toMatchObject({ voiceListening: true, voiceSessionActive: true });
    // Empties both lists after start-up and the tap, so that the later expectations hold this
    // command's entries alone.
    switcher.requests.length = 0;
    road.length = 0;

    // An interim result changes the heard text only; the command comes with the final result.
    speech.result('camera', { final: false });
    expect(controller.snapshot.heardText).toBe('camera');
    speech.result('camera two');
    await flush();
    expect(controller.snapshot.lastCommand).toBe('switch_cam');
    expect(road).toEqual(['stop', 'speak Camera 2']);
    // The switch waits for the spoken confirmation, so no request may exist while "Camera 2" is
    // still being said.
    expect(switcher.requests).toEqual([]);

    await vi.advanceTimersByTimeAsync(1_000);
    expect(switcher.requests).toEqual(['switch 42 cam2', 'status 42', 'event 42']);
    // The recogniser reports the end of the paused session; nothing restarts it meanwhile.
    speech.status('notListening');
    speech.status('done');
    // Listening is due 800 ms after the sentence ends: nothing yet at 799 ms, then one more
    // millisecond brings it.
    await vi.advanceTimersByTimeAsync(799);
    expect(road).toEqual(['stop', 'speak Camera 2']);
    await vi.advanceTimersByTimeAsync(1);
    expect(road).toEqual(['stop', 'speak Camera 2', 'listen']);
    expect(controller.snapshot.voiceListening).toBe(true);
    controller.dispose();
  });

  it('a refused microphone shows its message and starts nothing', async () => {
    const { speech, controller } = setUp('denied');
    controller.start();
    await flush();
    await controller.toggleVoice();
    expect(controller.snapshot.toast?.message).toBe(VOICE_PERMISSION_REQUIRED);
    // No recogniser session was opened at all, rather than one opened and then stopped.
    expect(speech.sessions).toHaveLength(0);
    controller.dispose();
  });

  it('the microphone turns orange while a session restarts and red again when it runs', async () => {
    const { speech, controller } = setUp();
    controller.start();
    await flush();
    await controller.toggleVoice();
    // Ends the recogniser session without a tap: the user's wish to listen stays true while the
    // session flag drops, until the restart 500 ms later.
    speech.status('done');
    expect(controller.snapshot).toMatchObject({ voiceListening: true, voiceSessionActive: false });
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.snapshot.voiceSessionActive).toBe(true);
    controller.dispose();
  });
});
