import { expect, test, type APIRequestContext, type Page } from './support/test';
import { clearFaults, DEMO_PASSWORD, injectFault, openEvent, resetStandin, signInAs } from './support/driver';
import { buildPreviewHarness, openPreviewHarness, serveHarness } from './support/preview-harness';
import { closeSessions, expectMovingPicture, openSessions } from './support/preview-page';
import { FOOTBALL } from './support/events';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  await closeSessions(request);
});

/**
 * Takes the first frame that is not the main one, so it relies on the preview being the page's
 * only child frame. It looks once and does not wait: called before the frame exists, it throws.
 * The tests call it again after each switch instead of keeping the frame, since a handle to a
 * replaced frame would be of no use.
 */
function previewFrame(page: Page) {
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  if (frame === undefined) throw new Error('no preview frame on the page');
  return frame;
}

const videoArea = (page: Page) => page.getByRole('region', { name: 'Preview' });
/**
 * The button is found by a colon, a space and the alias, followed by a comma or the end of the
 * name. For cam1, a name ending in ": cam1" matches and one ending in ": cam10" does not. The
 * alias goes into the pattern unescaped, so it must hold no regex characters.
 */
const cameraButton = (page: Page, alias: string) =>
  page.getByRole('region', { name: 'Sources' }).getByRole('button', { name: new RegExp(`: ${alias}(,|$)`) });

/**
 * Returns once the OUT button is visible. It does not wait for the video, so a test that needs the
 * program playing checks for LIVE itself.
 */
async function openControl(page: Page): Promise<void> {
  await signInAs(page, 'director');
  await openEvent(page, FOOTBALL.name);
  await expect(page.getByRole('button', { name: 'OUT', exact: true })).toBeVisible();
}

test.describe('director preview', () => {
  test('the program plays at once; a camera tap plays that camera; leaving ends the session', async ({
    page,
    request,
  }) => {
    await openControl(page);
    await expect(videoArea(page).getByText('LIVE', { exact: true })).toBeVisible();
    await expectMovingPicture(previewFrame(page));
    expect(await openSessions(request)).toEqual([`${FOOTBALL.id}/program`]);

    await cameraButton(page, 'cam2').click();
    await expect(videoArea(page).getByText('LIVE', { exact: true })).toBeVisible();
    await expectMovingPicture(previewFrame(page));
    // The whole list is compared: the program's session must be gone by now, not merely joined by
    // cam2's.
    expect(await openSessions(request)).toEqual([`${FOOTBALL.id}/cam2`]);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('banner').getByText('Select Event')).toBeVisible();
    // Polled, because the event list can be on screen while the request that ends the session is
    // still under way.
    await expect.poll(() => openSessions(request)).toEqual([]);
  });

  test('switching cameras deletes the first session before the second offer', async ({ page, request }) => {
    await openControl(page);
    await expect(videoArea(page).getByText('LIVE', { exact: true })).toBeVisible();
    // Recording starts once the program is LIVE, so the POST that opened it stays out and the
    // first entry is its DELETE.
    const calls: string[] = [];
    page.on('request', (call) => {
      if (/\/whep/.test(call.url()) && call.method() !== 'OPTIONS') {
        // A session's path ends in a 36-character id that differs from run to run, so it is
        // swapped for a fixed mark to allow an exact comparison. A POST path has no id and passes
        // through unchanged.
        calls.push(`${call.method()} ${new URL(call.url()).pathname.replace(/[0-9a-f-]{36}$/, '<id>')}`);
      }
    });
    await cameraButton(page, 'cam1').click();
    await expect(videoArea(page).getByText('LIVE', { exact: true })).toBeVisible();
    await cameraButton(page, 'cam3').click();
    await expect(videoArea(page).getByText('LIVE', { exact: true })).toBeVisible();
    await expectMovingPicture(previewFrame(page));
    // The order is the point: each DELETE stands before the next POST. Calls are noted when they
    // are sent, so this proves the order of sending, not that the DELETE was answered first. A
    // repeated or extra call fails it too.
    expect(calls).toEqual([
      `DELETE /internal/${FOOTBALL.id}/program/whep/<id>`,
      `POST /internal/${FOOTBALL.id}/cam1/whep`,
      `DELETE /internal/${FOOTBALL.id}/cam1/whep/<id>`,
      `POST /internal/${FOOTBALL.id}/cam3/whep`,
    ]);
    expect(await openSessions(request)).toEqual([`${FOOTBALL.id}/cam3`]);
  });

  test('a camera that is not publishing shows the not-streaming text; Retry plays it once it is', async ({
    page,
    request,
  }) => {
    await openControl(page);
    const drop = { eventId: FOOTBALL.id, alias: 'cam3', connected: false };
    // The answer is checked here so that a refused test call fails at once, not later as a missing
    // alert.
    expect((await request.post('/api/__test/switcher/inputs', { data: drop })).ok()).toBe(true);
    await cameraButton(page, 'cam3').click();
    await expect(videoArea(page).getByRole('alert')).toContainText(
      'Camera "CAM3" is not streaming.\nWaiting for broadcaster to start.',
    );
    // Only the screen's own words: the preview page's error and a "CONNECTING" chip stay out of sight.
    await expect(videoArea(page).getByTitle('Live preview')).toBeHidden();
    await expect(videoArea(page).getByText('CONNECTING')).toHaveCount(0);

    expect(
      (await request.post('/api/__test/switcher/inputs', { data: { ...drop, connected: true } })).ok(),
    ).toBe(true);
    await videoArea(page).getByRole('button', { name: 'Retry' }).click();
    await expect(videoArea(page).getByText('LIVE', { exact: true })).toBeVisible();
    await expectMovingPicture(previewFrame(page));
  });

  test('a gateway failure ends in its text and the Retry road, not in a spinner', async ({
    page,
    request,
  }) => {
    await openControl(page);
    // Set after the program has opened and aimed at the POST on cam2's path alone, so the DELETE
    // that closes the program's session is not its target.
    await injectFault(request, {
      path: `/internal/${FOOTBALL.id}/cam2/whep`,
      method: 'POST',
      status: 500,
      body: 'pipeline down',
    });
    await cameraButton(page, 'cam2').click();
    // Both injected values, status 500 and the body, must reach the user in the text.
    await expect(videoArea(page).getByRole('alert')).toContainText(
      'Stream unavailable: WHEP 500: pipeline down',
    );
    await expect(videoArea(page).getByText('Loading stream...')).toBeHidden();
    // Has to come before Retry, whose new POST would otherwise be open to the same fault.
    await clearFaults(request);
    await videoArea(page).getByRole('button', { name: 'Retry' }).click();
    await expect(videoArea(page).getByText('LIVE', { exact: true })).toBeVisible();
  });
});

