/*
 * Supplies the reader fuzz suite with one row per record type: a `fromJson`, sample bodies and an
 * `ask` callback. The suite calls `ask` on every record it manages to read, from mutated and
 * random bodies as well as from the fixtures, so its assertions must hold for whatever the reader
 * accepts. The fixtures also feed the pool of keys that mutations aim at, so a new field belongs
 * in at least one of them. Each `fromJson` is passed unbound and must not rely on `this` being its
 * class.
 */
import { expect } from 'vitest';
import { AiProfile } from '../../ai-profile';
import { CameraTemplate } from '../../camera-template';
import { EventCamera } from '../../event-camera';
import { EventStreamingDestination, NOT_ATTACHED_ID } from '../../event-streaming-destination';
import { StreamingDestination } from '../../streaming-destination';
import { readerRow, type ReaderRow } from '../reader-fuzz';

/**
 * Passes a field that is undefined or an integer; null, 1.5 and a digit string left as text all
 * fail. A key the record lacks also passes, so the names must match the record's fields exactly.
 */
function expectInts(record: object, keys: readonly string[]): void {
  const values = record as Record<string, unknown>;
  for (const key of keys) {
    const value = values[key];
    if (value !== undefined) expect(Number.isInteger(value)).toBe(true);
  }
}

/** The records of the administration screens. */
export const ADMIN_READERS: readonly ReaderRow<unknown>[] = [
  readerRow({
    name: 'EventCamera',
    read: EventCamera.fromJson,
    fixtures: [
      {
        id: 21,
        eventId: 42,
        alias: 'cam1',
        displayName: 'Tribune',
        position: 1,
        streamPath: 'live/42/cam1',
        assignedUserId: '12',
        assignedUserName: 'Anna K',
        status: 'ONLINE',
      },
      { id: '22', alias: 'cam2', displayName: '', position: '2', assignedUserId: null, status: null },
      {},
    ],
    ask: (camera) => {
      expectInts(camera, ['id', 'position', 'assignedUserId']);
      // Only the exact empty string falls back to the alias: the second fixture gives "cam2",
      // while a display name of one blank stays the label.
      expect(camera.label).toBe(camera.displayName === '' ? camera.alias : camera.displayName);
    },
  }),
  readerRow({
    name: 'EventStreamingDestination',
    read: EventStreamingDestination.fromJson,
    fixtures: [
      {
        id: 5,
        eventId: 42,
        streamingDestinationId: 3,
        destinationName: 'Club channel',
        platform: 'YOUTUBE',
        rtmpUrl: 'rtmp://a.rtmp.youtube.com/live2',
        isEnabled: true,
        destinationIsActive: true,
        streamStatus: 'STREAMING',
        streamError: null,
        streamUpdatedAt: '2026-12-20T01:00:05',
      },
      {
        id: '6',
        streamingDestinationId: '4',
        destinationName: null,
        platform: null,
        rtmpUrl: null,
        isEnabled: false,
        destinationIsActive: null,
        streamStatus: null,
        streamError: null,
        streamUpdatedAt: null,
      },
    ],
    ask: (attachment) => {
      expectInts(attachment, ['id', 'streamingDestinationId']);
      // Compared with the id instead of a fixed true, since a mutated body can bring any id the
      // reader accepts.
      expect(attachment.isAttached).toBe(attachment.id !== NOT_ATTACHED_ID);
      const placeholder = EventStreamingDestination.placeholder(attachment.streamingDestinationId);
      expect(placeholder.isAttached).toBe(false);
      expect(placeholder.streamingDestinationId).toBe(attachment.streamingDestinationId);
    },
  }),
  readerRow({
    name: 'AiProfile',
    read: AiProfile.fromJson,
    fixtures: [
      { code: 'football', name: 'Football', description: 'Follows the ball', category: 'SPORT' },
      { code: 'talk', name: 'Talk show', description: null, category: null },
    ],
    // The general soundness check looks at numbers, dates and prototypes, so a code of the wrong
    // type would pass without this.
    ask: (profile) => expect(typeof profile.code).toBe('string'),
  }),
  readerRow({
    name: 'StreamingDestination',
    read: StreamingDestination.fromJson,
    fixtures: [
      {
        id: 3,
        organizationId: 4,
        platform: 'YOUTUBE',
        name: 'Club channel',
        rtmpUrl: 'rtmp://a.rtmp.youtube.com/live2',
        streamKeyMasked: '••••9xq2',
        playbackUrl: null,
        isActive: true,
      },
      { id: '4', platform: 'CUSTOM_RTMP', name: 'Backup', rtmpUrl: 'rtmp://10.0.0.9/live', isActive: false },
      {},
    ],
    ask: (destination) => expectInts(destination, ['id']),
  }),
  readerRow({
    name: 'CameraTemplate',
    read: CameraTemplate.fromJson,
    fixtures: [
      { id: 1, organizationId: 4, alias: 'cam1', displayName: 'Tribune', position: 1, autoAssign: true },
      { id: '2', alias: 'cam2', displayName: '', position: '2', autoAssign: false },
      {},
    ],
    ask: (template) => {
      expectInts(template, ['id', 'position']);
      // The id is supplied separately, so the round trip does not need `toJson` to include it;
      // stringifying drops undefined members, as sending would.
      const stored = CameraTemplate.fromJson({
        id: template.id,
        ...JSON.parse(JSON.stringify(template.toJson())),
      });
      // Strict equality also compares the class and members that are undefined.
      expect(stored).toStrictEqual(template);
    },
  }),
];
