/*
 * Builds a complete set of demo data around a given moment, so that its events lie before, around
 * and after the time of loading. seedDemo rounds that time down to a base, has demoEvents write
 * the events with their assignments, and passes them through seedCameras, which creates the camera
 * slots and links them. It then joins the result with the constant tables and the time-based
 * billing and destination links. Ids are fixed or counted in source order, so each load gives the
 * same ids.
 */
import type { PasswordHash } from './passwords.ts';
import {
  DEMO_AI_PROFILES,
  DEMO_CAMERA_TEMPLATES,
  DEMO_STREAMING_DESTINATIONS,
  seedCameras,
  seedEventDestinations,
} from './seed-admin.ts';
import { demoBilling } from './seed-resources.ts';
import type {
  AssignmentRecord,
  EventRecord,
  OrganizationRecord,
  StandinData,
  StreamingServerRecord,
  UserRole,
} from './store.ts';

/**
 * Holds all that varies between loads: the same two values give equal data.
 */
export interface SeedContext {
  /** milliseconds since the Unix epoch; every seeded time is relative to it */
  readonly nowMs: number;
  /** every demo account signs in with the one demo password */
  readonly demoPassword: PasswordHash;
}

/**
 * One row of the account table. It has no e-mail address or password because seedDemo adds them,
 * the address from the user name and the organization's slug, the password from the context.
 */
export interface DemoAccount {
  /**
   * Assignments refer to an account by this number, as userId.
   */
  readonly id: number;
  readonly organizationId: number;
  /**
   * Unique within an organization but not across them: `director` exists at Harbor City with id 2
   * and at Northwind with id 7.
   */
  readonly username: string;
  readonly fullName: string;
  /**
   * Separate from the role word of an assignment: Harbor City's `director` has DIRECTOR here, yet
   * runs a camera as BROADCASTER at event 108.
   */
  readonly role: UserRole;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * Organization ids. seed-resources.ts repeats all five and seed-admin.ts repeats HARBOR, so a
 * changed number must change there too, or billing and destinations would belong to another
 * organization.
 */
const HARBOR = 1;
const NORTHWIND = 2;
const ST_MARYS = 3;
const LAKESIDE = 4;
const METRO = 5;

// Slugs differ from names on purpose: the organization search matches either.
export const DEMO_ORGANIZATIONS: readonly OrganizationRecord[] = [
  { id: HARBOR, name: 'Harbor City Media', slug: 'harbor-city', streamingServerId: 1 },
  { id: NORTHWIND, name: 'Northwind Broadcasting', slug: 'nwb-live', streamingServerId: 2 },
  { id: ST_MARYS, name: "St. Mary's High School", slug: 'stmarys-hs' },
  { id: LAKESIDE, name: 'Lakeside Church', slug: 'lsc-media' },
  { id: METRO, name: 'Metro Esports League', slug: 'mel' },
];

/**
 * Ids that tie DEMO_ACCOUNTS to the assignments in demoEvents. Accounts 9 and 10 have no constant,
 * and no seeded event assigns them.
 */
const ADMIN = 1;
const DIRECTOR = 2;
const DIRECTOR2 = 3;
const CAMERA1 = 4;
const CAMERA2 = 5;
const CAMERA3 = 6;
const NORTHWIND_DIRECTOR = 7;
const COACH = 8;

// Harbor City accounts come first: a sign-in without an organization takes the first match.
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { id: ADMIN, organizationId: HARBOR, username: 'admin', fullName: 'Avery Admin', role: 'ADMIN' },
  { id: DIRECTOR, organizationId: HARBOR, username: 'director', fullName: 'Dana Director', role: 'DIRECTOR' },
  {
    id: DIRECTOR2,
    organizationId: HARBOR,
    username: 'director2',
    fullName: 'Drew Director',
    role: 'DIRECTOR',
  },
  { id: CAMERA1, organizationId: HARBOR, username: 'camera1', fullName: 'Casey Camera', role: 'BROADCASTER' },
  { id: CAMERA2, organizationId: HARBOR, username: 'camera2', fullName: 'Cameron Lens', role: 'BROADCASTER' },
  {
    id: CAMERA3,
    organizationId: HARBOR,
    username: 'camera3',
    fullName: 'Robin Shutter',
    role: 'BROADCASTER',
  },
  {
    id: NORTHWIND_DIRECTOR,
    organizationId: NORTHWIND,
    username: 'director',
    fullName: 'Morgan Reyes',
    role: 'DIRECTOR',
  },
  { id: COACH, organizationId: ST_MARYS, username: 'coach', fullName: 'Jordan Coach', role: 'DIRECTOR' },
  { id: 9, organizationId: LAKESIDE, username: 'media', fullName: 'Jamie Brooks', role: 'ADMIN' },
  { id: 10, organizationId: METRO, username: 'caster', fullName: 'Riley Park', role: 'BROADCASTER' },
];

