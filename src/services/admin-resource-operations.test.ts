/*
 * Checks templates, destinations, users, billing and event counts by sending requests to a
 * loopback server and comparing the raw bodies and the results. One `ApiService` and one
 * `AdminApiService` serve all tests, and only the server is reset in between, so each test sets
 * its own routes. `lastBody` shows what went out last and `failureOf` what a refused call threw.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { webHttpClient } from '../platform/web/web-http-client';
import { AdminApiService } from './admin-api-service';
import { ApiError } from './api-error';
import { ApiService } from './api-service';
import { LoopbackServer } from './testing/loopback-server';
import { MemorySecureStore } from './testing/memory-secure-store';

let server: LoopbackServer;
let admin: AdminApiService;

beforeAll(async () => {
  server = await LoopbackServer.start();
  // The store is empty and `initialize` is not called, so these requests run without a stored
  // session; what is tested here does not depend on a token.
  const api = new ApiService({
    http: webHttpClient,
    secureStore: new MemorySecureStore(),
    apiBase: server.origin + '/api',
  });
  admin = new AdminApiService(() => api);
});
afterAll(() => server.close());
// Keeps routes and recorded requests from leaking into the next test, where `lastBody` could
// otherwise return an older body.
beforeEach(() => server.reset());

/**
 * Gives the empty text both when nothing was sent and when the last request had no body, so it
 * cannot tell these two apart.
 */
