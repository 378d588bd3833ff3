import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { STREAM_START_MS } from './admin-wire-format.ts';
import { DEMO_EVENT } from './seed.ts';
import { callApi, signIn, startStandin, type ApiAnswer, type RunningStandin } from './test-server.ts';

const START_MS = Date.UTC(2026, 2, 1, 18, 0, 0);
let nowMs = START_MS;
let standin: RunningStandin;
let adminToken: string;

interface Json {
  readonly [key: string]: unknown;
}

beforeAll(async () => {
  standin = await startStandin({ now: () => nowMs });
});
afterAll(() => standin.close());
beforeEach(async () => {
  nowMs = START_MS;
  await callApi(standin.url, '/api/__test/reset', { method: 'POST' });
  adminToken = await signIn(standin.url, 'admin');
});

function api(
  path: string,
  init: { method?: string; body?: unknown; token?: string } = {},
): Promise<ApiAnswer> {
  return callApi(standin.url, '/api' + path, { token: adminToken, ...init });
}

async function ok<T = Json>(answer: Promise<ApiAnswer>, status = 200): Promise<T> {
  const { status: got, text, json } = await answer;
  expect(got, text).toBe(status);
  return json as T;
}

async function refused(answer: Promise<ApiAnswer>, status: number, message: string | RegExp): Promise<void> {
  const { status: got, json } = await answer;
  expect(got).toBe(status);
  expect((json as Json).message).toMatch(message);
}

const iso = (offsetMs: number) => new Date(START_MS + offsetMs).toISOString();
const HOUR_MS = 3_600_000;

async function createDraft(name = 'Harbor Cup'): Promise<Json> {
  return ok(
    api('/events', {
      method: 'POST',
      body: { name, scheduledStart: iso(HOUR_MS), scheduledEnd: iso(3 * HOUR_MS), eventType: 'SPORTS' },
    }),
    201,
  );
}

describe('the event list', () => {
  const names = async (query: string) =>
    (await ok<{ content: Json[]; totalElements: number }>(api('/events/paginated?' + query))).content.map(
      (event) => event.name,
    );

  it('filters by several statuses, searches name and description, and sorts', async () => {
    expect(await names('page=0&size=100&sort=name,asc&status=COMPLETED,CANCELLED')).toEqual([
      'Charity 5K Run',
      'Harbor Lights Concert',
    ]);
    // Friday Night Football matches by its description ("Harbor City Hawks").
    expect(await names('page=0&size=100&sort=name,desc&search=%20HARBOR%20')).toEqual([
      'Morning Market Report',
      'Harbor Regatta',
      'Harbor Marathon',
      'Harbor Lights Concert',
      'Harbor Jazz Festival',
      'Harbor Hawks Hockey',
      'Friday Night Football',
      'Community Town Hall',
      'City Council Meeting',
    ]);
    // Newest first; events without a start come last.
    const byDate = await names('page=0&size=100&sort=scheduledStart,desc');
    expect(byDate[0]).toBe('Harbor Marathon');
    expect(byDate.at(-1)).toBe('Holiday Parade');
    expect(await names('page=0&size=2&sort=name,asc')).toEqual(['Charity 5K Run', 'City Council Meeting']);
  });

  it('refuses other roles and unknown statuses', async () => {
    const token = await signIn(standin.url, 'director');
    await refused(api('/events/paginated?page=0&size=5&sort=name,asc', { token }), 403, /administrators/);
    await refused(api('/events/paginated?status=DONE'), 400, /Unknown status "DONE"/);
  });
});

describe('the lifecycle', () => {
  it('creates a draft with the template slots, and moves it draft → scheduled → draft → cancelled', async () => {
    const draft = await createDraft();
    expect(draft).toMatchObject({ status: 'DRAFT', inputCount: 2, eventType: 'SPORTS', description: null });
    const id = draft.id as number;
    const cameras = await ok<Json[]>(api(`/cameras/event/${id}`));
    expect(cameras.map((camera) => [camera.alias, camera.displayName, camera.position])).toEqual([
      ['cam1', 'Wide', 1],
      ['cam2', 'Close-up', 2],
    ]);

    expect(await ok(api(`/events/${id}/schedule`, { method: 'POST' }))).toMatchObject({
      status: 'SCHEDULED',
    });
    await refused(
      api(`/events/${id}/schedule`, { method: 'POST' }),
      409,
      /Only draft events can be scheduled/,
    );
    expect(await ok(api(`/events/${id}/unschedule`, { method: 'POST' }))).toMatchObject({ status: 'DRAFT' });
    expect(await ok(api(`/events/${id}/cancel`, { method: 'POST' }))).toMatchObject({ status: 'CANCELLED' });
    await refused(
      api(`/events/${id}`, { method: 'PUT', body: { name: 'x' } }),
      409,
      /only draft or scheduled/,
    );
    await refused(api(`/events/${id}/cancel`, { method: 'POST' }), 409, 'Event is already cancelled');
  });

  it('refuses to cancel a running session and checks what an update sets', async () => {
    await refused(
      api(`/events/${DEMO_EVENT.harborJazzFestival}/cancel`, { method: 'POST' }),
      409,
      /Stop the running/,
    );
    const id = (await createDraft()).id as number;
    await refused(api('/events', { method: 'POST', body: { name: '  ' } }), 400, 'Event name is required');
    await refused(
      api(`/events/${id}`, { method: 'PUT', body: { scheduledEnd: iso(0) } }),
      400,
      'End must be after start',
    );
    await refused(
      api(`/events/${id}`, { method: 'PUT', body: { aiSensitivity: 'max' } }),
      400,
      /low, balanced/,
    );
    await refused(api(`/events/${id}`, { method: 'PUT', body: { aiEnabled: 'yes' } }), 400, /true or false/);
    const updated = await ok(
      api(`/events/${id}`, {
        method: 'PUT',
        body: { description: 'Final', aiEnabled: true, aiProfileCode: 'SOCCER', aiSensitivity: 'low' },
      }),
    );
    expect(updated).toMatchObject({
      description: 'Final',
      aiEnabled: true,
      aiProfileCode: 'SOCCER',
      aiSensitivity: 'low',
    });
  });

  it('refuses another organization’s event as missing', async () => {
    await refused(
      api(`/events/${DEMO_EVENT.northwindEveningNews}/schedule`, { method: 'POST' }),
      404,
      'Event not found',
    );
  });
});

