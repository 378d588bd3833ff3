import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { callApi, signIn, startStandin, type RunningStandin } from './test-server.ts';

let standin: RunningStandin;
let admin: string;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
afterEach(async () => {
  await callApi(standin.url, '/api/__test/reset', { method: 'POST' });
});

async function asAdmin(path: string, init: { method?: string; body?: unknown } = {}) {
  // Signs in again for each call, so no token from before a reset is ever reused.
  admin = await signIn(standin.url, 'admin');
  return callApi(standin.url, path, { ...init, token: admin });
}

describe('camera templates', () => {
  it('holds the plan limit and unique aliases', async () => {
    // Each attempt sends position 3, so the answers differ by alias and by how many templates
    // exist. The order matters: the duplicate and the badly formed alias are tried while the plan
    // still has room, then cam3 takes the last of the 3 places and cam4 meets the limit.
    const create = (alias: string) =>
      asAdmin('/api/cameras/templates', { method: 'POST', body: { alias, displayName: '', position: 3 } });
    expect((await create('cam2')).status).toBe(409);
    expect((await create('Cam3')).status).toBe(400);
    expect((await create('cam3')).status).toBe(201);
    const refused = await create('cam4');
    expect(refused.status).toBe(403);
    expect(refused.json).toMatchObject({ message: 'Your plan allows 3 cameras. Upgrade to add more.' });
  });

  it('lets only administrators change them', async () => {
    const director = await signIn(standin.url, 'director');
    const answer = await callApi(standin.url, '/api/cameras/templates/1', {
      method: 'DELETE',
      token: director,
    });
    expect(answer.status).toBe(403);
  });
});

describe('streaming destinations', () => {
  it('never sends a stream key back, and a blank key on edit keeps the stored one', async () => {
    const created = await asAdmin('/api/streaming-destinations', {
      method: 'POST',
      body: { platform: 'TWITCH', name: 'Twitch', streamKey: 'live_secret_key_9876', isActive: true },
    });
    expect(created.status).toBe(201);
    expect(created.text).not.toContain('live_secret');
    // No rtmpUrl was sent, so the address here comes from the platform. The mask shows just the
    // last four characters of the key.
    expect(created.json).toMatchObject({ rtmpUrl: 'rtmp://live.twitch.tv/app', streamKeyMasked: '••••9876' });
    const id = (created.json as { id: number }).id;

    // The mask still ends in 9876 after this edit with an empty streamKey, which shows that the
    // blank was not stored over the key.
    const edited = await asAdmin(`/api/streaming-destinations/${id}`, {
      method: 'PUT',
      body: { name: 'Twitch main', isActive: false, streamKey: '' },
    });
    expect(edited.json).toMatchObject({ name: 'Twitch main', isActive: false, streamKeyMasked: '••••9876' });
    const list = await asAdmin('/api/streaming-destinations');
    // The pattern also looks for a key this test did not create, so the whole list is covered, not
    // just the new entry.
    expect(list.text).not.toMatch(/live_secret|demo-yt-key/);
  });

  it('asks a custom destination for an rtmp address', async () => {
    const answer = await asAdmin('/api/streaming-destinations', {
      method: 'POST',
      body: { platform: 'CUSTOM_RTMP', name: 'Mine', streamKey: 'k', isActive: true, rtmpUrl: 'http://x' },
    });
    expect(answer.status).toBe(400);
  });
});

describe('team', () => {
  it('refuses a taken user name and removing oneself', async () => {
    // The capital D is deliberate: the name has to clash with the existing director, so user names
    // are compared without regard to case.
    const body = { username: 'Director', email: '', password: 'secret1', fullName: 'D', role: 'DIRECTOR' };
    expect((await asAdmin('/api/users', { method: 'POST', body })).status).toBe(409);
    // User 1 is the administrator making the call, and the answer is a 400, not the 403 of a
    // missing role.
    expect((await asAdmin('/api/users/1', { method: 'DELETE' })).status).toBe(400);
    const created = await asAdmin('/api/users', { method: 'POST', body: { ...body, username: 'newbie' } });
    expect(created.status).toBe(201);
    expect(created.text).not.toContain('secret1');
    // The password must be absent from the answer above and yet work here, so the account is
    // usable although its password is not echoed.
    const login = await callApi(standin.url, '/api/auth/login', {
      method: 'POST',
      body: { username: 'newbie', password: 'secret1' },
    });
    expect(login.status).toBe(200);
  });
});

