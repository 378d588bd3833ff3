import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOSTED_LINK_LIFETIME_MS } from './routes/billing.ts';
import { DEMO_EVENT } from './seed.ts';
import { callApi, signIn, startStandin, type RunningStandin } from './test-server.ts';

// What a page or a client elsewhere can and cannot make the stand-in do.

const PUBLIC_ORIGIN = 'https://live.example.org';
/**
 * Written into the page's meta tag and expected again at the start of the response header, so both
 * sides must use this one constant.
 */
const POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='; object-src 'none'; base-uri 'none'";
const START_MS = Date.UTC(2025, 2, 1, 18, 0, 0);
/**
 * The server reads this variable through its now option, so adding to it moves the server's time
 * without any waiting.
 */
let nowMs = START_MS;
let standin: RunningStandin;
let distDir: string;
let admin: string;

beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), 'standin-dist-'));
  await writeFile(
    join(distDir, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${POLICY}" /><title>app</title>`,
  );
  standin = await startStandin({ now: () => nowMs, publicOrigin: PUBLIC_ORIGIN, distDir });
  admin = await signIn(standin.url, 'admin');
});
afterAll(async () => {
  await standin.close();
  await rm(distDir, { recursive: true, force: true });
});

describe('the test-control API', () => {
  // A row's headers are spread over a JSON Content-Type. The Origin rows therefore differ from the
  // accepted ones by Origin alone and expect 403, while the rows that replace the Content-Type
  // expect 415.
  it.each([
    { who: 'a tool without an Origin', headers: {}, body: '{}', status: 200 },
    { who: 'the stand-in’s own page', headers: { Origin: PUBLIC_ORIGIN }, body: '{}', status: 200 },
    { who: 'another web page', headers: { Origin: 'https://evil.example' }, body: '{}', status: 403 },
    { who: 'an opaque origin', headers: { Origin: 'null' }, body: '{}', status: 403 },
    {
      who: 'a form post',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'a=1',
      status: 415,
    },
    { who: 'a text/plain fetch', headers: { 'Content-Type': 'text/plain' }, body: '{}', status: 415 },
  ] as { who: string; headers: Record<string, string>; body: string; status: number }[])(
    '$who → $status',
    async ({ headers, body, status }) => {
      const response = await fetch(`${standin.url}/api/__test/faults`, {
        method: 'DELETE',
        headers: { 'Content-Type': 'application/json', ...headers },
        body,
      });
      expect(response.status).toBe(status);
    },
  );
});

describe('addresses', () => {
  it.each([
    ['checkout', '/api/billing/add-funds', { amountCents: 1000 }, 'checkoutUrl'],
    ['portal', '/api/billing/portal', {}, 'url'],
  ])('builds the %s link on the public origin, whatever Host says', async (_what, path, body, key) => {
    const response = await fetch(standin.url + path, {
      method: 'POST',
      headers: { Authorization: `Bearer ${admin}`, 'Content-Type': 'application/json', Host: 'evil.example' },
      body: JSON.stringify(body),
    });
    // A missing key becomes an empty text, so an error answer fails the prefix check below instead
    // of throwing on undefined.
    const link = ((await response.json()) as Record<string, string>)[key] ?? '';
    expect(link.startsWith(`${PUBLIC_ORIGIN}/standin/`)).toBe(true);
  });

  it('hands out media and ingest addresses on the public origin', async () => {
    const status = await callApi(standin.url, `/api/switcher/status/${DEMO_EVENT.fridayNightFootball}`, {
      token: admin,
    });
    expect(status.text).not.toContain('127.0.0.1');
    expect(status.text).toContain(`${PUBLIC_ORIGIN}/internal/`);
    const camera = await signIn(standin.url, 'camera1');
    const config = await callApi(standin.url, '/api/streaming/config', { token: camera });
    expect(config.text).not.toContain('127.0.0.1');
  });
});

