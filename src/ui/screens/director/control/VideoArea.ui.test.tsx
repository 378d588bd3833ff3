/*
 * Runs the director control screen in a browser, with a fake switcher and a fake preview player,
 * and checks what its preview region shows. Camera buttons and the player's error callback drive
 * the state changes; the tests then read chips, cover, visibility and measured boxes. Each test
 * opens its own screen through showWithPlayer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { CameraSource } from '../../../../models/camera-source';
import { FakePreviewPlayer, switcherStatus } from './testing/fake-control-services';
import { cameraButton, showScreen } from './testing/show-control-screen';

const preview = () => page.getByRole('region', { name: 'Preview' });
/** The preview page's frame is kept through an error; only its visibility changes. */
const playerVisibility = () => getComputedStyle(page.getByTestId('player').element()).visibility;

/** cam1 publishes; cam2 is listed but sends nothing, and the switcher has no input for it. */
const oneDownCameras = () => [
  new CameraSource({ index: 0, alias: 'cam1', isStreaming: true }),
  new CameraSource({ index: 1, alias: 'cam2', isStreaming: false }),
];

/**
 * The fake player is returned so that a test can fire its handlers, as the error test does.
 */
async function showWithPlayer() {
  const previewPlayer = new FakePreviewPlayer();
  await showScreen(
    (f) => {
      f.switcher.sources = oneDownCameras();
      f.switcher.status = switcherStatus({}, { cam1: 'CONNECTED', cam2: 'DISCONNECTED' });
    },
    { extra: { previewPlayer } },
  );
  return previewPlayer;
}

describe('DirectorControlScreen video area', () => {
  afterEach(async () => {
    // The viewport outlasts a test, so the sizes set by the layout cases are put back here.
    await page.viewport(414, 896);
  });

  it('says OFFLINE, not CONNECTING, for a camera known to send nothing', async () => {
    await showWithPlayer();
    await expect.element(preview().getByText('CONNECTING')).toBeVisible();
    await cameraButton(2).click();
    await expect.element(preview().getByText('OFFLINE', { exact: true })).toBeVisible();
    // This plain query does not wait; it is sound because the line before already waited for
    // OFFLINE to be drawn.
    expect(preview().getByText('CONNECTING').query()).toBeNull();
    await cameraButton(1).click();
    await expect.element(preview().getByText('CONNECTING')).toBeVisible();
  });

  it("hides the preview page under the screen's error message, and shows it again on Retry", async () => {
    const previewPlayer = await showWithPlayer();
    await cameraButton(2).click();
    // The raw player text goes in, and the alert is expected to show the screen's own wording
    // naming CAM2.
    previewPlayer.handlers?.onError('WHEP 404: Stream not found');
    await expect.element(preview().getByRole('alert')).toHaveTextContent(/Camera "CAM2" is not streaming\./);
    expect(playerVisibility()).toBe('hidden');
    expect(
      preview()
        .getByText(/CONNECTING|OFFLINE/)
        .query(),
    ).toBeNull();
    await preview().getByRole('button', { name: 'Retry' }).click();
    // Polled, because the class that hides the player goes away only with a later render.
    await expect.poll(playerVisibility).toBe('visible');
  });

  it.each([
    [1280, 720, 'a 16:9 box'],
    [390, 844, 'the whole area'],
  ])('at %i × %i the picture takes %s, and the controls stay on screen', async (width, height) => {
    await page.viewport(width, height);
    await showWithPlayer();
    const area = preview().element().getBoundingClientRect();
    const frame = (preview().element().querySelector('.video-frame') as Element).getBoundingClientRect();
    // 1280 / 720 is about 1.78, so the ratio and height are checked; 390 / 844 is about 0.46, so
    // the frame must equal the area exactly.
    if (width / height > 1) {
      expect(frame.width / frame.height).toBeCloseTo(16 / 9, 2);
      expect(frame.height).toBeCloseTo(area.height, 0);
    } else {
      expect([frame.width, frame.height]).toEqual([area.width, area.height]);
    }
    // The voice bar sits at the bottom, so its lower edge within the window shows that the picture
    // pushed nothing off screen.
    const voice = page.getByRole('region', { name: 'Voice' }).element().getBoundingClientRect();
    expect(voice.bottom).toBeLessThanOrEqual(window.innerHeight);
  });
});
