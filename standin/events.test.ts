/*
 * Tests the event list and the single-event route against one seeded server whose clock the tests
 * control. The seed is laid out around the starting time, and moving the clock afterwards changes
 * only what the server works out when it answers. Most checks go through myEvents, which fetches
 * the list as the director unless given another token, and then pick events by id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EVENT } from './seed.ts';
import { callApi, signIn, startStandin, type RunningStandin } from './test-server.ts';

const MINUTE_MS = 60_000;
/**
 * Months count from zero here, so 2 is March.
 */
const START_MS = Date.UTC(2025, 2, 1, 18, 0, 0);
/**
 * The server reads this variable through its now callback, so assigning it moves the server's
 * clock. It keeps its value between tests, so a test that depends on the time sets it first.
 */
let nowMs = START_MS;
let standin: RunningStandin;
let directorToken: string;

interface EventJson {
  readonly id: number;
  readonly name: string;
  readonly status: string;
  readonly scheduledStart: string | null;
  readonly withinTimeWindow: boolean;
  readonly assignments: readonly { readonly username: string; readonly role: string }[];
  /**
   * Lets tests look at keys not declared above, such as cameraCount, without a cast.
   */
  readonly [key: string]: unknown;
}

beforeAll(async () => {
  standin = await startStandin({ now: () => nowMs });
  directorToken = await signIn(standin.url, 'director');
});
afterAll(() => standin.close());

async function myEvents(token = directorToken): Promise<readonly EventJson[]> {
  const answer = await callApi(standin.url, '/api/events/my-assignments', { token });
  expect(answer.status).toBe(200);
  return answer.json as EventJson[];
}

const byId = (events: readonly EventJson[], id: number) => events.find((event) => event.id === id);