test.describe('HLS preview', () => {
  let harness: Awaited<ReturnType<typeof serveHarness>>;
  test.beforeAll(async () => {
    test.setTimeout(60_000);
    // The parallel index differs between workers running at the same time, so their builds can be
    // told apart.
    harness = await serveHarness(await buildPreviewHarness(test.info().parallelIndex));
  });
  test.afterAll(() => harness.close());

  test('plays the program muted; the toggle unmutes at volume 1', async ({ page, request, baseURL }) => {
    const token = await directorToken(request);
    const output = await request.get(`/api/switcher/${FOOTBALL.id}/output-url`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const { hlsUrl } = (await output.json()) as { hlsUrl: string };
    // The address has to be absolute: the harness page has another origin, against which a
    // relative path would resolve.
    expect(hlsUrl).toBe(`${baseURL}/hls/${FOOTBALL.id}/program/index.m3u8`);
    await openPreviewHarness(page, harness.origin, `hls=${encodeURIComponent(hlsUrl)}&token=${token}`);
    const video = page.getByLabel('Program preview');
    await expect(page.getByRole('button', { name: 'Unmute' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('LIVE', { exact: true })).toBeVisible();
    // The playing position is read once and must then move on by more than half a second: from 2.0
    // it has to pass 2.5. A LIVE label over a stalled video fails here.
    const start = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
      .toBeGreaterThan(start + 0.5);
    // Silence is checked twice, by the muted flag and by volume 0. The width is 0 until the
    // video's metadata has loaded, so 640 also shows that a real stream arrived.
    expect(
      await video.evaluate((element: HTMLVideoElement) => [
        element.muted,
        element.volume,
        element.videoWidth,
      ]),
    ).toEqual([true, 0, 640]);

    await page.getByRole('button', { name: 'Unmute' }).click();
    await expect(page.getByRole('button', { name: 'Mute' })).toBeVisible();
    // Clearing the flag alone would still leave no sound, as the volume was 0 before; both must
    // change.
    expect(await video.evaluate((element: HTMLVideoElement) => [element.muted, element.volume])).toEqual([
      false,
      1,
    ]);
  });
});

/**
 * Signs in over the API because the harness page is not the app and has no session of its own. The
 * test uses the token twice: as the Bearer header and in the harness page's query.
 */
async function directorToken(request: APIRequestContext): Promise<string> {
  const answer = await request.post('/api/auth/login', {
    data: { username: 'director', password: DEMO_PASSWORD },
  });
  return ((await answer.json()) as { accessToken: string }).accessToken;
}