/** Stable ids of the seeded events, for tests that open one directly. */
export const DEMO_EVENT = {
  morningMarketReport: 101,
  fridayNightFootball: 102,
  libraryAuthorTalk: 103,
  harborRegatta: 104,
  cityCouncilMeeting: 105,
  charity5kRun: 106,
  harborJazzFestival: 107,
  harborHawksHockey: 108,
  holidayParade: 109,
  youthSoccerFinals: 110,
  communityTownHall: 111,
  springGala: 112,
  harborLightsConcert: 113,
  marathonPlanning: 114,
  northwindEveningNews: 201,
  varsityBasketball: 301,
} as const;

/**
 * Organizations and events point here by streamingServerId. Both entries share the loopback
 * address and the ports, so only id and name tell them apart.
 */
const STREAMING_SERVERS: readonly StreamingServerRecord[] = [
  {
    id: 1,
    name: 'Harbor Media 1',
    ipAddress: '127.0.0.1',
    switcherPort: 9000,
    rtmpPort: 1935,
    srtPort: 8890,
    webrtcPort: 8889,
    webrtcBaseUrl: 'http://127.0.0.1:8889',
  },
  {
    id: 2,
    name: 'Northwind Media',
    ipAddress: '127.0.0.1',
    switcherPort: 9000,
    rtmpPort: 1935,
    srtPort: 8890,
    webrtcPort: 8889,
    webrtcBaseUrl: 'http://127.0.0.1:8889',
  },
];

/**
 * Writes the event list for one base time. Optional fields are left out rather than given a
 * default, and the gaps are cases of their own: event 109 has no times, event 106 no description,
 * and event 110 no streaming server although it is PAUSED. Event 103 ended two hours before the
 * base and is still SCHEDULED.
 */
