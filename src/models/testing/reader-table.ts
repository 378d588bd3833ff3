import { expect } from 'vitest';
import { ActiveStream } from '../active-stream';
import { Camera } from '../camera';
import { CameraSource } from '../camera-source';
import { CameraStatus } from '../camera-status';
import { Event } from '../event';
import { EventAssignment } from '../event-assignment';
import { EventStatus } from '../event-status';
import { LoginResponse } from '../login-response';
import { Organization } from '../organization';
import { OutputStreamUrl } from '../output-stream-url';
import { readRecordList } from '../readers';
import { StreamingServer } from '../streaming-server';
import { SwitchResponse } from '../switch-response';
import { SwitcherEvent } from '../switcher-event';
import { SwitcherStatus } from '../switcher-status';
import { User } from '../user';
import type { Json } from './json-arbitraries';
import { instantsAround, readerRow, type ReaderRow } from './reader-fuzz';

// Every record reader, with well-formed bodies and the questions its record answers. A new
// reader is one more row: its `fromJson` (or list reader), two or three fixtures of the shapes
// the back-end sends, and an `ask` that calls every getter and method.

const DISPLAY_WORDS = ['DRAFT', 'CANCELLED', 'LIVE', 'PAUSED', 'ENDED', 'READY', 'UPCOMING'];

function askAssignment(assignment: EventAssignment): void {
  expect(typeof assignment.isDirector).toBe('boolean');
  expect(typeof assignment.isBroadcaster).toBe('boolean');
}

function askEvent(event: Event): void {
  expect(EventStatus.values).toContain(event.status);
  for (const now of instantsAround(event.scheduledStart, event.scheduledEnd)) {
    expect(typeof event.hasStarted(now)).toBe('boolean');
    expect(typeof event.hasEnded(now)).toBe('boolean');
    expect(typeof event.canControl(now)).toBe('boolean');
    expect(DISPLAY_WORDS).toContain(event.displayStatus(now));
    const wait = event.timeUntilStart(now);
    if (wait !== undefined) expect(Number.isFinite(wait)).toBe(true);
  }
  event.assignments.forEach(askAssignment);
  expect(event.cameraNames.length).toBeLessThanOrEqual(event.cameraOperators.length);
}

/** The stored form reads back as the same user. */
function askUser(user: User): void {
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
  expect(User.fromJson(JSON.parse(stored))).toStrictEqual(user);
}

function askOrganization(organization: Organization): void {
  const copy = Organization.fromJson(JSON.parse(JSON.stringify(organization.toJson())));
  expect(copy).toStrictEqual(organization);
  expect(organization.equals(copy)).toBe(true);
  expect(organization.equals(organization.slug)).toBe(false);
}

function askServer(server: StreamingServer): void {
  const stored = StreamingServer.fromJson(JSON.parse(JSON.stringify(server.toStoredJson())));
  expect(stored).toStrictEqual(server);
}

function askCamera(camera: Camera): void {
  expect(typeof camera.isStreaming).toBe('boolean');
  const source = CameraSource.fromCamera(camera);
  expect(Number.isInteger(source.index)).toBe(true);
  expect(source.isStreaming).toBe(camera.isStreaming);
}

function askStream(stream: ActiveStream): void {
  expect(typeof stream.ready).toBe('boolean');
}