describe('cameras and people', () => {
  it('adds, assigns, unassigns and removes slots, keeping the broadcaster assignments in step', async () => {
    const id = (await createDraft()).id as number;
    await refused(
      api(`/cameras/event/${id}`, { method: 'POST', body: { alias: 'Cam3', position: 3 } }),
      400,
      /cam1/,
    );
    await refused(
      api(`/cameras/event/${id}`, { method: 'POST', body: { alias: 'cam1', position: 3 } }),
      409,
      /cam1/,
    );
    const slot = await ok(
      api(`/cameras/event/${id}`, {
        method: 'POST',
        body: { alias: 'cam3', displayName: 'Goal', position: 3 },
      }),
      201,
    );
    const camera = slot.id as number;
    const assigned = await ok(api(`/cameras/${camera}/assign/4`, { method: 'PATCH' }));
    expect(assigned).toMatchObject({ assignedUserId: 4, assignedUserName: 'Casey Camera' });
    const broadcasters = async () =>
      ((await ok(api(`/events/${id}`))).assignments as Json[])
        .filter((assignment) => assignment.role === 'BROADCASTER')
        .map((assignment) => [assignment.username, assignment.cameraName]);
    expect(await broadcasters()).toEqual([['camera1', 'Goal']]);
    await ok(api(`/cameras/${camera}/assign/5`, { method: 'PATCH' }));
    expect(await broadcasters()).toEqual([['camera2', 'Goal']]);
    await ok(api(`/cameras/${camera}/unassign`, { method: 'PATCH' }));
    expect(await broadcasters()).toEqual([]);
    await ok(api(`/cameras/${camera}`, { method: 'DELETE' }), 204);
    expect((await ok(api(`/events/${id}`))).inputCount).toBe(2);
  });

  it('lets the director see an event once made its director and scheduled', async () => {
    const id = (await createDraft('Director Test Cup')).id as number;
    const assignment = await ok(
      api(`/events/${id}/assignments`, { method: 'POST', body: { userId: 2, role: 'DIRECTOR' } }),
      201,
    );
    await refused(
      api(`/events/${id}/assignments`, { method: 'POST', body: { userId: 2, role: 'DIRECTOR' } }),
      409,
      /already a director/,
    );
    await ok(api(`/events/${id}/schedule`, { method: 'POST' }));
    const directorToken = await signIn(standin.url, 'director');
    const mine = await ok<Json[]>(api('/events/my-assignments', { token: directorToken }));
    expect(mine.find((event) => event.id === id)).toMatchObject({
      status: 'SCHEDULED',
      name: 'Director Test Cup',
    });

    await ok(api(`/events/${id}/assignments/${assignment.id as number}`, { method: 'DELETE' }), 204);
    const after = await ok<Json[]>(api('/events/my-assignments', { token: directorToken }));
    expect(after.some((event) => event.id === id)).toBe(false);
  });
});

describe('destinations', () => {
  it('attaches once and toggles, with statuses that follow a running event', async () => {
    const id = (await createDraft()).id as number;
    const attachment = await ok(
      api(`/events/${id}/streaming-destinations`, {
        method: 'POST',
        body: { streamingDestinationId: 2, isEnabled: true },
      }),
      201,
    );
    expect(attachment).toMatchObject({
      streamingDestinationId: 2,
      isEnabled: true,
      streamStatus: null,
      platform: 'TWITCH',
    });
    await refused(
      api(`/events/${id}/streaming-destinations`, { method: 'POST', body: { streamingDestinationId: 2 } }),
      409,
      /already attached/,
    );
    await refused(
      api(`/events/${id}/streaming-destinations`, { method: 'POST', body: { streamingDestinationId: 4 } }),
      409,
      /inactive/,
    );
    const off = await ok(
      api(`/events/${id}/streaming-destinations/${attachment.id as number}?isEnabled=false`, {
        method: 'PATCH',
      }),
    );
    expect(off.isEnabled).toBe(false);

    const running = DEMO_EVENT.harborJazzFestival;
    const status = async () =>
      ((await ok<Json[]>(api(`/events/${running}/streaming-destinations`)))[0] as Json).streamStatus;
    expect(await status()).toBe('STREAMING');
    // A running event's attachments cannot change; the seeded one keeps streaming as time passes.
    await refused(
      api(`/events/${running}/streaming-destinations/3?isEnabled=false`, { method: 'PATCH' }),
      409,
      /running/,
    );
    nowMs += STREAM_START_MS;
    expect(await status()).toBe('STREAMING');
  });

  it('never sends a stream key, only its masked form', async () => {
    const destinations = await ok<Json[]>(api('/streaming-destinations'));
    expect(destinations.map((destination) => destination.streamKeyMasked)).toEqual([
      '••••4821',
      '••••9034',
      '••••1177',
      '••••5560',
    ]);
    expect(JSON.stringify(destinations)).not.toContain('demo-yt-key');
  });
});