function demoEvents(baseMs: number): EventRecord[] {
  // Restarts at 1 on each call and counts up as the list below is evaluated from top to bottom:
  // event 101 gets assignment ids 1 and 2, event 102 gets 3 to 6. Inserting an assignment shifts
  // the ids of those after it.
  let nextAssignmentId = 1;
  // All assignments share this moment, which is earlier than the start of any seeded event.
  const assignedAtMs = baseMs - 7 * DAY_MS;
  // Takes the role as free text, so that event 111 can pass a lower-case word; the two helpers
  // below fix the usual ones. Each call uses up one id.
  const role = (userId: number, word: string): AssignmentRecord => ({
    id: nextAssignmentId++,
    userId,
    role: word,
    assignedAtMs,
  });
  const director = (userId: number) => role(userId, 'DIRECTOR');
  // The camera name is what makes seedCameras create a slot and add a cameraId; an assignment made
  // without it gets neither.
  const camera = (userId: number, cameraName: string): AssignmentRecord => ({
    ...role(userId, 'BROADCASTER'),
    cameraName,
  });
  // Turns an offset from the base, negative for the past, and a length into start and end. Event
  // 102 passes -40 minutes and 3 hours, so it began 40 minutes before the base and ends 2 hours 20
  // minutes after it.
  const window = (startOffsetMs: number, durationMs: number) => ({
    scheduledStartMs: baseMs + startOffsetMs,
    scheduledEndMs: baseMs + startOffsetMs + durationMs,
  });
  // Spread into each Harbor City event; the Northwind and St. Mary's events set organizationId
  // themselves.
  const harbor = { organizationId: HARBOR };

  // Deliberately not grouped by status: clients must keep the server order.
  return [
    {
      ...harbor,
      id: DEMO_EVENT.morningMarketReport,
      name: 'Morning Market Report',
      description: 'Opening bell coverage from the Harbor City trading floor.',
      eventType: 'NEWS',
      ...window(90 * MINUTE_MS, HOUR_MS),
      status: 'SCHEDULED',
      assignments: [director(DIRECTOR), camera(CAMERA1, 'Cam 1 – Desk')],
    },
    {
      ...harbor,
      id: DEMO_EVENT.fridayNightFootball,
      name: 'Friday Night Football',
      description: 'Harbor City Hawks vs. Bayview Pirates, live from Memorial Stadium.',
      eventType: 'SPORTS',
      ...window(-40 * MINUTE_MS, 3 * HOUR_MS),
      status: 'LIVE',
      streamingServerId: 1,
      assignments: [
        director(DIRECTOR),
        camera(CAMERA1, 'Cam 1 – Wide'),
        camera(CAMERA2, 'Cam 2 – Bench'),
        camera(CAMERA3, 'Cam 3 – End Zone'),
      ],
      inputCount: 3,
      aiEnabled: true,
      aiProfileCode: 'FOOTBALL',
      aiSensitivity: 'balanced',
      aiMomentsEnabled: true,
    },
    {
      ...harbor,
      id: DEMO_EVENT.libraryAuthorTalk,
      name: 'Library Author Talk',
      description: 'An evening with local novelists at the Central Library.',
      eventType: 'TALK',
      ...window(-4 * HOUR_MS, 2 * HOUR_MS),
      status: 'SCHEDULED',
      assignments: [director(DIRECTOR), camera(CAMERA1, 'Cam 1 – Lectern')],
      inputCount: 1,
    },
    {
      ...harbor,
      id: DEMO_EVENT.harborRegatta,
      name: 'Harbor Regatta',
      description: 'Sailing races around the breakwater.',
      eventType: 'SPORTS',
      ...window(25.5 * HOUR_MS, 3 * HOUR_MS),
      status: 'SCHEDULED',
      streamingServerId: 1,
      assignments: [director(DIRECTOR), director(DIRECTOR2), camera(CAMERA2, 'Cam 1 – Finish Line')],
    },
    {
      ...harbor,
      id: DEMO_EVENT.cityCouncilMeeting,
      name: 'City Council Meeting',
      description: 'Regular session of the Harbor City Council.',
      eventType: 'GOVERNMENT',
      ...window(-10 * MINUTE_MS, 2 * HOUR_MS + 10 * MINUTE_MS),
      status: 'SCHEDULED',
      assignments: [
        director(DIRECTOR),
        director(DIRECTOR2),
        camera(CAMERA1, 'Cam 1 – Podium'),
        camera(CAMERA2, 'Cam 2 – Chamber'),
      ],
      inputCount: 2,
    },
    {
      ...harbor,
      id: DEMO_EVENT.charity5kRun,
      name: 'Charity 5K Run',
      eventType: 'SPORTS',
      ...window(-2 * DAY_MS, 3 * HOUR_MS),
      status: 'COMPLETED',
      assignments: [director(DIRECTOR), camera(CAMERA1, 'Cam 1 – Start Line')],
      inputCount: 1,
    },
    {
      ...harbor,
      id: DEMO_EVENT.harborJazzFestival,
      name: 'Harbor Jazz Festival',
      description: 'Main stage sets from the waterfront park.',
      eventType: 'CONCERT',
      ...window(-HOUR_MS, 4 * HOUR_MS),
      status: 'RUNNING',
      streamingServerId: 1,
      assignments: [
        director(DIRECTOR),
        camera(CAMERA2, 'Cam 1 – Main Stage'),
        camera(CAMERA3, 'Cam 2 – Crowd'),
      ],
      cameraCount: 2,
      aiEnabled: false,
    },
    {
      ...harbor,
      id: DEMO_EVENT.harborHawksHockey,
      name: 'Harbor Hawks Hockey',
      description: 'Hawks vs. Ridgeview at the Harbor Ice Arena.',
      eventType: 'SPORTS',
      ...window(-20 * MINUTE_MS, 2 * HOUR_MS + 20 * MINUTE_MS),
      status: 'LIVE',
      streamingServerId: 1,
      // `director` runs a camera here; the event is directed by someone else.
      assignments: [
        director(DIRECTOR2),
        camera(CAMERA1, 'Cam 1 – Center Ice'),
        camera(DIRECTOR, 'Cam 2 – Penalty Box'),
      ],
      inputCount: 2,
    },
    {
      ...harbor,
      id: DEMO_EVENT.holidayParade,
      name: 'Holiday Parade',
      description: 'Route and camera positions still being planned.',
      eventType: 'COMMUNITY',
      status: 'DRAFT',
      assignments: [director(DIRECTOR)],
    },
    {
      ...harbor,
      id: DEMO_EVENT.youthSoccerFinals,
      name: 'Youth Soccer Finals',
      description: 'Under-14 league final at Riverside Fields.',
      eventType: 'SPORTS',
      ...window(-30 * MINUTE_MS, 2 * HOUR_MS),
      status: 'PAUSED',
      assignments: [director(DIRECTOR), camera(CAMERA1, 'Cam 1 – Wide'), camera(CAMERA3, 'Cam 2 – Goal')],
      inputCount: 4,
      aiEnabled: true,
      aiProfileCode: 'SOCCER',
      aiSensitivity: 'aggressive',
      aiMomentsEnabled: false,
    },
    {
      ...harbor,
      id: DEMO_EVENT.communityTownHall,
      name: 'Community Town Hall',
      description: 'Residents meet the harbor redevelopment board.',
      eventType: 'GOVERNMENT',
      ...window(-5 * MINUTE_MS, HOUR_MS),
      status: 'SCHEDULED',
      // Role words are case-sensitive: this lower-case one does not make `director` its director.
      assignments: [role(DIRECTOR, 'director'), camera(CAMERA3, 'Cam 1 – Stage')],
      inputCount: 1,
    },
    {
      ...harbor,
      id: DEMO_EVENT.springGala,
      name: 'Spring Gala Livestream',
      eventType: 'GALA',
      ...window(3 * DAY_MS, 3 * HOUR_MS),
      timesWithoutZone: true,
      status: 'SCHEDULED',
      assignments: [director(DIRECTOR)],
    },
    {
      ...harbor,
      id: DEMO_EVENT.harborLightsConcert,
      name: 'Harbor Lights Concert',
      description: 'Called off because of the storm warning.',
      eventType: 'CONCERT',
      ...window(2 * DAY_MS, 2 * HOUR_MS),
      status: 'CANCELLED',
      assignments: [director(DIRECTOR), camera(CAMERA2, 'Cam 1 – Stage')],
    },
    {
      ...harbor,
      id: DEMO_EVENT.marathonPlanning,
      name: 'Harbor Marathon',
      description: 'Draft: nobody assigned yet.',
      eventType: 'SPORTS',
      ...window(14 * DAY_MS, 5 * HOUR_MS),
      status: 'DRAFT',
      assignments: [],
    },
    {
      id: DEMO_EVENT.northwindEveningNews,
      organizationId: NORTHWIND,
      name: 'Northwind Evening News',
      eventType: 'NEWS',
      ...window(-15 * MINUTE_MS, HOUR_MS),
      status: 'LIVE',
      streamingServerId: 2,
      assignments: [director(NORTHWIND_DIRECTOR)],
      inputCount: 2,
    },
    {
      id: DEMO_EVENT.varsityBasketball,
      organizationId: ST_MARYS,
      name: 'Varsity Basketball: Saints vs. Eagles',
      eventType: 'SPORTS',
      ...window(2 * HOUR_MS, 2 * HOUR_MS),
      status: 'SCHEDULED',
      assignments: [director(COACH)],
    },
  ];
}

