/*
 * Drives ControlVoice with a fake voice whose calls list records permissions, feedback, haptics
 * and recogniser calls in one sequence, so the tests can check order across them. Input comes
 * either from toggleVoice, as a tap, or from values pushed into the recogniser's streams; results
 * are read from the store, that list and the switcher's requests. A command ends with a timer, so
 * the command tests must advance the fake clock before they can see listening resume.
 */
import { describe, expect, it, vi } from 'vitest';
import { SwitchResponse } from '../../../../models/switch-response';
import { deferred } from '../../../testing/deferred';
import {
  COMMAND_EXECUTION_FAILED,
  ControlVoice,
  VOICE_INIT_FAILED,
  VOICE_PERMISSION_REQUIRED,
  VOICE_RESUME_DELAY_MS,
} from './director-control-voice';
import { EVENT_ID } from './testing/fake-control-services';
import { FakeVoice } from './testing/fake-voice';
import { flush, withFakeClock } from './testing/controller-setup';
import { partSetUp } from './testing/part-setup';

withFakeClock();

/** The voice part alone, past what the screen's start does for it, with the start's requests forgotten. */
async function started(voice: FakeVoice) {
  // The permission check runs in here, so a test sets the fake's permissions and failures before
  // calling started().
  const setup = partSetUp({ voice });
  const part = new ControlVoice(setup.store, setup.services, EVENT_ID, setup.host);
  part.subscribeToVoiceEvents();
  await part.initializeVoiceIfPermitted();
  await flush();
  // Only the requests are forgotten; voice.calls still begins with "hasAllPermissions" unless a
  // test clears it.
  setup.switcher.requests.length = 0;
  return { ...setup, part };
}