const lastBody = () => server.requests.at(-1)?.body ?? '';
/**
 * Resolves to the thrown error, or to `undefined` on success, so a call that should fail but does
 * not makes the comparison fail.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

describe('camera templates', () => {
  // The second template has its position as the text "1" and must still sort before 3.
  it('lists in position order and sends the four keys in order', async () => {
    server.route('GET', '/api/cameras/templates', {
      status: 200,
      body: [
        { id: 1, alias: 'cam3', position: 3 },
        { id: 2, alias: 'cam1', position: '1' },
      ],
    });
    expect((await admin.listCameraTemplates()).map((t) => t.alias)).toEqual(['cam1', 'cam3']);

    server.route('POST', '/api/cameras/templates', { status: 201, body: { id: 9, alias: 'cam4' } });
    await admin.createCameraTemplate('cam4', false, '', 4);
    // An exact string, since parsing it would hide a change in key order. The empty display name
    // is sent here, unlike the empty addresses of a destination.
    expect(lastBody()).toBe('{"alias":"cam4","displayName":"","position":4,"autoAssign":false}');
  });

  // The empty object sent with the 201 is never read as a template: the status alone decides, and
  // the fallback text with its status is thrown.
  it('takes a 201 to an update as a failure and the service message on a refusal', async () => {
    server.route('PUT', '/api/cameras/templates/9', { status: 201, body: {} });
    const created = await failureOf(admin.updateCameraTemplate(9, 'cam4', true, '', 4));
    expect(created).toEqual(new ApiError('Update camera template failed (201)', 201));

    server.route('POST', '/api/cameras/templates', { status: 403, body: { message: 'Plan limit' } });
    expect(await failureOf(admin.createCameraTemplate('cam5', true, '', 5))).toMatchObject({
      message: 'Plan limit',
      statusCode: 403,
    });
  });
});

describe('destinations and users', () => {
  // The two cases differ in their addresses: empty ones must disappear from the body, filled ones
  // must follow `isActive`. A false `isActive` has to stay, so leaving out every falsy value would
  // break the second case.
  it.each([
    [
      'a Twitch destination without addresses',
      { platform: 'TWITCH', name: 'T', streamKey: 'k', isActive: true, rtmpUrl: '', playbackUrl: '' },
      '{"platform":"TWITCH","name":"T","streamKey":"k","isActive":true}',
    ],
    [
      'a custom one with both',
      {
        platform: 'CUSTOM_RTMP',
        name: 'C',
        streamKey: 'k',
        isActive: false,
        rtmpUrl: 'rtmp://x/y',
        playbackUrl: 'https://p',
      },
      '{"platform":"CUSTOM_RTMP","name":"C","streamKey":"k","isActive":false,"rtmpUrl":"rtmp://x/y","playbackUrl":"https://p"}',
    ],
  ])('creates %s', async (_, destination, body) => {
    server.route('POST', '/api/streaming-destinations', { status: 200, body: { id: 1 } });
    await admin.createStreamingDestination(destination);
    expect(lastBody()).toBe(body);
  });

  // Only the password is dropped when empty; the empty `email` in the same profile still goes out.
  // The two-letter "ab" shows that no minimum length is applied before sending.
  it('sends a password on a user edit only when one was typed', async () => {
    server.route('PUT', '/api/users/4', { status: 200, body: { username: 'ana', role: 'DIRECTOR' } });
    const profile = { username: 'ana', email: '', fullName: 'Ana', role: 'DIRECTOR' };
    await admin.updateUser(4, { ...profile, password: '' });
    expect(lastBody()).toBe('{"username":"ana","email":"","fullName":"Ana","role":"DIRECTOR"}');
    await admin.updateUser(4, { ...profile, password: 'ab' });
    expect(JSON.parse(lastBody())).toMatchObject({ password: 'ab' });
  });
});

describe('billing', () => {
  // The first answer has both keys, and `checkoutUrl` wins over `url`. The empty object gives the
  // empty text instead of an error.
  it.each([
    [{ checkoutUrl: 'https://pay/1', url: 'https://other' }, 'https://pay/1'],
    [{ url: 'https://pay/2' }, 'https://pay/2'],
    [{}, ''],
  ])('takes the checkout address from %j', async (answer, address) => {
    server.route('POST', '/api/billing/subscribe', { status: 201, body: answer });
    expect(await admin.subscribeCheckout('pro')).toBe(address);
    expect(lastBody()).toBe('{"tierCode":"pro"}');
  });

  // The reply says "card declined", but the caller gets only "Add funds failed" with the status
  // 402. This differs from the template operations above, which pass the service's message on.
  it('reports refusals with fixed texts, never the body', async () => {
    server.route('POST', '/api/billing/add-funds', { status: 402, body: { message: 'card declined' } });
    expect(await failureOf(admin.addFundsCheckout(5000))).toEqual(new ApiError('Add funds failed', 402));
    expect(lastBody()).toBe('{"amountCents":5000}');
    // A 201 is a failure for this read although its body could be parsed; only the status is at
    // fault.
    server.route('GET', '/api/billing/subscription', { status: 201, body: {} });
    expect(await failureOf(admin.getSubscription())).toEqual(
      new ApiError('Failed to load subscription', 201),
    );
  });

  // A wrong type is not treated like a missing address: `{ url: 5 }` rejects, where an absent one
  // would give the empty text.
  it('rejects a portal answer whose url is not a text', async () => {
    server.route('POST', '/api/billing/portal', { status: 200, body: { url: 5 } });
    expect(await failureOf(admin.billingPortal())).toBeInstanceOf(TypeError);
  });
});

describe('listEventsPage', () => {
  // The first case returns one event but a total of "14", which must become the number 14. The
  // other two have no total, so the received events are counted: 1 in a page, 2 in a bare list.
  it.each([
    ['the total of a page', { content: [{ id: 1, name: 'A' }], totalElements: '14' }, 14],
    ['the length without a total', { content: [{ id: 1, name: 'A' }] }, 1],
    [
      'the length of a bare list',
      [
        { id: 1, name: 'A' },
        { id: 2, name: 'B' },
      ],
      2,
    ],
  ])('counts %s', async (_, body, total) => {
    // The route includes the full query, so the call also has to send page 0, the encoded sort and
    // the status filter to get this answer.
    server.route('GET', '/api/events/paginated?page=0&size=1&sort=scheduledStart%2Casc&status=SCHEDULED', {
      status: 200,
      body,
    });
    expect((await admin.listEventsPage(1, 'scheduledStart,asc', 'SCHEDULED')).total).toBe(total);
  });
});
