/*
 * Plays media in the built app as a director and as an administrator, and checks that the policy
 * blocks nothing and that media requests carry the bearer token. Each test calls `watch` before
 * signing in, because its init script reaches only documents loaded afterwards. The two lists it
 * returns keep filling while the page runs, so they are compared last, once a picture has played.
 */
import { expect, test, type Page } from './support/test';
import { openAdminEvent, openAdminTab } from './support/admin-driver';
import { cameraButton, expectOnAir, openControl, resetStandin, signInAs } from './support/driver';
import { closeSessions, expectMovingPicture, openSessions } from './support/preview-page';
import { FOOTBALL, JAZZ } from './support/events';

// The built app as the stand-in serves it: its Content-Security-Policy as a header and a meta tag,
// media behind the session's bearer token.

interface Watch {
  /** policy violations reported in any frame, the sandboxed preview page's included */
  readonly violations: string[];
  /** "METHOD path (token|no token)" of every media request */
  readonly media: string[];
}

/** Listens, in every frame, for what the policy refuses and for what reaches the media routes. */
async function watch(page: Page): Promise<Watch> {
  const violations: string[] = [];
  const media: string[] = [];
  // The script runs inside the page and cannot reach the arrays out here, so it relays each
  // violation through the console, which the listener below reads.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`policy violation: ${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  page.on('console', (message) => {
    const text = message.text();
    // Matches the relayed line and the browser's own refusal message, so one violation may be
    // listed twice; the tests only need the list to be empty.
    if (/policy violation|Content Security Policy/i.test(text)) violations.push(text);
  });
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // CORS preflights never carry the Authorization header and would be listed as "no token".
    if (!/^\/(internal|hls)\//.test(pathname) || request.method() === 'OPTIONS') return;
    const bearer = (request.headers()['authorization'] ?? '').startsWith('Bearer ') ? 'token' : 'no token';
    // Session ids differ on each run. Only a 36-character id ending the path is replaced:
    // `/internal/<event>/cam2/whep` keeps its event id.
    media.push(`${request.method()} ${pathname.replace(/[0-9a-f-]{36}$/, '<id>')} (${bearer})`);
  });
  return { violations, media };
}

async function previewFrame(page: Page) {
  // The control screen is drawn before its preview frame is attached.
  await expect.poll(() => page.frames().length).toBeGreaterThan(1);
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  if (frame === undefined) throw new Error('no preview frame on the page');
  return frame;
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  await closeSessions(request);
});

test('the app is served with its policy, and a director previews and switches under it with the token', async ({
  page,
  request,
}) => {
  const seen = await watch(page);
  const shell = await request.get('/');
  const policy = shell.headers()['content-security-policy'] ?? '';
  for (const directive of [
    "default-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ])
    expect(policy).toContain(directive);
  expect(shell.headers()['x-content-type-options']).toBe('nosniff');
  expect(await shell.text()).toContain('<meta http-equiv="Content-Security-Policy"');

  await signInAs(page, 'director');
  await openControl(page, JAZZ.name);
  await expectMovingPicture(await previewFrame(page));
  await cameraButton(page, 2).click();
  // Polled because the old session closes and the new one opens some time after the click.
  await expect.poll(() => openSessions(request)).toEqual([`${JAZZ.id}/cam2`]);
  await expectMovingPicture(await previewFrame(page));
  await page.getByRole('button', { name: 'Switch to CAM2' }).click();
  await expectOnAir(page, 'cam2');

  // The exact list also shows that going on air opened no further preview session.
  expect(seen.media).toEqual([
    `POST /internal/${JAZZ.id}/program/whep (token)`,
    `DELETE /internal/${JAZZ.id}/program/whep/<id> (token)`,
    `POST /internal/${JAZZ.id}/cam2/whep (token)`,
  ]);
  expect(seen.violations).toEqual([]);
});

test("the administrator's event preview plays HLS with the token, under the policy", async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const seen = await watch(page);
  await signInAs(page, 'admin');
  await openAdminTab(page, 'Events');
  await openAdminEvent(page, FOOTBALL.name);
  const video = page.locator('.hls-preview video');
  // A playback position past half a second proves the video runs, not merely that it loaded.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 30_000 })
    .toBeGreaterThan(0.5);
  expect(seen.media.length).toBeGreaterThan(1);
  expect(seen.media.filter((line) => !line.endsWith('(token)'))).toEqual([]);
  // Without the token the same playlist is refused.
  const playlist = seen.media[0]?.split(' ')[1] ?? '';
  // `request` sends no bearer token of its own, unlike the page that fetched this path.
  expect((await request.get(playlist)).status()).toBe(401);
  expect(seen.violations).toEqual([]);
});
