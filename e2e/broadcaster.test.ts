import { expect, test } from './support/test';
import {
  assignmentCard,
  publishBadge,
  goLiveButton,
  ingestStreams,
  openBroadcast,
  setEventStatus,
} from './support/broadcaster';
import {
  expectHome,
  expectSignInScreen,
  injectFault,
  loadScenario,
  resetStandin,
  signInAs,
} from './support/driver';
import { FOOTBALL } from './support/events';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('a broadcaster waits for the server, goes live, and sees the event end', async ({ page, request }) => {
  test.setTimeout(75_000);
  // A media server comes 4 s after the scenario loads; the screen's first poll is 5 s after it opens.
  await loadScenario(request, 'quick-server');
  await signInAs(page, 'camera1');
  await expect(assignmentCard(page, 'Friday Night Football')).toContainText('NO SERVER');
  await expect(assignmentCard(page, 'Library Author Talk')).toContainText('ENDED');

  await openBroadcast(page, 'Friday Night Football');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Friday Night Football · Cam 1 – Wide');
  await expect(publishBadge(page)).toHaveText('Waiting for server…');
  await expect(page.getByText('Waiting for streaming server…')).toBeVisible();
  await expect(goLiveButton(page)).toHaveText('Cancel');
  await expect(page.getByLabel('Camera preview')).toBeVisible();

  await expect(publishBadge(page)).toHaveText('LIVE', { timeout: 15_000 });
  await expect(goLiveButton(page)).toHaveText('Stop');
  // Real frames from the fake camera reach the stand-in's ingest and keep coming.
  await expect
    .poll(
      async () => (await ingestStreams(request)).find((s) => s.eventId === FOOTBALL.id)?.framesReceived ?? 0,
      {
        timeout: 10_000,
      },
    )
    .toBeGreaterThan(30);
  const [first] = await ingestStreams(request);
  await page.waitForTimeout(1_000);
  const [later] = await ingestStreams(request);
  expect(later?.framesReceived ?? 0).toBeGreaterThan((first?.framesReceived ?? 0) + 10);
  expect(later).toMatchObject({ alias: 'cam1' });
  // The microphone goes with the picture (Chromium's fake one beeps): 50 Opus packets a second.
  expect(later).toMatchObject({ hasAudio: true });
  expect(later?.audioPacketsReceived ?? 0).toBeGreaterThan((first?.audioPacketsReceived ?? 0) + 20);

  // The ingest drops the finished event's publisher; the screen notices the lost connection
  // (about 12 s: ICE gives up, then a grace period), refreshes and finds the event completed.
  await setEventStatus(request, FOOTBALL.id, 'COMPLETED');
  await expect(publishBadge(page)).toHaveText('ENDED', { timeout: 30_000 });
  await expect(page.getByText('Event ended.')).toBeVisible();
  await expect(goLiveButton(page)).toHaveText('Close');
  expect(await ingestStreams(request)).toEqual([]);

  await goLiveButton(page).click();
  await expectHome(page, 'broadcaster');
  // Back on the list, the assignments are read again.
  await expect(assignmentCard(page, 'Friday Night Football')).toContainText('ENDED');
});

test('over RTMP too; leaving the screen ends the publishing', async ({ page, request }) => {
  test.setTimeout(60_000);
  await loadScenario(request, 'quick-server');
  await signInAs(page, 'camera1');
  await openBroadcast(page, 'Friday Night Football', 'RTMP');
  await expect(publishBadge(page)).toHaveText('LIVE', { timeout: 15_000 });
  await expect.poll(async () => (await ingestStreams(request)).length).toBe(1);

  await page.getByRole('button', { name: 'Back' }).click();
  await expectHome(page, 'broadcaster');
  // The choice is kept for the next time.
  await expect(
    assignmentCard(page, 'Friday Night Football').getByRole('radio', { name: 'RTMP' }),
  ).toBeChecked();
  await expect.poll(async () => (await ingestStreams(request)).length, { timeout: 10_000 }).toBe(0);
});

test('pressing "Cancel" while waiting keeps the broadcaster off the air', async ({ page, request }) => {
  test.setTimeout(45_000);
  await loadScenario(request, 'quick-server');
  await signInAs(page, 'camera1');
  await openBroadcast(page, 'Friday Night Football');
  await goLiveButton(page).click();
  await expect(publishBadge(page)).toHaveText('Idle');
  await expect(goLiveButton(page)).toHaveText('Go Live');
  // The first poll finds the server; nothing starts by itself.
  await page.waitForTimeout(7_000);
  await expect(publishBadge(page)).toHaveText('Idle');
  expect(await ingestStreams(request)).toEqual([]);
  await goLiveButton(page).click();
  await expect(publishBadge(page)).toHaveText('LIVE', { timeout: 10_000 });
});

test('"Go live" before the event starts says when it will go live', async ({ page }) => {
  await signInAs(page, 'camera1');
  // Morning Market Report starts 90 minutes after the reset and has no server yet.
  await openBroadcast(page, 'Morning Market Report');
  await expect(publishBadge(page)).toHaveText('Waiting for server…');
  await expect(page.getByRole('status').filter({ hasText: 'Waiting for streaming server…' })).toContainText(
    /The event starts in 1 h (29|30) min; you will go live automatically when it starts\./,
  );
  await goLiveButton(page).click();
  await expect(publishBadge(page)).toHaveText('Idle');
  await expect(page.getByText(/The event starts in/)).toBeHidden();
});

test('a session lost while waiting for the server goes straight to sign-in, past no other home', async ({
  page,
  request,
}) => {
  await signInAs(page, 'camera1');
  await openBroadcast(page, 'Friday Night Football');
  await expect(publishBadge(page)).toHaveText('Waiting for server…');
  const directorListLoads: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/events/my-assignments') directorListLoads.push(r.url());
  });
  // Any screen a frame draws on the way: a director's list must never be one of them.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    new MutationObserver(() => {
      if (document.body.innerText.includes('Select Event')) seen.push('Select Event');
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await injectFault(request, {
    path: '/api/streaming/config',
    status: 401,
    body: '{"statusCode":401,"message":"Unauthorized"}',
    contentType: 'application/json',
  });

  // The screen's next poll of the streaming configuration is the one refused.
  await page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/streaming/config' && r.status() === 401,
    {
      timeout: 15_000,
    },
  );
  await expectSignInScreen(page);
  expect(await page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts)).toEqual([]);
  expect(directorListLoads).toEqual([]);
});
