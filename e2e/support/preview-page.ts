import { expect, type APIRequestContext, type Frame, type Page } from '@playwright/test';
import { buildPreviewPage } from '../../scripts/preview-page.mjs';

/** What the preview page has sent its parent, in order. */
export interface PageReport {
  readonly type: string;
  readonly message?: string;
}

declare global {
  interface Window {
    previewReports: PageReport[];
    previewFrame: HTMLIFrameElement;
  }
}

let builtPage: Promise<string> | undefined;
/** The page as the app's build holds it. */
function previewDocument(): Promise<string> {
  builtPage ??= buildPreviewPage().then((page) => page.html);
  return builtPage;
}

/**
 * The built-in preview page alone, in a sandboxed frame of a page on the stand-in's origin, with
 * a parent that records the page's reports: the page as the app hosts it, without the app.
 */
export async function openPreviewPage(page: Page): Promise<Frame> {
  await page.goto('/api/health');
  await page.setContent('<!doctype html><html><body style="margin:0;background:#000"></body></html>');
  await page.evaluate(
    async (html) => {
      const frame = document.createElement('iframe');
      frame.setAttribute('sandbox', 'allow-scripts');
      frame.style.cssText = 'width:390px;height:220px;border:0';
      window.previewReports = [];
      window.previewFrame = frame;
      window.addEventListener('message', (event) => {
        if (event.source === frame.contentWindow && event.data?.type !== 'console')
          window.previewReports.push(event.data);
      });
      const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
      frame.srcdoc = html;
      document.body.append(frame);
      await loaded;
    },
    await previewDocument(),
  );
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  if (frame === undefined) throw new Error('the preview frame did not load');
  return frame;
}

export async function sendToPage(page: Page, message: object): Promise<void> {
  await page.evaluate((data) => window.previewFrame.contentWindow?.postMessage(data, '*'), message);
}

export function reports(page: Page): Promise<PageReport[]> {
  return page.evaluate(() => window.previewReports);
}

/** Real frames: the page's video has a size and its clock moves on. */
export async function expectMovingPicture(frame: Frame): Promise<void> {
  const video = frame.locator('video');
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.videoWidth), { timeout: 10_000 })
    .toBeGreaterThan(0);
  const start = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 5_000 })
    .toBeGreaterThan(start + 0.3);
}

/** The gateway's open viewer sessions, as "eventId/alias" or "eventId/program". */
export async function openSessions(request: APIRequestContext): Promise<string[]> {
  const answer = await request.get('/api/__test/media/sessions');
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { sessions: string[] }).sessions;
}

/** Ends every viewer session at the gateway, so that a test does not see the last one's. */
export async function closeSessions(request: APIRequestContext): Promise<void> {
  expect((await request.delete('/api/__test/media/sessions')).ok()).toBe(true);
}