/** The demo world: five organizations, their accounts and events in every status around now. */
export function seedDemo(context: SeedContext): StandinData {
  // Whole seconds, so times go out as "…T10:00:00Z" the way the service writes them.
  const baseMs = Math.floor(context.nowMs / 1000) * 1000;
  // The slug becomes part of each e-mail address, which keeps the two `director` accounts apart:
  // one address has harbor-city after the @ sign, the other nwb-live.
  const slugOf = new Map(DEMO_ORGANIZATIONS.map((organization) => [organization.id, organization.slug]));
  // Take the events from seedCameras, not straight from demoEvents: its copies carry the cameraId
  // that links an assignment to its slot. Events, cameras, users, destination links and billing
  // are new objects on each call, but organizations, servers, templates, destinations and AI
  // profiles are the same module-level arrays, so a change made to those in place would outlast a
  // reload.
  const { events, cameras } = seedCameras(demoEvents(baseMs));
  return {
    organizations: DEMO_ORGANIZATIONS,
    users: DEMO_ACCOUNTS.map((account) => ({
      ...account,
      email: `${account.username}@${slugOf.get(account.organizationId) ?? 'example'}.example`,
      password: context.demoPassword,
    })),
    streamingServers: STREAMING_SERVERS,
    events,
    cameras,
    cameraTemplates: DEMO_CAMERA_TEMPLATES,
    streamingDestinations: DEMO_STREAMING_DESTINATIONS,
    eventDestinations: seedEventDestinations(baseMs),
    aiProfiles: DEMO_AI_PROFILES,
    billing: demoBilling(baseMs),
  };
}
