import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SHOW_CONTROL_REFUSED } from './event-access.ts';
import { DEMO_EVENT } from './seed.ts';
import { callApi, signIn, startStandin, type RunningStandin } from './test-server.ts';

const FOOTBALL = DEMO_EVENT.fridayNightFootball;
const JAZZ = DEMO_EVENT.harborJazzFestival;

let standin: RunningStandin;
const tokens = new Map<string, string>();

beforeAll(async () => {
  standin = await startStandin();
  const users = [
    ['admin', 'admin'],
    ['director', 'director'],
    ['director2', 'director2'],
    ['camera1', 'camera1'],
    ['northwind', 'director', 'nwb-live'],
  ] as const;
  for (const [name, username, organization] of users) {
    tokens.set(name, await signIn(standin.url, username, organization));
  }
});
afterAll(() => standin.close());
beforeEach(async () => {
  await callApi(standin.url, '/api/__test/scenario', { method: 'POST', body: { name: 'default' } });
  await callApi(standin.url, '/api/__test/switcher/tick', { method: 'POST' });
});

const COMMANDS = {
  switch: (id: number) => ({ path: `/api/switcher/${id}/both`, body: { inputName: 'cam2' } }),
  'go live': (id: number) => ({ path: `/api/switcher/${id}/go-live` }),
  pause: (id: number) => ({ path: `/api/switcher/${id}/pause` }),
  'reset streams': (id: number) => ({ path: `/api/switcher/${id}/reset-streams` }),
  stop: (id: number) => ({ path: `/api/switcher/stop/${id}` }),
} as const;

describe('show control', () => {
  // Friday Night Football: "director" is its director, "director2" is not; camera1 holds cam1.
  it.each([
    { who: 'admin', command: 'go live', status: 200 },
    { who: 'admin', command: 'stop', status: 204 },
    { who: 'director', command: 'switch', status: 200 },
    { who: 'director', command: 'reset streams', status: 204 },
    { who: 'director2', command: 'pause', status: 403 },
    { who: 'director2', command: 'go live', status: 403 },
    { who: 'camera1', command: 'switch', status: 403 },
    { who: 'camera1', command: 'stop', status: 403 },
    { who: 'northwind', command: 'pause', status: 404 },
  ] as const)('$who: $command → $status', async ({ who, command, status }) => {
    const { path, body } = { body: undefined, ...COMMANDS[command](FOOTBALL) };
    const answer = await callApi(standin.url, path, { method: 'POST', token: tokens.get(who), body });
    expect(answer.status, answer.text).toBe(status);
    if (status === 403) expect(answer.json).toEqual({ statusCode: 403, message: SHOW_CONTROL_REFUSED });
  });

  it('leaves the show as it was after a refusal', async () => {
    const before = await callApi(standin.url, `/api/switcher/status/${FOOTBALL}`, {
      token: tokens.get('admin'),
    });
    await callApi(standin.url, `/api/switcher/stop/${FOOTBALL}`, {
      method: 'POST',
      token: tokens.get('camera1'),
    });
    const after = await callApi(standin.url, `/api/switcher/status/${FOOTBALL}`, {
      token: tokens.get('admin'),
    });
    expect(after.json).toEqual(before.json);
  });
});

describe('the status read follows the feed', () => {
  it.each([
    { who: 'director2', event: FOOTBALL, status: 200 },
    { who: 'camera1', event: FOOTBALL, status: 200 },
    { who: 'camera1', event: JAZZ, status: 403 },
    { who: 'northwind', event: FOOTBALL, status: 404 },
  ] as const)('$who reading event $event → $status', async ({ who, event, status }) => {
    const answer = await callApi(standin.url, `/api/switcher/status/${event}`, { token: tokens.get(who) });
    expect(answer.status, answer.text).toBe(status);
  });
});