it('removes a removed member from the events they were assigned to', async () => {
  // User 4 and event 102 come from the seeded data. The member is recorded in two places, on the
  // camera slots and in the event's assignments, and both have to be cleared.
  expect((await asAdmin('/api/users/4', { method: 'DELETE' })).status).toBe(204);
  const cameras = await asAdmin('/api/cameras/event/102');
  expect(cameras.json).not.toContainEqual(expect.objectContaining({ assignedUserId: 4 }));
  const event = await asAdmin('/api/events/102');
  expect(
    (event.json as { assignments: { userId: number }[] }).assignments.map((a) => a.userId),
  ).not.toContain(4);
});

describe('billing', () => {
  it('turns a paid checkout into the new plan, and an abandoned one into nothing', async () => {
    const answer = await asAdmin('/api/billing/subscribe', { method: 'POST', body: { tierCode: 'pro' } });
    const checkoutUrl = (answer.json as { checkoutUrl: string }).checkoutUrl;
    expect(checkoutUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/standin\/checkout\?session=/);
    const page = await fetch(checkoutUrl);
    expect(await page.text()).toContain('Pay $149.00');
    // Opening the page must change nothing: the plan is still starter until the checkout is
    // completed.
    expect((await asAdmin('/api/billing/subscription')).json).toMatchObject({ tierCode: 'starter' });

    const session = new URL(checkoutUrl).searchParams.get('session');
    // No token is sent; the session from the link is all that ties the payment to the
    // organization.
    const paid = await callApi(standin.url, '/standin/checkout/complete', {
      method: 'POST',
      body: { session },
    });
    expect(paid.status).toBe(200);
    expect((await asAdmin('/api/billing/subscription')).json).toMatchObject({
      tierCode: 'pro',
      tierName: 'Pro',
    });
    // A session pays once.
    const again = await callApi(standin.url, '/standin/checkout/complete', {
      method: 'POST',
      body: { session },
    });
    expect(again.status).toBe(404);
  });

  it('converts a trial into credit', async () => {
    const media = await signIn(standin.url, 'media', 'lsc-media');
    const limits = await callApi(standin.url, '/api/billing/tier-limits', { token: media });
    expect(limits.json).toMatchObject({ isTrial: true, remainingHours: 8, paygCreditCents: 12000 });
    const balance = await callApi(standin.url, '/api/billing/switch-to-payg', {
      method: 'POST',
      token: media,
    });
    // The 12000 cents offered as credit above become the balance, all of it available.
    expect(balance.json).toMatchObject({ balanceCents: 12000, availableBalanceCents: 12000 });
    const subscription = await callApi(standin.url, '/api/billing/subscription', { token: media });
    expect(subscription.json).toMatchObject({ tierCode: 'payg', isPayg: true, isTrial: false });
  });

  it('offers the trial only to an organization on it, and enterprise to everyone', async () => {
    const codes = (answer: { json: unknown }) => (answer.json as { code: string }[]).map((tier) => tier.code);
    // toEqual compares the order too, so this fixes the sequence of the tiers as well as the
    // absence of trial.
    expect(codes(await asAdmin('/api/features/tiers'))).toEqual(['payg', 'starter', 'pro', 'enterprise']);
    const media = await signIn(standin.url, 'media', 'lsc-media');
    const lakeside = await callApi(standin.url, '/api/features/tiers', { token: media });
    expect(codes(lakeside)[0]).toBe('trial');
  });

  it('serves the web site pages', async () => {
    for (const path of ['/privacy.html', '/terms.html']) {
      const answer = await callApi(standin.url, path);
      expect(answer.status).toBe(200);
      expect(answer.contentType).toContain('text/html');
    }
  });
});
