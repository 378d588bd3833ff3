/*
 * Renders the director's control screen in a real browser against fake services, then checks what
 * the director sees and which requests go out. A setup callback given to `showScreen` changes the
 * fakes, and the tests then find elements by role, name or text. Where a test needs a preview
 * player or voice input, it creates the fake itself and passes it through `extra`, so it can fire
 * callbacks and push stream values by hand. Awaited `expect.element` checks retry until the screen
 * catches up, while `query()` looks once, so the order of the two matters.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiError } from '../../../services/api-error';
import { rgbOf } from '../../testing/ionic-test-setup';
import {
  controlEvent,
  EVENT_ID,
  FakePreviewPlayer,
  switcherStatus,
} from './control/testing/fake-control-services';
import { FakeVoice } from './control/testing/fake-voice';
import { cameraButton, showScreen, styleOf } from './control/testing/show-control-screen';

describe('DirectorControlScreen badge and session controls', () => {
  // The exact match keeps this from finding other buttons whose names merely contain these words,
  // since locator names match by substring otherwise.
  const goLive = () => page.getByRole('button', { name: 'Go Live', exact: true });
  const reset = () =>
    page.getByRole('button', { name: 'Reset streaming destinations (YouTube, Twitch, etc.)' });
  const waiting = () => page.getByText('Waiting for session...');

  // Rows pair an event status with the switcher's connection. RUNNING and PAUSED keep their badge
  // and button when the connection is lost; LIVE drops from READY with "Go Live" to OFF AIR with
  // no button. SCHEDULED has neither the reset button nor the waiting text although it is
  // connected, so the connection alone does not decide either of them.
  it.each([
    {
      status: 'RUNNING',
      connected: true,
      badge: 'ON AIR',
      colour: '#DC2626',
      buttons: ['Pause'],
      reset: true,
      waits: false,
    },
    {
      status: 'RUNNING',
      connected: false,
      badge: 'ON AIR',
      colour: '#DC2626',
      buttons: ['Pause'],
      reset: false,
      waits: true,
    },
    {
      status: 'PAUSED',
      connected: true,
      badge: 'PAUSED',
      colour: '#C2410C',
      buttons: ['Resume'],
      reset: true,
      waits: false,
    },
    {
      status: 'PAUSED',
      connected: false,
      badge: 'PAUSED',
      colour: '#C2410C',
      buttons: ['Resume'],
      reset: false,
      waits: true,
    },
    {
      status: 'LIVE',
      connected: true,
      badge: 'READY',
      colour: '#15803D',
      buttons: ['Go Live'],
      reset: true,
      waits: false,
    },
    {
      status: 'LIVE',
      connected: false,
      badge: 'OFF AIR',
      colour: '#6B7280',
      buttons: [],
      reset: false,
      waits: true,
    },
    {
      status: 'SCHEDULED',
      connected: true,
      badge: 'OFF AIR',
      colour: '#6B7280',
      buttons: [],
      reset: false,
      waits: false,
    },
  ])('$status with connected $connected: $badge and $buttons', async (row) => {
    await showScreen(
      (f) => {
        f.switcher.status = switcherStatus({ connected: row.connected });
        // The status is set both here and on the event passed to the screen, so the two sources
        // cannot disagree within a row.
        f.switcher.event = controlEvent({ status: row.status });
      },
      { event: controlEvent({ status: row.status }) },
    );
    // Looking the badge up by its "Broadcast: ..." name checks what a screen reader announces; the
    // next assertion checks the visible text.
    const badge = page.getByRole('status', { name: `Broadcast: ${row.badge}` });
    await expect.element(badge).toHaveTextContent(row.badge);
    // Browsers report computed colours in rgb form, so the hex value of the row has to be
    // converted before comparing.
    expect(styleOf(badge.element()).backgroundColor).toBe(rgbOf(row.colour));
    // The filter keeps the order of this array, so a row listing several buttons would have to use
    // the same order. For LIVE without a connection it yields an empty array, which matches
    // `buttons: []`.
    const shown = ['Resume', 'Go Live', 'Pause'].filter(
      (name) => page.getByRole('button', { name, exact: true }).query() !== null,
    );
    expect(shown).toEqual(row.buttons);
    expect(reset().query() !== null).toBe(row.reset);
    expect(waiting().query() !== null).toBe(row.waits);
  });

  it('"Go Live" shows a spinner and is disabled while its request runs; reset stays enabled', async () => {
    // Does nothing until the fake command runs and puts the real resolver here.
    let release: () => void = () => {};
    const fakes = await showScreen(
      (f) => {
        f.switcher.event = controlEvent({ status: 'LIVE' });
        // A promise runs its executor at once, so `release` is usable as soon as the command has
        // been called. The request then stays pending for as long as the test wants to inspect the
        // busy state.
        f.switcher.command = () => new Promise<undefined>((resolve) => (release = () => resolve(undefined)));
      },
      { event: controlEvent({ status: 'LIVE' }) },
    );
    await goLive().click();
    await expect.element(goLive()).toBeDisabled();
    // Read once, which is enough: the button is already known to be disabled and the request
    // cannot finish before `release()`.
    expect(goLive().element().querySelector('ion-spinner')).not.toBeNull();
    await expect.element(reset()).toBeEnabled();
    release();
    await expect.element(goLive()).toBeEnabled();
    // Matching the prefix leaves the rest of the recorded text open. A length of one shows that
    // the click led to a single request.
    expect(fakes.switcher.requests.filter((r) => r.startsWith('go-live'))).toHaveLength(1);
  });

  it('reset asks first; "Cancel" sends nothing, "Reset" sends and confirms', async () => {
    const fakes = await showScreen();
    const dialog = page.getByRole('alertdialog', { name: 'Reset Streams?' });
    await reset().click();
    await expect
      .element(dialog)
      .toHaveAccessibleDescription(
        'This will restart all streaming destinations (YouTube, Twitch, etc.). Viewers may experience a brief interruption.',
      );
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    // Checked after the dialog has gone, so that a request sent while it closes would be caught
    // too.
    expect(fakes.switcher.requests).not.toContain(`reset ${EVENT_ID}`);

    await reset().click();
    // The search stays inside the dialog because the screen's own button, "Reset streaming
    // destinations...", also contains "Reset".
    await dialog.getByRole('button', { name: 'Reset' }).click();
    await expect.element(page.getByText('Streaming destinations will restart shortly')).toBeVisible();
    // One request over both rounds: the cancelled one adds nothing and the confirmed one is sent
    // once.
    expect(fakes.switcher.requests.filter((r) => r.startsWith('reset'))).toHaveLength(1);
  });
});

describe('DirectorControlScreen video area and banner', () => {
  it('shows "Waiting for Session" for the output without a session, and the banner with "RETRY"', async () => {
    // Counts status requests so that the first can fail and the later ones succeed.
    let calls = 0;
    await showScreen((f) => {
      f.switcher.status = () => {
        // The old value is compared before the increment: the first call sees 0 and throws the
        // 404, the second sees 1 and gets a status without a connection.
        if (calls++ === 0) throw new ApiError('Resource not found.', 404);
        return switcherStatus({ connected: false });
      };
    });
    const banner = page.getByRole('alert').filter({ hasText: 'Resource not found.' });
    await expect.element(banner).toBeVisible();
    // The output area keeps its own placeholder while the error banner is up, so a failed status
    // request does not blank it.
    await expect.element(page.getByRole('heading', { name: 'Waiting for Session' })).toBeVisible();
    await banner.getByRole('button', { name: 'RETRY' }).click();
    await expect.element(banner).not.toBeInTheDocument();
    await expect
      .element(page.getByText('Session will start automatically when the event begins'))
      .toBeVisible();
  });

  it('with a session and no player: "Select a source to preview"', async () => {
    await showScreen();
    await expect.element(page.getByText('Select a source to preview')).toBeVisible();
  });

  it('offers "Switch to CAM2" only once the previewed camera plays and is not on air', async () => {
    // Kept in a variable because the test plays the part of the stream, reporting success or
    // failure through `handlers`.
    const previewPlayer = new FakePreviewPlayer();
    const fakes = await showScreen(() => {}, { extra: { previewPlayer } });
    // The pattern has no camera name, so the `toBeNull` checks below rule out a switch button for
    // any camera.
    const switchButton = page.getByRole('button', { name: /^Switch to/ });
    await expect.element(page.getByText('CONNECTING')).toBeVisible();
    await cameraButton(2).click();
    // Choosing a camera is not enough: the player has not reported a connection yet.
    expect(switchButton.query()).toBeNull();
    // The optional call does nothing if the screen has not registered its handlers; the awaited
    // button below would then never appear and the test would fail.
    previewPlayer.handlers?.onConnected();
    await expect.element(switchButton).toHaveTextContent('Switch to CAM2');
    await expect.element(page.getByText('LIVE', { exact: true })).toBeVisible();
    await switchButton.click();
    // The request log is a plain array and not an element, so it has to be polled until the click
    // has reached the fake.
    await expect.poll(() => fakes.switcher.requests).toContain(`switch ${EVENT_ID} cam2`);

    // The on-air camera, or the output, offer no switch.
    await cameraButton(1).click();
    previewPlayer.handlers?.onConnected();
    // Waiting for the player first gives the screen time to draw the connected state, so the
    // single look for the button below means something.
    await expect.element(page.getByTestId('player')).toBeInTheDocument();
    expect(switchButton.query()).toBeNull();

    await cameraButton(2).click();
    // A failed stream takes the switch away again, even for the camera that could be switched to
    // earlier. The director reads a sentence with the camera's name, not the raw player message.
    previewPlayer.handlers?.onError('WHEP 404: not found');
    await expect.element(page.getByText(/Camera "CAM2" is not streaming\./)).toBeVisible();
    expect(switchButton.query()).toBeNull();
  });

  it('shows a failed switch in a red toast', async () => {
    const previewPlayer = new FakePreviewPlayer();
    // A `TypeError` is what `fetch` throws when the network fails. The toast is expected to show
    // its own text and not this message.
    await showScreen((f) => (f.switcher.switchReply = new TypeError('Failed to fetch')), {
      extra: { previewPlayer },
    });
    await cameraButton(2).click();
    previewPlayer.handlers?.onConnected();
    await page.getByRole('button', { name: 'Switch to CAM2' }).click();
    const toast = page.getByText('Failed to switch camera');
    await expect.element(toast).toBeVisible();
    // The text may sit in the toast's shadow root or in the ordinary document. In the first case
    // the root's host is the toast element; in the second, `closest` finds it.
    const root = toast.element().getRootNode();
    const host = root instanceof ShadowRoot ? root.host : toast.element().closest('ion-toast');
    expect(host?.getAttribute('color')).toBe('danger');
  });
});

describe('DirectorControlScreen voice bar', () => {
  it('says voice is unavailable while the screen has no voice control', async () => {
    await showScreen();
    await expect.element(page.getByRole('button', { name: 'Voice control' })).toBeDisabled();
    await expect.element(page.getByText('Voice unavailable')).toBeVisible();
  });

  // Columns are the sound level, the bars lit and whether the ring shows. A level of 6.0 lights
  // three bars with the ring, while 1.0 lights none and shows no ring although the recognizer is
  // listening.
  it.each([
    [6.0, 3, true],
    [1.0, 0, false],
  ])('at a sound level of %d lights %i bars (ring: %s)', async (level, lit, ring) => {
    const voice = new FakeVoice();
    await showScreen(() => {}, { extra: { voice } });
    // The three streams are fed separately, as state, level and text are independent inputs to the
    // voice bar.
    voice.recognizer.stateStream.add('listening');
    voice.recognizer.soundLevelStream.add(level);
    voice.recognizer.transcriptionStream.add('cam two');
    await expect.element(page.getByText('Listening...')).toBeVisible();
    await expect.element(page.getByText('Heard: "cam two"')).toBeVisible();
    await expect
      .element(page.getByRole('meter', { name: 'Sound level' }))
      .toHaveAttribute('aria-valuenow', String(lit));
    // The bars are counted by a class name fragment, so lit bars of different kinds all count. The
    // total must equal the value the meter reports to assistive technology.
    expect(document.querySelectorAll('[class*="voice-meter-lit-"]')).toHaveLength(lit);
    expect(document.querySelector('.voice-ring') !== null).toBe(ring);
    // The button is red in both rows, so its colour follows the listening state and not the
    // loudness.
    expect(styleOf(page.getByRole('button', { name: 'Voice control' }).element()).backgroundColor).toBe(
      rgbOf('#EF4444'),
    );
  });
});
