/*
 * Pairs sample bodies for sign-in, user, organization, server and event records with the questions
 * asked after reading. Users, organizations and servers are written to JSON text and read back,
 * and the result must strictly equal the first record. Events are questioned at instants around
 * their schedule, and their assignments go through the same check as assignments read alone. The
 * ask functions are shared, so a login's user and server face the same checks as separate ones.
 */
import { expect } from 'vitest';
import { Event } from '../../event';
import { EventAssignment } from '../../event-assignment';
import { EventStatus } from '../../event-status';
import { LoginResponse } from '../../login-response';
import { Organization } from '../../organization';
import { readRecordList } from '../../readers';
import { StreamingServer } from '../../streaming-server';
import { User } from '../../user';
import type { Json } from '../json-arbitraries';
import { instantsAround, readerRow, type ReaderRow } from '../reader-fuzz';

/**
 * The full set of words displayStatus may return; a new word there fails askEvent until it is
 * added here.
 */
const DISPLAY_WORDS = ['DRAFT', 'CANCELLED', 'LIVE', 'PAUSED', 'ENDED', 'READY', 'UPCOMING'];

function askAssignment(assignment: EventAssignment): void {
  expect(typeof assignment.isDirector).toBe('boolean');
  expect(typeof assignment.isBroadcaster).toBe('boolean');
}

function askEvent(event: Event): void {
  // The raw status may be lower case ('scheduled'), 'RUNNING' or missing, yet the record must hold
  // a member of EventStatus.values.
  expect(EventStatus.values).toContain(event.status);
  for (const now of instantsAround(event.scheduledStart, event.scheduledEnd)) {
    expect(typeof event.hasStarted(now)).toBe('boolean');
    expect(typeof event.hasEnded(now)).toBe('boolean');
    expect(typeof event.canControl(now)).toBe('boolean');
    expect(DISPLAY_WORDS).toContain(event.displayStatus(now));
    // Undefined is an allowed answer, but a number must be finite, so NaN from an invalid date is
    // caught.
    const wait = event.timeUntilStart(now);
    if (wait !== undefined) expect(Number.isFinite(wait)).toBe(true);
  }
  event.assignments.forEach(askAssignment);
  // An operator may lack a camera name, so there can be fewer names than operators but never more.
  expect(event.cameraNames.length).toBeLessThanOrEqual(event.cameraOperators.length);
}

/** The stored form reads back as the same user. */
function askUser(user: User): void {
  // JSON.stringify drops keys whose value is undefined. The key list below therefore also proves
  // that toJson writes null for an absent value: the 'admin' fixture has no organization, and its
  // two organization keys must still appear. The array comparison fixes their order too.
  const stored = JSON.stringify(user.toJson());
  expect(Object.keys(JSON.parse(stored) as object)).toEqual([
    'id',
    'username',
    'email',
    'fullName',
    'role',
    'organizationId',
    'organizationName',
  ]);
  // toStrictEqual also compares the class and keys holding undefined, so the stored nulls must
  // turn back into undefined on reading.
  expect(User.fromJson(JSON.parse(stored))).toStrictEqual(user);
}

function askOrganization(organization: Organization): void {
  const copy = Organization.fromJson(JSON.parse(JSON.stringify(organization.toJson())));
  expect(copy).toStrictEqual(organization);
  expect(organization.equals(copy)).toBe(true);
  // A bare slug is not an organization, even when the text matches.
  expect(organization.equals(organization.slug)).toBe(false);
}

/**
 * The stored form comes from toStoredJson, not toJson, and must keep enough for fromJson to
 * rebuild an equal server.
 */
function askServer(server: StreamingServer): void {
  const stored = StreamingServer.fromJson(JSON.parse(JSON.stringify(server.toStoredJson())));
  expect(stored).toStrictEqual(server);
}

const ASSIGNMENT: Json = {
  id: 3,
  userId: '12',
  username: 'cam.anna',
  fullName: 'Anna K',
  role: 'BROADCASTER',
  cameraName: 'cam1',
  assignedAt: '2025-02-20T09:00:00',
};

/**
 * Used both as a user body of its own and inside the login body, so a change here affects two
 * rows.
 */
