import { expect, test, type Page } from '@playwright/test';
import { clearFaults, injectFault, resetStandin } from './support/driver';
import { buildPreviewHarness, openPreviewHarness, serveHarness } from './support/preview-harness';
import { expectMovingPicture, openSessions } from './support/preview-page';

// Friday Night Football: live, three cameras with broadcasters.
const EVENT = 102;

let harness: Awaited<ReturnType<typeof serveHarness>>;
test.beforeAll(async () => {
  test.setTimeout(60_000);
  await buildPreviewHarness();
  harness = await serveHarness();
});
test.afterAll(() => harness.close());

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

function previewFrame(page: Page) {
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  if (frame === undefined) throw new Error('no preview frame on the page');
  return frame;
}

test.describe('director preview', () => {
  test('OUT and a camera play real frames; leaving the preview ends the session', async ({
    page,
    request,
    baseURL,
  }) => {
    await openPreviewHarness(page, harness.origin, `event=${EVENT}&gateway=${baseURL}&sources=cam1,cam2`);
    await page.getByRole('button', { name: 'OUT' }).click();
    await expect(page.getByText('LIVE', { exact: true })).toBeVisible();
    await expectMovingPicture(previewFrame(page));
    expect(await openSessions(request)).toEqual([`${EVENT}/program`]);

    await page.getByRole('button', { name: 'cam2' }).click();
    await expect(page.getByText('Previewing: cam2')).toBeVisible();
    await expect(page.getByText('LIVE', { exact: true })).toBeVisible();
    await expectMovingPicture(previewFrame(page));
    expect(await openSessions(request)).toEqual([`${EVENT}/cam2`]);

    await page.goto('about:blank');
    await expect.poll(() => openSessions(request)).toEqual([]);
  });

  test('a camera that is not publishing shows the not-streaming text; Retry tries again', async ({
    page,
    request,
    baseURL,
  }) => {
    await openPreviewHarness(page, harness.origin, `event=${EVENT}&gateway=${baseURL}&sources=cam1,cam9`);
    await page.getByRole('button', { name: 'cam9' }).click();
    await expect(page.getByRole('alert')).toContainText(
      'Camera "CAM9" is not streaming.\nWaiting for broadcaster to start.',
    );

    await injectFault(request, {
      path: `/internal/${EVENT}/cam1/whep`,
      method: 'POST',
      status: 500,
      body: 'pipeline down',
    });
    await page.getByRole('button', { name: 'cam1' }).click();
    await expect(page.getByRole('alert')).toContainText('Stream unavailable: WHEP 500: pipeline down');
    await clearFaults(request);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('LIVE', { exact: true })).toBeVisible();
    await expect(page.getByRole('alert')).toBeHidden();
  });

  test('HLS plays the program muted; the toggle unmutes at volume 1', async ({ page, baseURL }) => {
    const url = `${baseURL}/hls/${EVENT}/program/index.m3u8`;
    await openPreviewHarness(page, harness.origin, `hls=${encodeURIComponent(url)}`);
    const video = page.getByLabel('Program preview');
    await expect(page.getByRole('button', { name: 'Unmute' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('LIVE', { exact: true })).toBeVisible();
    const start = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
      .toBeGreaterThan(start + 0.5);
    expect(
      await video.evaluate((element: HTMLVideoElement) => [
        element.muted,
        element.volume,
        element.videoWidth,
      ]),
    ).toEqual([true, 0, 640]);

    await page.getByRole('button', { name: 'Unmute' }).click();
    await expect(page.getByRole('button', { name: 'Mute' })).toBeVisible();
    expect(await video.evaluate((element: HTMLVideoElement) => [element.muted, element.volume])).toEqual([
      false,
      1,
    ]);
  });
});