describe('hosted links', () => {
  it('expire: a checkout and a portal link stop working after their lifetime', async () => {
    const checkout = await callApi(standin.url, '/api/billing/add-funds', {
      method: 'POST',
      token: admin,
      body: { amountCents: 1000 },
    });
    const portal = await callApi(standin.url, '/api/billing/portal', { method: 'POST', token: admin });
    const local = (link: string) => standin.url + new URL(link).pathname + new URL(link).search;
    const checkoutPage = local((checkout.json as { checkoutUrl: string }).checkoutUrl);
    const portalPage = local((portal.json as { url: string }).url);
    expect((await fetch(checkoutPage)).status).toBe(200);
    expect((await fetch(portalPage)).status).toBe(200);
    // Moves the clock by exactly the lifetime, so a link has to be refused already when its age
    // equals the limit, not one millisecond later.
    nowMs += HOSTED_LINK_LIFETIME_MS;
    expect((await fetch(checkoutPage)).status).toBe(404);
    expect((await fetch(portalPage)).status).toBe(404);
    // Paying is tried with the expired session as well, because a page that is gone does not by
    // itself prove that the session can no longer be completed.
    const session = new URL(checkoutPage).searchParams.get('session');
    const paid = await callApi(standin.url, '/standin/checkout/complete', {
      method: 'POST',
      body: { session },
    });
    expect(paid.status).toBe(404);
    // The cases after this one share the clock, so it goes back to the start time.
    nowMs = START_MS;
  });
});

describe('admin bodies', () => {
  const long = (length: number) => 'x'.repeat(length);
  // The names and the description are one character over their bounds (201 and 2001). The URL is 9
  // characters of prefix plus 2048, so 2057 in all. The last row tests the type, not the length.
  it.each([
    ['an event name', '/api/events', { name: long(201) }, '"name" must be at most 200 characters'],
    [
      'an event description',
      '/api/events',
      { name: 'Gala', description: long(2001) },
      '"description" must be at most 2000 characters',
    ],
    [
      'a destination URL',
      '/api/streaming-destinations',
      { platform: 'CUSTOM_RTMP', name: 'Mine', streamKey: 'k', rtmpUrl: `rtmp://a/${long(2048)}` },
      '"rtmpUrl" must be at most 2048 characters',
    ],
    [
      'a template name',
      '/api/cameras/templates',
      { alias: 'cam3', displayName: long(201) },
      '"displayName" must be at most 200 characters',
    ],
    [
      'a member name',
      '/api/users',
      { username: 'newbie', fullName: long(201), role: 'DIRECTOR', password: 'secret1' },
      '"fullName" must be at most 200 characters',
    ],
    ['a name that is a number', '/api/events', { name: 5 }, '"name" must be a text'],
  ])('refuses %s past its bound with 400 and says which', async (_what, path, body, message) => {
    const answer = await callApi(standin.url, path, { method: 'POST', token: admin, body });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ statusCode: 400, message });
  });

  // The other side of the bound: 200 passes where the 201 above is refused, so the limit is
  // inclusive.
  it('takes a name of exactly 200 characters', async () => {
    const answer = await callApi(standin.url, '/api/events', {
      method: 'POST',
      token: admin,
      body: { name: long(200) },
    });
    expect(answer.status).toBe(201);
  });
});

describe('headers', () => {
  // The columns after the path are the expected Content-Security-Policy and X-Frame-Options. App
  // pages get the page's own policy with frame-ancestors added, the API gets frame-ancestors
  // alone, and the legal page allows framing by its own origin. The two headers must agree: 'none'
  // goes with DENY, 'self' with SAMEORIGIN.
  it.each([
    ['the app', '/', `${POLICY}; frame-ancestors 'none'`, 'DENY'],
    ['an app route', '/director/events', `${POLICY}; frame-ancestors 'none'`, 'DENY'],
    ['the API', '/api/health', "frame-ancestors 'none'", 'DENY'],
    ['a legal page the app frames', '/terms.html', "frame-ancestors 'self'", 'SAMEORIGIN'],
  ])('%s: nosniff, and who may frame it', async (_what, path, policy, frameOptions) => {
    const response = await fetch(standin.url + path);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toBe(policy);
    expect(response.headers.get('x-frame-options')).toBe(frameOptions);
  });
});