const USER: Json = {
  id: 7,
  username: 'dir.max',
  email: 'max@example.org',
  fullName: 'Max D',
  role: 'DIRECTOR',
  organizationId: '4',
  organizationName: 'Harbour Sports',
};

const SERVER: Json = {
  id: 2,
  ipAddress: '10.0.0.5',
  switcherPort: '9001',
  rtmpPort: 1935,
  srtPort: 8890,
  webrtcPort: 8889,
  webrtcBaseUrl: 'https://media.example',
};

/**
 * Mixes the forms a field can take: id is text while organizationId is a number, and inputCount is
 * null. scheduledStart names no zone, whereas scheduledEnd carries an offset, so 20:30+01:00 means
 * 19:30 UTC.
 */
const EVENT: Json = {
  id: '42',
  name: 'Friday Final',
  description: 'League final',
  eventType: 'SPORTS',
  scheduledStart: '2025-03-01T18:00:00',
  scheduledEnd: '2025-03-01T20:30:00+01:00',
  status: 'scheduled',
  organizationId: 4,
  organizationName: 'Harbour Sports',
  streamingServerId: 2,
  streamingServerName: 'Media 1',
  assignments: [ASSIGNMENT, { id: 4, userId: 7, username: 'dir.max', role: 'DIRECTOR' }],
  inputCount: null,
  cameraCount: 3,
  withinTimeWindow: false,
  aiEnabled: true,
  aiProfileCode: 'SPORTS',
  aiSensitivity: 'MEDIUM',
  aiMomentsEnabled: false,
};

/** The session, sign-in and event records. */
export const SESSION_READERS: readonly ReaderRow<unknown>[] = [
  readerRow({
    name: 'Event',
    read: Event.fromJson,
    fixtures: [
      EVENT,
      { name: 'Bare' },
      { id: 9.7, name: 'Running', status: 'RUNNING', scheduledEnd: '2025-03-01' },
    ],
    ask: askEvent,
  }),
  readerRow({
    name: 'Event list',
    // The arrow adapts readRecordList to the one-argument shape of read; element names the reader
    // for a single entry.
    read: (json) => readRecordList(json, 'events', Event.fromJson),
    element: Event.fromJson,
    fixtures: [[EVENT, { name: 'Bare' }], []],
    ask: (events) => events.forEach(askEvent),
  }),
  readerRow({
    name: 'EventAssignment',
    read: EventAssignment.fromJson,
    fixtures: [ASSIGNMENT, { username: 'v', role: 'VIEWER', cameraName: 'cam3' }],
    ask: askAssignment,
  }),
  readerRow({
    name: 'User',
    read: User.fromJson,
    fixtures: [USER, { username: 'admin', role: 'ADMIN' }],
    ask: askUser,
  }),
  readerRow({
    name: 'Organization',
    read: Organization.fromJson,
    fixtures: [{ name: 'Harbour Sports', slug: 'harbour' }],
    ask: askOrganization,
  }),
  readerRow({
    name: 'Organization list',
    read: (json) => readRecordList(json, 'organizations', Organization.fromJson),
    element: Organization.fromJson,
    fixtures: [
      [
        { name: 'Harbour Sports', slug: 'harbour' },
        { name: 'Valley FC', slug: 'valley' },
      ],
    ],
    ask: (organizations) => organizations.forEach(askOrganization),
  }),
  readerRow({
    name: 'LoginResponse',
    read: LoginResponse.fromJson,
    fixtures: [
      {
        accessToken: 'a.b.c',
        refreshToken: 'r',
        tokenType: 'Bearer',
        expiresIn: '3600',
        user: USER,
        streamingServer: SERVER,
      },
      { accessToken: 'a.b.c', refreshToken: 'r', user: { username: 'b', role: 'BROADCASTER' } },
    ],
    // expiresIn arrives as the text '3600' in one fixture and is missing in the other, and must be
    // an integer in both. The second login also has no streamingServer, hence the guard.
    ask: (login) => {
      expect(Number.isInteger(login.expiresIn)).toBe(true);
      askUser(login.user);
      if (login.streamingServer !== undefined) askServer(login.streamingServer);
    },
  }),
  readerRow({
    name: 'StreamingServer',
    read: StreamingServer.fromJson,
    fixtures: [SERVER, { ipAddress: '10.0.0.9' }],
    ask: askServer,
  }),
];
