/*
 * Supplies the demo data that hangs off events and organizations: camera slots, camera templates,
 * streaming destinations, their links to events, and AI profiles. Camera slots are derived from
 * the events passed in and link times from the base time; the rest are constant tables. Records
 * refer to each other by plain numeric ids, which must agree with those in seed.ts.
 */
import type {
  AiProfileRecord,
  CameraTemplateRecord,
  EventCameraRecord,
  EventDestinationRecord,
  EventRecord,
  StreamingDestinationRecord,
} from './store.ts';

const HOUR_MS = 3_600_000;
/**
 * Equals HARBOR in seed.ts. That module imports this one, and the tables below read the id while
 * loading, so importing it back would make a cycle.
 */
const HARBOR = 1;

/**
 * Camera slots for the seeded events: one per broadcaster assignment with a camera name (cam1, cam2,
 * … in assignment order), then empty slots up to the event's input count. Each such assignment is
 * tied to its slot, so assigning the slot to someone else moves the assignment with it.
 */
export function seedCameras(events: readonly EventRecord[]): {
  events: EventRecord[];
  cameras: EventCameraRecord[];
} {
  const cameras: EventCameraRecord[] = [];
  const linked = events.map((event) => {
    // Positions restart for each event while ids run on: event 101 takes camera id 1 as cam1, then
    // event 102 takes ids 2 to 4 as cam1 to cam3.
    let position = 0;
    const assignments = event.assignments.map((assignment) => {
      if (assignment.cameraName === undefined) return assignment;
      position += 1;
      const camera: EventCameraRecord = {
        id: cameras.length + 1,
        eventId: event.id,
        alias: 'cam' + position,
        displayName: assignment.cameraName,
        position,
        assignedUserId: assignment.userId,
      };
      cameras.push(camera);
      return { ...assignment, cameraId: camera.id };
    });
    // The count adds slots but removes none: event 110 has two named cameras and an inputCount of
    // 4, so it gains Camera 3 and Camera 4 without a user, while event 101 has no count and keeps
    // its one camera.
    const slots = event.inputCount ?? event.cameraCount ?? 0;
    while (position < slots) {
      position += 1;
      cameras.push({
        id: cameras.length + 1,
        eventId: event.id,
        alias: 'cam' + position,
        displayName: `Camera ${position}`,
        position,
      });
    }
    return { ...event, assignments };
  });
  return { events: linked, cameras };
}

export const DEMO_CAMERA_TEMPLATES: readonly CameraTemplateRecord[] = [
  { id: 1, organizationId: HARBOR, alias: 'cam1', displayName: 'Wide', position: 1 },
  { id: 2, organizationId: HARBOR, alias: 'cam2', displayName: 'Close-up', position: 2 },
];

// Demo keys only; they never leave the stand-in unmasked.
export const DEMO_STREAMING_DESTINATIONS: readonly StreamingDestinationRecord[] = [
  {
    id: 1,
    organizationId: HARBOR,
    platform: 'YOUTUBE',
    name: 'Harbor City YouTube',
    rtmpUrl: 'rtmp://a.rtmp.youtube.com/live2',
    streamKey: 'demo-yt-key-4821',
    playbackUrl: 'https://www.youtube.com/@harborcitymedia/live',
    isActive: true,
  },
  {
    id: 2,
    organizationId: HARBOR,
    platform: 'TWITCH',
    name: 'Harbor Twitch',
    rtmpUrl: 'rtmp://live.twitch.tv/app',
    streamKey: 'demo-tw-key-9034',
    isActive: true,
  },
  {
    id: 3,
    organizationId: HARBOR,
    platform: 'CUSTOM_RTMP',
    name: 'Stadium screens',
    rtmpUrl: 'rtmp://screens.harbor.example/live',
    streamKey: 'demo-custom-key-1177',
    isActive: true,
  },
  {
    id: 4,
    organizationId: HARBOR,
    platform: 'FACEBOOK',
    name: 'Old Facebook page',
    rtmpUrl: 'rtmps://live-api-s.facebook.com:443/rtmp',
    streamKey: 'demo-fb-key-5560',
    isActive: false,
  },
];

/**
 * The eventId values must exist in DEMO_EVENT and the streamingDestinationId values in the table
 * above. A disabled link carries no enabledAtMs.
 */
export function seedEventDestinations(baseMs: number): EventDestinationRecord[] {
  const since = baseMs - HOUR_MS;
  return [
    {
      id: 1,
      eventId: 102,
      streamingDestinationId: 1,
      isEnabled: true,
      enabledAtMs: since,
      updatedAtMs: since,
    },
    { id: 2, eventId: 102, streamingDestinationId: 3, isEnabled: false, updatedAtMs: since },
    {
      id: 3,
      eventId: 107,
      streamingDestinationId: 2,
      isEnabled: true,
      enabledAtMs: since,
      updatedAtMs: since,
    },
    {
      id: 4,
      eventId: 101,
      streamingDestinationId: 1,
      isEnabled: true,
      enabledAtMs: since,
      updatedAtMs: since,
    },
  ];
}

/**
 * Events pick a profile by its code, as seed.ts does with FOOTBALL and SOCCER, so a code must
 * change in both places.
 */
export const DEMO_AI_PROFILES: readonly AiProfileRecord[] = [
  {
    id: 1,
    code: 'FOOTBALL',
    name: 'Football',
    description: 'Follows the ball and the line of play.',
    category: 'SPORTS',
  },
  {
    id: 2,
    code: 'SOCCER',
    name: 'Soccer',
    description: 'Tracks the ball and goal-mouth action.',
    category: 'SPORTS',
  },
  {
    id: 3,
    code: 'CONCERT',
    name: 'Concert',
    description: 'Cuts on the beat and between soloists.',
    category: 'MUSIC',
  },
  {
    id: 4,
    code: 'TALK',
    name: 'Talk / panel',
    description: 'Follows whoever is speaking.',
    category: 'SPEECH',
  },
];
