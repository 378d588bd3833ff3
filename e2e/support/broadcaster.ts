import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export interface IngestStreamInfo {
  readonly eventId: number;
  readonly alias: string;
  readonly framesReceived: number;
  /** the publisher's offer sends sound; its Opus packets received so far */
  readonly hasAudio: boolean;
  readonly audioPacketsReceived: number;
}

/** The card of an assignment on the broadcaster's list. */
export function assignmentCard(page: Page, eventName: string): Locator {
  return page.getByRole('article', { name: eventName });
}

/** Taps "Go live" on the assignment's card and waits for the broadcast screen. */
export async function openBroadcast(page: Page, eventName: string, protocol?: 'SRT' | 'RTMP'): Promise<void> {
  const card = assignmentCard(page, eventName);
  if (protocol !== undefined) await card.getByRole('radio', { name: protocol }).click();
  await card.getByRole('button', { name: 'Go live' }).click();
  await expect(page.getByRole('button', { name: 'Switch camera' })).toBeVisible();
}

/** The broadcast screen's status badge: "Idle", "Waiting for server…", "LIVE", … */
/**
 * Publishing as soon as possible: the screen goes live by itself when the server comes while it
 * waits; with the server already there the broadcaster presses "Go Live".
 */
export async function goLive(page: Page): Promise<void> {
  await expect(goLiveButton(page)).toHaveText(/^(Cancel|Go Live)$/);
  if ((await goLiveButton(page).textContent()) === 'Go Live') await goLiveButton(page).click();
  await expect(publishBadge(page)).toHaveText('LIVE', { timeout: 20_000 });
}

export function publishBadge(page: Page): Locator {
  return page.getByRole('status', { name: /^Status: / });
}

export function goLiveButton(page: Page): Locator {
  return page.locator('.broadcast-go-live');
}

/** Turns the demo's simulated camera of `alias` off (or on), so that only a real publisher feeds it. */
export async function setSimulatedInput(
  request: APIRequestContext,
  eventId: number,
  alias: string,
  connected: boolean,
): Promise<void> {
  // The session must exist first: its start connects every assigned slot's simulated camera.
  expect((await request.post('/api/__test/switcher/tick')).ok()).toBe(true);
  const response = await request.post('/api/__test/switcher/inputs', { data: { eventId, alias, connected } });
  expect(response.ok(), await response.text()).toBe(true);
}

/** What the stand-in's ingest is receiving now. */
export async function ingestStreams(request: APIRequestContext): Promise<readonly IngestStreamInfo[]> {
  const response = await request.get('/api/__test/ingest');
  expect(response.ok()).toBe(true);
  return (await response.json()) as IngestStreamInfo[];
}

export async function setEventStatus(
  request: APIRequestContext,
  eventId: number,
  status: string,
): Promise<void> {
  const response = await request.post(`/api/__test/events/${eventId}/status`, { data: { status } });
  expect(response.ok(), await response.text()).toBe(true);
}

/** The page as if the user left the app and came back (the foreground refresh). */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const setVisibility = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('visible');
  });
}