function askSession(status: SwitcherStatus | SwitchResponse): void {
  expect(Number.isInteger(status.eventId)).toBe(true);
  expect(Number.isInteger(status.inputCount)).toBe(true);
  expect(typeof status.connected).toBe('boolean');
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

const CAMERA_STATUS: Json = {
  name: 'Camera 1',
  type: 'AV',
  state: 'CONNECTED',
  url: 'srt://10.0.0.5:8890',
  hlsUrl: 'https://media.example/cam1/index.m3u8',
  webrtcUrl: 'https://media.example/cam1/whep',
};

const SWITCHER_SESSION = {
  eventId: 42,
  eventName: 'Friday Final',
  sessionName: 'event-42',
  currentVideoInput: 'cam1',
  currentAudioInput: 'cam1',
  inputCount: '3',
  pipelineState: 'PLAYING',
  connected: true,
  errorMessage: null,
} satisfies Json;

const CAMERA: Json = {
  id: 11,
  displayName: 'Tribune',
  alias: 'cam2',
  position: 2,
  status: 'STREAMING',
  eventId: 42,
  assignedUserId: 12,
  assignedUserName: 'Anna K',
};

const STREAM: Json = {
  path: 'live/event-42/cam1',
  hlsUrl: 'https://media.example/cam1/index.m3u8',
  webrtcUrl: 'https://media.example/cam1/whep',
  ready: true,
  cameraAlias: 'cam1',
  cameraId: '11',
  displayName: 'Tribune',
};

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

export const READER_TABLE: readonly ReaderRow<unknown>[] = [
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
    read: (json) => readRecordList(json, 'events', Event.fromJson),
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
  readerRow({
    name: 'SwitcherStatus',
    read: SwitcherStatus.fromJson,
    fixtures: [
      {
        ...SWITCHER_SESSION,
        encoderOutputState: 'CONNECTED',
        encoderReconnectAttempts: 0,
        cameras: { cam1: CAMERA_STATUS, cam2: { name: 'Camera 2' } },
      },
      {},
    ],
    mapKeys: ['cameras'],
    ask: (status) => {
      askSession(status);
      for (const camera of status.cameras.values()) expect(typeof camera.isConnected).toBe('boolean');
    },
  }),
  readerRow({
    name: 'CameraStatus',
    read: CameraStatus.fromJson,
    fixtures: [CAMERA_STATUS, { name: 'Camera 3' }],
    ask: (camera) => expect(typeof camera.isConnected).toBe('boolean'),
  }),
  readerRow({
    name: 'SwitchResponse',
    read: SwitchResponse.fromJson,
    fixtures: [SWITCHER_SESSION, { connected: true, pipelineState: 'PAUSED' }],
    ask: (response) => {
      askSession(response);
      expect(typeof response.success).toBe('boolean');
    },
  }),
  readerRow({
    name: 'ActiveStream',
    read: ActiveStream.fromJson,
    fixtures: [STREAM, { name: 'old/cam2', isPublishing: true, cameraAlias: 'cam2' }],
    ask: askStream,
  }),
  readerRow({
    name: 'ActiveStream list',
    read: (json) => readRecordList(json, 'active streams', ActiveStream.fromJson),
    fixtures: [[STREAM, { ready: false }]],
    ask: (streams) => streams.forEach(askStream),
  }),
  readerRow({
    name: 'Camera',
    read: Camera.fromJson,
    fixtures: [CAMERA, {}, { name: 'Goal', cameraAlias: 'cam3', position: '3' }],
    ask: askCamera,
  }),
  readerRow({
    name: 'Camera list',
    read: (json) => readRecordList(json, 'cameras', Camera.fromJson),
    fixtures: [[CAMERA, { alias: 'cam1', position: 1 }]],
    ask: (cameras) => cameras.forEach(askCamera),
  }),
  readerRow({
    name: 'OutputStreamUrl',
    read: OutputStreamUrl.fromJson,
    fixtures: [
      {
        sessionName: 'event-42',
        hlsUrl: 'https://media.example/out.m3u8',
        webrtcUrl: 'https://media.example/out/whep',
        rtspUrl: 'rtsp://m/out',
      },
      { sessionName: 'event-42' },
    ],
    ask: () => {},
  }),
  readerRow({
    name: 'SwitcherEvent',
    read: SwitcherEvent.fromJson,
    fixtures: [
      {
        eventType: 'SWITCH_VIDEO',
        session: 'event-42',
        eventId: 42,
        organizationId: 4,
        input: 'cam2',
        sourceId: 11,
        timestamp: 1_740_852_000_000,
      },
      { eventType: 'INPUT_RECONNECTING', input: 'cam1', state: 'RECONNECTING', attempts: 2, outputUrl: null },
      { eventType: 'SOMETHING_NEW' },
    ],
    ask: (event) => {
      for (const key of ['eventId', 'organizationId', 'sourceId', 'attempts', 'timestamp'] as const) {
        const value = event[key];
        if (value !== undefined) expect(Number.isSafeInteger(value)).toBe(true);
      }
    },
  }),
];