describe('my assignments', () => {
  it('lists every event the director holds any role on, in the server order, in every status', async () => {
    nowMs = START_MS;
    const events = await myEvents();

    expect(events.map((event) => event.id)).toEqual([
      101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112, 113,
    ]);
    // Comparing sets ignores repeats: what counts is that each of the seven statuses occurs,
    // finished and cancelled ones included.
    expect(new Set(events.map((event) => event.status))).toEqual(
      new Set(['DRAFT', 'SCHEDULED', 'LIVE', 'RUNNING', 'PAUSED', 'COMPLETED', 'CANCELLED']),
    );
    // An event carries other users' assignments too, so the list is narrowed to the director's own
    // before roles are read.
    const rolesOf = (id: number) =>
      byId(events, id)
        ?.assignments.filter((assignment) => assignment.username === 'director')
        .map((assignment) => assignment.role);
    // A camera role is enough to be listed. The next check shows that a role stored in lower case
    // is sent unchanged.
    expect(rolesOf(DEMO_EVENT.harborHawksHockey)).toEqual(['BROADCASTER']);
    expect(rolesOf(DEMO_EVENT.communityTownHall)).toEqual(['director']);
  });

  it('sends the event and assignment keys the app reads', async () => {
    const football = byId(await myEvents(), DEMO_EVENT.fridayNightFootball);
    // Comparing key arrays checks order as well as presence, so adding, dropping or moving a key
    // in the answer fails here.
    expect(Object.keys(football ?? {})).toEqual([
      'id',
      'name',
      'description',
      'eventType',
      'scheduledStart',
      'scheduledEnd',
      'status',
      'organizationId',
      'organizationName',
      'streamingServerId',
      'streamingServerName',
      'assignments',
      'inputCount',
      'withinTimeWindow',
      'aiEnabled',
      'aiProfileCode',
      'aiSensitivity',
      'aiMomentsEnabled',
    ]);
    // Index 1 relies on the order in which the server sends the assignments.
    expect(football?.assignments[1]).toEqual({
      id: expect.any(Number),
      userId: 4,
      username: 'camera1',
      fullName: 'Casey Camera',
      role: 'BROADCASTER',
      cameraName: 'Cam 1 – Wide',
      assignedAt: expect.stringMatching(/Z$/),
    });
  });

  it('writes times in UTC with a zone, except for the one event that leaves the zone off', async () => {
    nowMs = START_MS;
    const events = await myEvents();
    const market = byId(events, DEMO_EVENT.morningMarketReport);
    // 90 minutes after the 18:00 start of the clock. The strings are compared unparsed, because
    // parsing would hide whether the zone is there.
    expect(market?.scheduledStart).toBe('2025-03-01T19:30:00Z');
    expect(byId(events, DEMO_EVENT.springGala)?.scheduledStart).toBe('2025-03-04T18:00:00');
    // Null, not a missing key: toBeNull would fail on undefined.
    expect(byId(events, DEMO_EVENT.holidayParade)?.scheduledStart).toBeNull();
  });

  it('sends cameraCount instead of inputCount where the event has only that', async () => {
    const jazz = byId(await myEvents(), DEMO_EVENT.harborJazzFestival);
    expect(jazz).toMatchObject({ cameraCount: 2 });
    // Needed as well, since toMatchObject ignores extra keys and would pass with both counts
    // present.
    expect(jazz).not.toHaveProperty('inputCount');
  });

  it.each([
    // minutes after seeding, then the expected verdict per event
    [
      0,
      {
        101: false,
        102: true,
        103: false,
        105: true,
        106: false,
        107: true,
        109: false,
        110: true,
        111: true,
        113: false,
      },
    ],
    // 80 minutes on: the market report's window (start in 90 minutes, 15 minutes lead) has opened,
    // the town hall (ending 55 minutes after seeding) has closed.
    [80, { 101: true, 105: true, 111: false }],
  ])('judges withinTimeWindow from the clock at answer time (+%i min)', async (minutes, expected) => {
    // Nothing is reseeded between rows, so events keep their times and a changed verdict comes
    // from the clock alone. The market report's window opens at 90 - 15 = 75 minutes, so at 80 it
    // is open.
    nowMs = START_MS + minutes * MINUTE_MS;
    const events = await myEvents();
    // Only the events named in the row are judged. One missing from the list yields undefined and
    // fails the comparison.
    const verdicts = Object.fromEntries(
      Object.keys(expected).map((id) => [id, byId(events, Number(id))?.withinTimeWindow]),
    );
    expect(verdicts).toEqual(expected);
  });

  it("lists only the caller's organization", async () => {
    // The same username in another organization is a different user, with a list of its own.
    const northwind = await myEvents(await signIn(standin.url, 'director', 'nwb-live'));
    expect(northwind.map((event) => event.name)).toEqual(['Northwind Evening News']);
  });
});

describe('a single event', () => {
  // Ids are strings so that malformed ones fit the same table. Malformed ids get 400, while
  // another organization's event gets the same 404 and message as an unknown id, which does not
  // reveal that it exists.
  it.each([
    [
      'an event of the organization',
      String(DEMO_EVENT.fridayNightFootball),
      200,
      { name: 'Friday Night Football' },
    ],
    [
      'an unassigned event of the organization',
      String(DEMO_EVENT.marathonPlanning),
      200,
      { status: 'DRAFT' },
    ],
    [
      "another organization's event",
      String(DEMO_EVENT.northwindEveningNews),
      404,
      { statusCode: 404, message: 'Event not found' },
    ],
    ['an unknown id', '99999', 404, { statusCode: 404, message: 'Event not found' }],
    ['a non-numeric id', 'abc', 400, { message: expect.any(String) }],
    ['a fractional id', '1.5', 400, { message: expect.any(String) }],
  ])('answers %s', async (_case, id, status, body) => {
    const answer = await callApi(standin.url, `/api/events/${id}`, { token: directorToken });
    expect(answer.status).toBe(status);
    // Only the keys given in the row are compared, so a row can name just the field that matters
    // to it.
    expect(answer.json).toMatchObject(body);
  });

  it('needs a token', async () => {
    // The event exists and the director may read it, so the missing token is the only reason for
    // the 401.
    expect((await callApi(standin.url, `/api/events/${DEMO_EVENT.fridayNightFootball}`)).status).toBe(401);
  });
});
