import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callApi, signIn, startStandin, TEST_PASSWORD, type RunningStandin } from './test-server.ts';

const START_MS = Date.UTC(2025, 2, 1, 18, 0, 0);
let nowMs = START_MS;
let standin: RunningStandin;

beforeAll(async () => {
  standin = await startStandin({ now: () => nowMs });
});
afterAll(() => standin.close());

const login = (body: unknown) => callApi(standin.url, '/api/auth/login', { method: 'POST', body });
const myEvents = (token?: string) => callApi(standin.url, '/api/events/my-assignments', { token });

describe('sign-in', () => {
  it('answers a LoginResponse with a fresh opaque token per sign-in', async () => {
    const first = await login({ username: 'director', password: TEST_PASSWORD });
    const second = await login({ username: 'director', password: TEST_PASSWORD });

    expect(first.status).toBe(200);
    expect(first.json).toEqual({
      accessToken: expect.stringMatching(/^[\w-]{40,}$/),
      refreshToken: expect.stringMatching(/^[\w-]{40,}$/),
      tokenType: 'Bearer',
      expiresIn: 86400,
      user: {
        id: 2,
        username: 'director',
        email: 'director@harbor-city.example',
        fullName: 'Dana Director',
        role: 'DIRECTOR',
        organizationId: 1,
        organizationName: 'Harbor City Media',
      },
      streamingServer: {
        id: 1,
        ipAddress: expect.any(String),
        switcherPort: 9000,
        rtmpPort: 1935,
        srtPort: 8890,
        webrtcPort: 8889,
        webrtcBaseUrl: expect.any(String),
      },
    });
    const tokenOf = (answer: typeof first) => (answer.json as { accessToken: string }).accessToken;
    expect(tokenOf(first)).not.toBe(tokenOf(second));
    expect((await myEvents(tokenOf(first))).status).toBe(200);
    expect((await myEvents(tokenOf(second))).status).toBe(200);
  });

  it.each([
    [
      'no organization: the Harbor City account',
      { username: 'director' },
      'Dana Director',
      'Harbor City Media',
    ],
    [
      'the same name in another organization',
      { username: 'director', organizationSlug: 'nwb-live' },
      'Morgan Reyes',
      'Northwind Broadcasting',
    ],
    [
      'no organization: a name that only one organization has',
      { username: 'coach' },
      'Jordan Coach',
      "St. Mary's High School",
    ],
    [
      'an explicit null organization',
      { username: 'admin', organizationSlug: null },
      'Avery Admin',
      'Harbor City Media',
    ],
  ])('signs in with %s', async (_case, credentials, fullName, organizationName) => {
    const answer = await login({ ...credentials, password: TEST_PASSWORD });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ user: { fullName, organizationName } });
  });

  it('leaves out the streaming server for an organization that has none', async () => {
    const answer = await login({ username: 'coach', password: TEST_PASSWORD });
    expect(answer.json).not.toHaveProperty('streamingServer');
  });

  it.each([
    ['a wrong password', { username: 'director', password: 'nope' }],
    ['a password differing only in case', { username: 'director', password: TEST_PASSWORD.toUpperCase() }],
    ['an unknown user', { username: 'nobody', password: TEST_PASSWORD }],
    [
      'an unknown organization',
      { username: 'director', password: TEST_PASSWORD, organizationSlug: 'nowhere' },
    ],
    [
      'a user of another organization',
      { username: 'coach', password: TEST_PASSWORD, organizationSlug: 'harbor-city' },
    ],
  ])('refuses %s with 401', async (_case, body) => {
    const answer = await login(body);
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ statusCode: 401, message: 'Invalid username or password' });
  });

  it.each([
    ['an empty object', '{}'],
    ['no password', '{"username":"director"}'],
    ['a numeric user name', '{"username":42,"password":"demo1234"}'],
    ['a numeric organization', '{"username":"director","password":"demo1234","organizationSlug":7}'],
    ['an array', '[]'],
    ['malformed JSON', '{"username":'],
    ['no body at all', ''],
  ])('answers %s with 400 and a message', async (_case, rawBody) => {
    const answer = await callApi(standin.url, '/api/auth/login', { method: 'POST', rawBody });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ message: expect.any(String) });
  });
});

describe('public routes', () => {
  it('answers the health check', async () => {
    expect((await callApi(standin.url, '/api/health')).json).toEqual({ status: 'ok' });
  });

  it('lists every organization by name, without a token', async () => {
    const answer = await callApi(standin.url, '/api/auth/organizations');
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual([
      { name: 'Harbor City Media', slug: 'harbor-city' },
      { name: 'Lakeside Church', slug: 'lsc-media' },
      { name: 'Metro Esports League', slug: 'mel' },
      { name: 'Northwind Broadcasting', slug: 'nwb-live' },
      { name: "St. Mary's High School", slug: 'stmarys-hs' },
    ]);
  });
});

describe('bearer check', () => {
  it.each([
    ['no Authorization header', {}],
    ['another scheme', { Authorization: 'Basic ZGlyZWN0b3I6ZGVtbzEyMzQ=' }],
    ['an unknown token', { Authorization: 'Bearer not-a-token' }],
    ['an empty bearer', { Authorization: 'Bearer ' }],
  ])('refuses %s with 401', async (_case, headers: Record<string, string>) => {
    const response = await fetch(`${standin.url}/api/events/my-assignments`, { headers });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ statusCode: 401, message: 'Unauthorized' });
  });

  it('accepts a token until expiresIn seconds have passed', async () => {
    nowMs = START_MS;
    const token = await signIn(standin.url, 'director');

    nowMs = START_MS + 86_400_000 - 1;
    expect((await myEvents(token)).status).toBe(200);
    nowMs = START_MS + 86_400_000;
    expect((await myEvents(token)).status).toBe(401);
    nowMs = START_MS;
    expect((await myEvents(token)).status).toBe(401);
  });
});