describe('ControlVoice', () => {
  it('starts voice at once only when both permissions are already there', async () => {
    const voice = new FakeVoice();
    voice.hasPermissions = true;
    const { store } = await started(voice);
    // No "requestAllPermissions" here: the start only reads the permissions and never prompts for
    // them.
    expect(voice.calls).toEqual(['hasAllPermissions', 'feedback.initialize', 'recognizer.initialize']);
    expect(store.snapshot.voiceReady).toBe(true);
  });

  it('a first tap asks for the permissions; a refusal says so and does not listen', async () => {
    const voice = new FakeVoice();
    // Both grants are needed; one refusal is enough to stop before anything is initialised.
    voice.granted = { mic: false, notification: true };
    const { part, store } = await started(voice);
    await part.toggleVoice();
    expect(store.snapshot.toast?.message).toBe(VOICE_PERMISSION_REQUIRED);
    expect(voice.calls).toEqual(['hasAllPermissions', 'requestAllPermissions']);
  });

  it('a granted first tap initialises and listens; the next tap stops', async () => {
    const voice = new FakeVoice();
    const { part, store } = await started(voice);
    await part.toggleVoice();
    // voiceListening follows this stream, not the tap itself. Without the event the second tap
    // would still see false and call startListening again.
    voice.recognizer.stateStream.add('listening');
    voice.recognizer.transcriptionStream.add('cam two');
    voice.recognizer.soundLevelStream.add(6);
    expect(store.snapshot).toMatchObject({
      voiceListening: true,
      heardText: 'cam two',
      soundLevel: 6,
    });
    await part.toggleVoice();
    voice.recognizer.stateStream.add('idle');
    // Any state other than "listening" also clears the heard text.
    expect(store.snapshot).toMatchObject({ voiceListening: false, heardText: undefined });
    // slice(1) drops the permission check made by started(). The second tap adds only
    // "stopListening", because voiceReady is already true.
    expect(voice.calls.slice(1)).toEqual([
      'requestAllPermissions',
      'feedback.initialize',
      'recognizer.initialize',
      'startListening',
      'stopListening',
    ]);
  });

  it('a failed initialisation says so and leaves voice off', async () => {
    const voice = new FakeVoice();
    voice.initFailure = new Error('Speech recognition not available on this device');
    const { part, store } = await started(voice);
    await part.toggleVoice();
    // initializeVoice shows this message itself and resolves false instead of throwing, so
    // toggleVoice returns quietly and does not replace it with its own error.
    expect(store.snapshot.toast?.message).toBe(VOICE_INIT_FAILED);
    expect(store.snapshot.voiceReady).toBe(false);
    expect(voice.calls).not.toContain('startListening');
  });

  it('"switch_cam" pauses, speaks, switches (to cam1 without a target), reloads, resumes 800 ms later', async () => {
    const voice = new FakeVoice();
    const { store, switcher } = await started(voice);
    voice.calls.length = 0;
    voice.recognizer.commandStream.add({ command: 'switch_cam' });
    await flush();
    expect(store.snapshot.lastCommand).toBe('switch_cam');
    // The confirmation receives the missing target as it is; the fallback to cam1 applies only to
    // the switch request. Pausing comes before speaking so that the recogniser does not hear the
    // confirmation.
    expect(voice.calls).toEqual(['haptic medium', 'pauseListening', 'speak switch_cam undefined']);
    expect(switcher.requests).toEqual([`switch ${EVENT_ID} cam1`, `status ${EVENT_ID}`, `event ${EVENT_ID}`]);
    // The delay counts from the end of the command, reload included: nothing at 799 ms, resumed at
    // 800.
    await vi.advanceTimersByTimeAsync(VOICE_RESUME_DELAY_MS - 1);
    expect(voice.calls).not.toContain('resumeListening');
    await vi.advanceTimersByTimeAsync(1);
    expect(voice.calls.at(-1)).toBe('resumeListening');
  });

  it('an unknown command sends nothing but reloads and resumes', async () => {
    const voice = new FakeVoice();
    const { switcher } = await started(voice);
    voice.recognizer.commandStream.add({ command: 'go_live' });
    // The async advance also lets the command's promises settle, so the resume timer is both set
    // and fired within this one call.
    await vi.advanceTimersByTimeAsync(VOICE_RESUME_DELAY_MS);
    expect(switcher.requests).toEqual([`status ${EVENT_ID}`, `event ${EVENT_ID}`]);
    expect(voice.calls.at(-1)).toBe('resumeListening');
  });

  // The refusal carries no message of its own, so the general text is shown and the status is
  // still reloaded. The failed request jumps to the catch and skips the reload; the finally block
  // schedules the resume in both cases.
  it.each([
    ['a refused switch', SwitchResponse.fromJson({ connected: false }), 'Command failed'],
    ['a failed request', new TypeError('Failed to fetch'), COMMAND_EXECUTION_FAILED],
  ])('%s is shown and listening still resumes', async (_, reply, text) => {
    const voice = new FakeVoice();
    const { store, switcher } = await started(voice);
    switcher.switchReply = reply;
    voice.recognizer.commandStream.add({ command: 'switch_cam', target: 'cam2' });
    await vi.advanceTimersByTimeAsync(VOICE_RESUME_DELAY_MS);
    expect(store.snapshot.toast?.message).toBe(text);
    expect(voice.calls.at(-1)).toBe('resumeListening');
  });

  it('a confirmation that cannot be spoken still carries out the command', async () => {
    const voice = new FakeVoice();
    // Speaking has its own try block, so this error is logged and the switch goes ahead.
    voice.speakFailure = new Error('TTS engine gone');
    const { switcher } = await started(voice);
    voice.recognizer.commandStream.add({ command: 'switch_cam', target: 'cam2' });
    await vi.advanceTimersByTimeAsync(VOICE_RESUME_DELAY_MS);
    expect(switcher.requests[0]).toBe(`switch ${EVENT_ID} cam2`);
    expect(voice.calls.at(-1)).toBe('resumeListening');
  });

  it('leaving the screen during a command neither switches nor resumes listening', async () => {
    const voice = new FakeVoice();
    const { part, store, switcher } = await started(voice);
    const speaking = deferred<undefined>();
    voice.feedback.speakCommand = () => speaking.promise;
    voice.recognizer.commandStream.add({ command: 'switch_cam', target: 'cam2' });
    // Brings the command to the point where it waits for the spoken confirmation.
    await flush();
    part.dispose();
    // The waiting command checks the store's disposal, not the part's, so both must be disposed
    // for it to stop before the switch.
    store.dispose();
    speaking.resolve(undefined);
    await vi.advanceTimersByTimeAsync(VOICE_RESUME_DELAY_MS * 2);
    expect(switcher.requests).toEqual([]);
    expect(voice.calls.at(-1)).toBe('stopListening');
    // The finally block still runs after the early return, but scheduleResume sets no timer on a
    // disposed store.
    expect(vi.getTimerCount()).toBe(0);
  });
});
