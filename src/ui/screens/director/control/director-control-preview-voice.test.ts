/*
 * Exercises the preview and voice parts through the controller, with a fake player and a fake
 * voice service standing in for the device. Preview tests choose a source and check which address
 * the player is told to connect to, or which error text appears in the snapshot. Voice tests push
 * states, texts and commands into the recognizer's streams and follow them to switcher requests
 * and toasts. Both fakes record calls in order, which is how the pause, speak, switch and resume
 * sequence is checked. The resume delay runs on a fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { OutputStreamUrl } from '../../../../models/output-stream-url';
import { SwitchResponse } from '../../../../models/switch-response';
import { ApiError } from '../../../../services/api-error';
import { deferred } from '../../../testing/deferred';
import {
  OUTPUT_NOT_AVAILABLE,
  previewErrorText,
  STREAM_NOT_AVAILABLE,
  STREAM_URL_FAILED,
} from './director-control-preview';
import {
  COMMAND_EXECUTION_FAILED,
  VOICE_INIT_FAILED,
  VOICE_PERMISSION_REQUIRED,
  VOICE_RESUME_DELAY_MS,
  VOICE_UNAVAILABLE,
} from './director-control-voice';
import { EVENT_ID, FakePreviewPlayer, switcherStatus } from './testing/fake-control-services';
import { FakeVoice } from './testing/fake-voice';
import { flush, started, withFakeClock } from './testing/controller-setup';

// The resume delay is checked to the millisecond and leftover timers are counted at the end, and
// both need fake timers.
withFakeClock();

describe('DirectorControlController preview', () => {
  it('without a player a tap only records the previewed source', async () => {
    const { controller, switcher } = await started();
    await controller.loadVideoStream('cam2');
    expect(controller.snapshot).toMatchObject({ previewSource: 'cam2', isLoadingVideo: false });
    // No address is stored either, so the snapshot never points to a stream that nothing is
    // playing.
    expect(controller.snapshot.webrtcUrl).toBeUndefined();
    expect(switcher.requests).toEqual([]);
  });

  it('plays the output at start and a camera at its gateway address, reusing the player', async () => {
    const previewPlayer = new FakePreviewPlayer();
    const { controller } = await started({ previewPlayer });
    // The start itself previews the output, which is why a connect is already recorded before the
    // test chooses anything.
    expect(previewPlayer.calls).toEqual(['connect https://whep.test/output/42/whep']);
    expect(controller.snapshot).toMatchObject({
      webrtcUrl: 'https://whep.test/output/42/whep',
      isLoadingVideo: false,
    });

    previewPlayer.handlers?.onConnected();
    expect(controller.snapshot.webRtcConnected).toBe(true);
    await controller.loadVideoStream('cam2');
    // A camera's address is built from the event id and the alias, whereas the output's address
    // comes from the switcher's answer.
    expect(previewPlayer.calls.at(-1)).toBe(`connect https://whep.test/internal/${EVENT_ID}/cam2/whep`);
    // The player stays on screen; loading lasts until it reports.
    expect(controller.snapshot).toMatchObject({ webRtcConnected: false, isLoadingVideo: true });
    previewPlayer.handlers?.onConnected();
    expect(controller.snapshot).toMatchObject({ webRtcConnected: true, isLoadingVideo: false });
  });

  it('previewing the output without a session makes no request and releases the player', async () => {
    const previewPlayer = new FakePreviewPlayer();
    const { controller, switcher } = await started({ previewPlayer });
    switcher.status = switcherStatus({ connected: false });
    // The preview goes by the status held in the snapshot, so the changed reply has no effect
    // until it has been loaded.
    await controller.loadSwitcherStatus();
    await controller.loadVideoStream('output');
    expect(switcher.requests).not.toContain(`output-url ${EVENT_ID}`);
    // The start had connected the player to the output, so it must be let go here, or the old
    // stream would keep playing with no session behind it.
    expect(previewPlayer.calls.at(-1)).toBe('disconnect');
    expect(controller.snapshot.webrtcUrl).toBeUndefined();
  });

  // Two rows are failed requests and two are successful answers that cannot be used; an empty
  // address is treated just like a missing one.
  it.each([
    ['an ApiError', new ApiError('Resource not found.', 404), OUTPUT_NOT_AVAILABLE],
    ['any other failure', new TypeError('Failed to fetch'), STREAM_URL_FAILED],
    ['an answer without an address', OutputStreamUrl.fromJson({ sessionName: 's' }), STREAM_NOT_AVAILABLE],
    ['an empty address', OutputStreamUrl.fromJson({ sessionName: 's', webrtcUrl: '' }), STREAM_NOT_AVAILABLE],
  ])('the output address request giving %s shows its text', async (_, outcome, text) => {
    const previewPlayer = new FakePreviewPlayer();
    const { controller, switcher } = await started({ previewPlayer });
    switcher.outputUrl = outcome;
    // The await completes even when the request fails: the failure ends up in the snapshot and
    // does not reach the caller.
    await controller.loadVideoStream('output');
    expect(controller.snapshot).toMatchObject({ videoError: text, isLoadingVideo: false });
  });

  it('a slow output address does not replace a camera chosen meanwhile', async () => {
    const previewPlayer = new FakePreviewPlayer();
    const { controller, switcher } = await started({ previewPlayer });
    const slow = deferred<OutputStreamUrl>();
    switcher.outputUrl = () => slow.promise;
    // Deliberately not awaited, so that the camera can be chosen while the address is still on its
    // way.
    const output = controller.loadVideoStream('output');
    await controller.loadVideoStream('cam1');
    slow.resolve(OutputStreamUrl.fromJson({ sessionName: 's', webrtcUrl: 'https://whep.test/late' }));
    await output;
    expect(controller.snapshot.previewSource).toBe('cam1');
    // The late address never reaches the player. After waiting, the preview has to notice that its
    // source is no longer the chosen one.
    expect(previewPlayer.calls.at(-1)).toBe(`connect https://whep.test/internal/${EVENT_ID}/cam1/whep`);
  });

  // The text is picked by what the player's message contains. A 404 names the source in upper
  // case, so "cam2" shows as "CAM2"; "Timeout" and "timeout" both count; the ICE message that
  // mentions 15000 ms is still a connection failure, since it has no such word. With no message at
  // all, the reason reads "Unknown error".
  it.each([
    [
      'WHEP 404: stream not found',
      'cam2',
      'Camera "CAM2" is not streaming.\nWaiting for broadcaster to start.',
    ],
    ['ICE failed', 'cam2', 'Connection failed.\nCheck your network connection.'],
    ['Timeout waiting for answer', 'cam2', 'Connection timed out.\nServer may be unreachable.'],
    // The built-in page's own texts for a gateway that never answers and media that never comes.
    ['WHEP request timeout after 10000 ms', 'cam2', 'Connection timed out.\nServer may be unreachable.'],
    ['ICE failed: no media after 15000 ms', 'cam2', 'Connection failed.\nCheck your network connection.'],
    ['WHEP 404: x', 'output', 'Camera "OUTPUT" is not streaming.\nWaiting for broadcaster to start.'],
    [undefined, 'cam2', 'Stream unavailable: Unknown error'],
  ])('the player error %s while previewing %s shows its text', (message, source, text) => {
    // The function depends only on its two arguments, so no controller is set up for these rows.
    expect(previewErrorText(message, source)).toBe(text);
  });
});

describe('DirectorControlController voice', () => {
  it('without voice control the microphone says it is unavailable', async () => {
    const { controller } = await started();
    expect(controller.snapshot.voiceAvailable).toBe(false);
    // The tap resolves normally; the missing service is reported by a toast and not by a rejected
    // promise.
    await controller.toggleVoice();
    expect(controller.snapshot.toast?.message).toBe(VOICE_UNAVAILABLE);
  });

  it('starts voice at once only when both permissions are already there', async () => {
    const voice = new FakeVoice();
    // Set before the start, because the permissions are checked as the last step of initialize.
    voice.hasPermissions = true;
    const { controller } = await started({ voice });
    // There is no requestAllPermissions in the list: the start only looks, and leaves asking to
    // the first tap. Spoken feedback is initialised ahead of the recognizer.
    expect(voice.calls).toEqual(['hasAllPermissions', 'feedback.initialize', 'recognizer.initialize']);
    expect(controller.snapshot.voiceReady).toBe(true);
  });

  it('a first tap asks for the permissions; a refusal says so and does not listen', async () => {
    const voice = new FakeVoice();
    // One of the two permissions is refused, which is enough to count as a refusal.
    voice.granted = { mic: false, notification: true };
    const { controller } = await started({ voice });
    await controller.toggleVoice();
    expect(controller.snapshot.toast?.message).toBe(VOICE_PERMISSION_REQUIRED);
    // The list ends with the request, so nothing is initialised when permission is missing.
    expect(voice.calls).toEqual(['hasAllPermissions', 'requestAllPermissions']);
  });

  it('a granted first tap initialises and listens; the next tap stops', async () => {
    const voice = new FakeVoice();
    const { controller } = await started({ voice });
    await controller.toggleVoice();
    // The listening flag follows the recognizer's own state stream, so the test has to send the
    // state that a real recognizer would report.
    voice.recognizer.stateStream.add('listening');
    voice.recognizer.transcriptionStream.add('cam two');
    voice.recognizer.soundLevelStream.add(6);
    expect(controller.snapshot).toMatchObject({
      voiceListening: true,
      heardText: 'cam two',
      soundLevel: 6,
    });
    await controller.toggleVoice();
    voice.recognizer.stateStream.add('idle');
    // Going idle also clears the heard text, so old words do not linger after listening ends.
    expect(controller.snapshot).toMatchObject({ voiceListening: false, heardText: undefined });
    // The first entry, the permission check made during the start, is dropped; what remains is the
    // work of the two taps.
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
    // The permissions are granted here, so the failure comes from initialisation and gets a
    // different message from a refusal.
    voice.initFailure = new Error('Speech recognition not available on this device');
    const { controller } = await started({ voice });
    await controller.toggleVoice();
    expect(controller.snapshot.toast?.message).toBe(VOICE_INIT_FAILED);
    expect(controller.snapshot.voiceReady).toBe(false);
    // A tap that could not initialise must stop there and not go on to listen with an engine that
    // is not ready.
    expect(voice.calls).not.toContain('startListening');
  });

  it('"switch_cam" pauses, speaks, switches (to cam1 without a target), reloads, resumes 800 ms later', async () => {
    const voice = new FakeVoice();
    const { controller, switcher } = await started({ voice });
    // Empties the same array in place, so the fake keeps writing to it and the list below holds
    // only the command's calls.
    voice.calls.length = 0;
    voice.recognizer.commandStream.add({ command: 'switch_cam' });
    await flush();
    expect(controller.snapshot.lastCommand).toBe('switch_cam');
    // Listening pauses before the confirmation is spoken, which keeps the microphone from hearing
    // it. The spoken call gets the missing target as undefined; cam1 is filled in only for the
    // switch.
    expect(voice.calls).toEqual(['haptic medium', 'pauseListening', 'speak switch_cam undefined']);
    // The reload follows the switch, so the snapshot shows the result without waiting for a feed
    // event.
    expect(switcher.requests).toEqual([`switch ${EVENT_ID} cam1`, `status ${EVENT_ID}`, `event ${EVENT_ID}`]);
    // At 799 ms listening is still paused, and one more millisecond completes the 800.
    await vi.advanceTimersByTimeAsync(VOICE_RESUME_DELAY_MS - 1);
    expect(voice.calls).not.toContain('resumeListening');
    await vi.advanceTimersByTimeAsync(1);
    expect(voice.calls.at(-1)).toBe('resumeListening');
  });

  it('an unknown command sends nothing but reloads and resumes', async () => {
    const voice = new FakeVoice();
    const { switcher } = await started({ voice });
    voice.recognizer.commandStream.add({ command: 'go_live' });
    await vi.advanceTimersByTimeAsync(VOICE_RESUME_DELAY_MS);
    // The list has no switch entry: the unknown command skips only the sending step, and the steps
    // after it run as usual.
    expect(switcher.requests).toEqual([`status ${EVENT_ID}`, `event ${EVENT_ID}`]);
    expect(voice.calls.at(-1)).toBe('resumeListening');
  });

  // The first row is a request that succeeds with a refusal in its answer, the second one that
  // throws; they take different paths to different texts.
  it.each([
    ['a refused switch', SwitchResponse.fromJson({ connected: false }), 'Command failed'],
    ['a failed request', new TypeError('Failed to fetch'), COMMAND_EXECUTION_FAILED],
  ])('%s is shown and listening still resumes', async (_, reply, text) => {
    const voice = new FakeVoice();
    const { controller, switcher } = await started({ voice });
    switcher.switchReply = reply;
    voice.recognizer.commandStream.add({ command: 'switch_cam', target: 'cam2' });
    await vi.advanceTimersByTimeAsync(VOICE_RESUME_DELAY_MS);
    expect(controller.snapshot.toast?.message).toBe(text);
    // Resuming must not depend on the outcome, or one failed command would leave voice control
    // paused.
    expect(voice.calls.at(-1)).toBe('resumeListening');
  });

  it('a confirmation that cannot be spoken still carries out the command', async () => {
    const voice = new FakeVoice();
    voice.speakFailure = new Error('TTS engine gone');
    const { switcher } = await started({ voice });
    voice.recognizer.commandStream.add({ command: 'switch_cam', target: 'cam2' });
    await vi.advanceTimersByTimeAsync(VOICE_RESUME_DELAY_MS);
    // The switch is the first request although speaking failed, so the confirmation is a courtesy
    // and not a condition.
    expect(switcher.requests[0]).toBe(`switch ${EVENT_ID} cam2`);
    expect(voice.calls.at(-1)).toBe('resumeListening');
  });

  it('leaving the screen during a command neither switches nor resumes listening', async () => {
    const voice = new FakeVoice();
    const { controller, switcher } = await started({ voice });
    const speaking = deferred<undefined>();
    // Replaces the fake's method so that the command hangs in the middle of speaking, the point at
    // which the screen is left.
    voice.feedback.speakCommand = () => speaking.promise;
    voice.recognizer.commandStream.add({ command: 'switch_cam', target: 'cam2' });
    await flush();
    controller.dispose();
    speaking.resolve(undefined);
    await vi.advanceTimersByTimeAsync(VOICE_RESUME_DELAY_MS * 2);
    // Once speech ends the command finds the controller disposed and sends neither the switch nor
    // the reload.
    expect(switcher.requests).toEqual([]);
    // Disposing stops the recognizer, and nothing may follow that call even after twice the resume
    // delay.
    expect(voice.calls.at(-1)).toBe('stopListening');
    // No resume timer was set, and the camera poll begun at the start is gone as well.
    expect(vi.getTimerCount()).toBe(0);
  });
});
