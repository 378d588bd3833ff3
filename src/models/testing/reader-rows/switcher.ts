/*
 * Pairs sample bodies for the switcher's session, cameras, streams, output addresses and feed
 * events with the questions asked of each record. SwitcherStatus and SwitchResponse share one
 * session check and one sample body, while the single and list rows share theirs for cameras and
 * streams. Sparse bodies, some of them empty, sit beside full ones, so the checks also cover what
 * a reader supplies when keys are missing.
 */
import { expect } from 'vitest';
import { ActiveStream } from '../../active-stream';
import { Camera } from '../../camera';
import { CameraSource } from '../../camera-source';
import { CameraStatus } from '../../camera-status';
import { OutputStreamUrl } from '../../output-stream-url';
import { readRecordList } from '../../readers';
import { SwitchResponse } from '../../switch-response';
import { SwitcherEvent } from '../../switcher-event';
import { SwitcherStatus } from '../../switcher-status';
import type { Json } from '../json-arbitraries';
import { readerRow, type ReaderRow } from '../reader-fuzz';

/**
 * Also builds a CameraSource from the camera, so both classes are exercised. The index must be an
 * integer even for the {} fixture, which sends no position, and the source must agree with its
 * camera about streaming.
 */
function askCamera(camera: Camera): void {
  expect(typeof camera.isStreaming).toBe('boolean');
  const source = CameraSource.fromCamera(camera);
  expect(Number.isInteger(source.index)).toBe(true);
  expect(source.isStreaming).toBe(camera.isStreaming);
}

/**
 * One fixture sends isPublishing and no ready key, and ready must still be a boolean, not
 * undefined.
 */
function askStream(stream: ActiveStream): void {
  expect(typeof stream.ready).toBe('boolean');
}

/**
 * The ids and counts are required here, unlike optional fields elsewhere: undefined fails
 * Number.isInteger. The {} status therefore needs integers for eventId and inputCount, and the
 * text '3' must have become a number.
 */
function askSession(status: SwitcherStatus | SwitchResponse): void {
  expect(Number.isInteger(status.eventId)).toBe(true);
  expect(Number.isInteger(status.inputCount)).toBe(true);
  expect(typeof status.connected).toBe('boolean');
}

/**
 * Serves alone as a CameraStatus body and as the cam1 entry of the status body's cameras.
 */
const CAMERA_STATUS: Json = {
  name: 'Camera 1',
  type: 'AV',
  state: 'CONNECTED',
  url: 'srt://10.0.0.5:8890',
  hlsUrl: 'https://media.example/cam1/index.m3u8',
  webrtcUrl: 'https://media.example/cam1/whep',
};

/**
 * satisfies checks the literal against Json but keeps its own object type, which lets the
 * SwitcherStatus fixture spread it and add keys. Its inputCount is text on purpose of the integer
 * check in askSession.
 */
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

/**
 * Uses displayName and alias; another Camera fixture sends name and cameraAlias instead.
 */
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
  bitrateKbps: 600,
  fps: 20,
};

/** The switcher's records and the live feed's message. */
export const SWITCHER_READERS: readonly ReaderRow<unknown>[] = [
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
      // cameras is read through values(), as on a Map keyed by camera alias. The cam2 entry has
      // only a name, so isConnected must give a boolean without a state.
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
    // Neither fixture sends a success key, so the record has to supply the boolean itself.
    ask: (response) => {
      askSession(response);
      expect(typeof response.success).toBe('boolean');
    },
  }),
  readerRow({
    name: 'ActiveStream',
    read: ActiveStream.fromJson,
    fixtures: [
      STREAM,
      { name: 'old/cam2', isPublishing: true, cameraAlias: 'cam2', bitrateKbps: '598.4', fps: null },
    ],
    ask: askStream,
  }),
  readerRow({
    name: 'ActiveStream list',
    read: (json) => readRecordList(json, 'active streams', ActiveStream.fromJson),
    element: ActiveStream.fromJson,
    fixtures: [[STREAM, { ready: false }]],
    // The second element holds nothing but ready: false, so a stream without path or alias must
    // read within a list.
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
    element: Camera.fromJson,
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
    // No question is put to this record; a getter or method added to OutputStreamUrl needs its
    // call here.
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
      // The const tuple keeps the key names literal, so event[key] is type-checked against
      // SwitcherEvent.
      for (const key of ['eventId', 'organizationId', 'sourceId', 'attempts', 'timestamp'] as const) {
        const value = event[key];
        // Stricter than isInteger: beyond 2^53 - 1 neighbouring integers can no longer be told
        // apart. The sample timestamp 1740852000000 lies well within that.
        if (value !== undefined) expect(Number.isSafeInteger(value)).toBe(true);
      }
    },
  }),
];
