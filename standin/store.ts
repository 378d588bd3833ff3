import type { PasswordHash } from './passwords.ts';

export type UserRole = 'ADMIN' | 'DIRECTOR' | 'BROADCASTER';

const EVENT_STATUS_WORDS = [
  'DRAFT',
  'SCHEDULED',
  'LIVE',
  'RUNNING',
  'PAUSED',
  'COMPLETED',
  'CANCELLED',
] as const;

export type EventStatusWord = (typeof EVENT_STATUS_WORDS)[number];

const STATUS_WORD_SET: ReadonlySet<string> = new Set(EVENT_STATUS_WORDS);

export function isEventStatusWord(word: string): word is EventStatusWord {
  return STATUS_WORD_SET.has(word);
}

export interface OrganizationRecord {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  /** the media server handed out at sign-in; organizations without one get no "streamingServer" */
  readonly streamingServerId?: number;
}

export interface UserRecord {
  readonly id: number;
  readonly organizationId: number;
  readonly username: string;
  readonly email: string;
  readonly fullName: string;
  readonly role: UserRole;
  readonly password: PasswordHash;
}

export interface StreamingServerRecord {
  readonly id: number;
  readonly name: string;
  readonly ipAddress: string;
  readonly switcherPort: number;
  readonly rtmpPort: number;
  readonly srtPort: number;
  readonly webrtcPort: number;
  readonly webrtcBaseUrl: string;
}

export interface AssignmentRecord {
  readonly id: number;
  readonly userId: number;
  /** sent as stored: the client must cope with words it does not know and with lower case */
  readonly role: string;
  readonly cameraName?: string;
  /** the camera slot a broadcaster assignment stands for; it goes and comes with the slot's broadcaster */
  readonly cameraId?: number;
  /** milliseconds since the Unix epoch */
  readonly assignedAtMs: number;
}

export interface EventRecord {
  readonly id: number;
  readonly organizationId: number;
  readonly name: string;
  readonly description?: string;
  readonly eventType?: string;
  /** milliseconds since the Unix epoch */
  readonly scheduledStartMs?: number;
  /** milliseconds since the Unix epoch */
  readonly scheduledEndMs?: number;
  /** times go out without a zone designator, as some older service builds send them */
  readonly timesWithoutZone?: boolean;
  readonly status: EventStatusWord;
  readonly streamingServerId?: number;
  readonly assignments: readonly AssignmentRecord[];
  readonly inputCount?: number;
  /** the older name of the input count; an event carries one or the other */
  readonly cameraCount?: number;
  readonly aiEnabled?: boolean;
  readonly aiProfileCode?: string;
  readonly aiSensitivity?: string;
  readonly aiMomentsEnabled?: boolean;
}

/** One camera slot of an event; its alias names the switcher input, whose state is the switcher's. */
export interface EventCameraRecord {
  readonly id: number;
  readonly eventId: number;
  readonly alias: string;
  readonly displayName: string;
  readonly position: number;
  readonly assignedUserId?: number;
}

/** A slot every new event of the organization starts with. */
export interface CameraTemplateRecord {
  readonly id: number;
  readonly organizationId: number;
  readonly alias: string;
  readonly displayName: string;
  readonly position: number;
  /** new events get this slot automatically; true when absent */
  readonly autoAssign?: boolean;
}

export type DestinationPlatform = 'YOUTUBE' | 'TWITCH' | 'FACEBOOK' | 'CUSTOM_RTMP';

export interface StreamingDestinationRecord {
  readonly id: number;
  readonly organizationId: number;
  readonly platform: DestinationPlatform;
  readonly name: string;
  readonly rtmpUrl: string;
  /** never sent: only its masked form leaves the stand-in */
  readonly streamKey: string;
  readonly playbackUrl?: string;
  readonly isActive: boolean;
}

/** One organization destination attached to one event. */
export interface EventDestinationRecord {
  readonly id: number;
  readonly eventId: number;
  readonly streamingDestinationId: number;
  readonly isEnabled: boolean;
  /** when the attachment was last switched on (or attached enabled); the stream's clock starts there */
  readonly enabledAtMs?: number;
  readonly updatedAtMs: number;
}

export interface AiProfileRecord {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly description: string;
  readonly category: string;
}

/** An organization's plan and money; amounts in cents. */
export interface BillingRecord {
  readonly organizationId: number;
  readonly tierCode: string;
  readonly balanceCents: number;
  readonly pendingHoldsCents: number;
  readonly usedHours: number;
  /** milliseconds since the Unix epoch; trials only */
  readonly trialEndsAtMs?: number;
  /** milliseconds since the Unix epoch; monthly plans only */
  readonly currentPeriodEndMs?: number;
}

/** How the media side behaves for the broadcasters: delays are short in tests, realistic in the demo. */
export interface StreamingSettings {
  /** a media server is assigned this long after an event's window opens (or the scenario loads, if later) */
  readonly serverDelayMs: number;
  /** how long a stream token is valid; it rotates shortly before it expires */
  readonly tokenLifetimeMs: number;
}

/** Everything a scenario seeds. Lists keep their order: it is the order the service answers in. */
export interface StandinData {
  readonly organizations: readonly OrganizationRecord[];
  readonly users: readonly UserRecord[];
  readonly streamingServers: readonly StreamingServerRecord[];
  readonly events: readonly EventRecord[];
  readonly cameras: readonly EventCameraRecord[];
  readonly cameraTemplates: readonly CameraTemplateRecord[];
  readonly streamingDestinations: readonly StreamingDestinationRecord[];
  readonly eventDestinations: readonly EventDestinationRecord[];
  readonly aiProfiles: readonly AiProfileRecord[];
  readonly billing: readonly BillingRecord[];
  /** the demo's timings when absent */
  readonly streaming?: StreamingSettings;
}

interface MutableData {
  organizations: readonly OrganizationRecord[];
  users: readonly UserRecord[];
  streamingServers: readonly StreamingServerRecord[];
  events: EventRecord[];
  cameras: EventCameraRecord[];
  cameraTemplates: readonly CameraTemplateRecord[];
  streamingDestinations: readonly StreamingDestinationRecord[];
  eventDestinations: EventDestinationRecord[];
  aiProfiles: readonly AiProfileRecord[];
  billing: readonly BillingRecord[];
  streaming?: StreamingSettings;
}

function copyOf(data: StandinData): MutableData {
  return {
    ...data,
    events: [...data.events],
    cameras: [...data.cameras],
    eventDestinations: [...data.eventDestinations],
  };
}

const NO_DATA: StandinData = {
  organizations: [],
  users: [],
  streamingServers: [],
  events: [],
  cameras: [],
  cameraTemplates: [],
  streamingDestinations: [],
  eventDestinations: [],
  aiProfiles: [],
  billing: [],
};

type ListKey = 'users' | 'cameraTemplates' | 'streamingDestinations' | 'billing';
type Element<K extends ListKey> = StandinData[K][number];

function nextIdOf(records: readonly { readonly id: number }[]): number {
  return records.reduce((highest, record) => Math.max(highest, record.id), 0) + 1;
}

function replaceIn<T extends { readonly id: number }>(records: T[], id: number, change: (record: T) => T): T {
  const index = records.findIndex((record) => record.id === id);
  const current = records[index];
  if (current === undefined) throw new Error(`no record ${id}`);
  const next = change(current);
  records[index] = next;
  return next;
}

/**
 * The stand-in's whole state, held in memory and replaced wholesale when a scenario loads. Every
 * role reads the same records, so what the administrator changes is what directors and broadcasters
 * see next.
 */
export class Store {
  private data: MutableData = copyOf(NO_DATA);

  private nextId = 1;

  load(data: StandinData): void {
    this.data = copyOf(data);
    const ids = [...data.users, ...data.cameraTemplates, ...data.streamingDestinations].map((r) => r.id);
    this.nextId = Math.max(1000, ...ids) + 1;
  }

  /** A fresh id for a created user, template or destination, unique across those lists. */
  newId(): number {
    return this.nextId++;
  }

  /** Replaces the record with the same id (or, for billing, organization), or appends it. */
  save<K extends ListKey>(key: K, record: Element<K>): void {
    const list = this.data[key] as readonly Element<K>[];
    const same = (other: Element<K>) =>
      'id' in other && 'id' in record
        ? other.id === record.id
        : other.organizationId === record.organizationId;
    const index = list.findIndex(same);
    const next = index < 0 ? [...list, record] : list.map((other, i) => (i === index ? record : other));
    this.data = { ...this.data, [key]: next };
  }

  remove(key: 'users' | 'cameraTemplates' | 'streamingDestinations', id: number): void {
    const list = this.data[key] as readonly { readonly id: number }[];
    this.data = { ...this.data, [key]: list.filter((record) => record.id !== id) };
  }

  billingOf(organizationId: number): BillingRecord | undefined {
    return this.data.billing.find((billing) => billing.organizationId === organizationId);
  }

  get organizations(): readonly OrganizationRecord[] {
    return this.data.organizations;
  }

  organization(id: number): OrganizationRecord | undefined {
    return this.data.organizations.find((organization) => organization.id === id);
  }

  organizationBySlug(slug: string): OrganizationRecord | undefined {
    return this.data.organizations.find((organization) => organization.slug === slug);
  }

  user(id: number): UserRecord | undefined {
    return this.data.users.find((user) => user.id === id);
  }

  /** Users with this name, in seed order; a name may exist once per organization. */
  usersNamed(username: string): readonly UserRecord[] {
    return this.data.users.filter((user) => user.username === username);
  }

  streamingServer(id: number | undefined): StreamingServerRecord | undefined {
    return this.data.streamingServers.find((server) => server.id === id);
  }

  event(id: number): EventRecord | undefined {
    return this.data.events.find((event) => event.id === id);
  }

  get streaming(): StreamingSettings | undefined {
    return this.data.streaming;
  }

  get events(): readonly EventRecord[] {
    return this.data.events;
  }

  eventsOf(organizationId: number): readonly EventRecord[] {
    return this.data.events.filter((event) => event.organizationId === organizationId);
  }

  usersOf(organizationId: number): readonly UserRecord[] {
    return this.data.users.filter((user) => user.organizationId === organizationId);
  }

  addEvent(fields: Omit<EventRecord, 'id'>): EventRecord {
    const event = { ...fields, id: nextIdOf(this.data.events) };
    this.data.events.push(event);
    return event;
  }

  updateEvent(id: number, change: (event: EventRecord) => EventRecord): EventRecord {
    return replaceIn(this.data.events, id, change);
  }

  nextAssignmentId(): number {
    return nextIdOf(this.data.events.flatMap((event) => event.assignments));
  }

  /** In the order the slots were made; clients sort by position themselves. */
  camerasOf(eventId: number): readonly EventCameraRecord[] {
    return this.data.cameras.filter((camera) => camera.eventId === eventId);
  }

  camera(id: number): EventCameraRecord | undefined {
    return this.data.cameras.find((camera) => camera.id === id);
  }

  addCamera(fields: Omit<EventCameraRecord, 'id'>): EventCameraRecord {
    const camera = { ...fields, id: nextIdOf(this.data.cameras) };
    this.data.cameras.push(camera);
    return camera;
  }

  updateCamera(id: number, change: (camera: EventCameraRecord) => EventCameraRecord): EventCameraRecord {
    return replaceIn(this.data.cameras, id, change);
  }

  removeCamera(id: number): void {
    this.data.cameras = this.data.cameras.filter((camera) => camera.id !== id);
  }

  cameraTemplatesOf(organizationId: number): readonly CameraTemplateRecord[] {
    return this.data.cameraTemplates
      .filter((template) => template.organizationId === organizationId)
      .toSorted((a, b) => a.position - b.position);
  }

  streamingDestinationsOf(organizationId: number): readonly StreamingDestinationRecord[] {
    return this.data.streamingDestinations.filter(
      (destination) => destination.organizationId === organizationId,
    );
  }

  streamingDestination(id: number): StreamingDestinationRecord | undefined {
    return this.data.streamingDestinations.find((destination) => destination.id === id);
  }

  eventDestinationsOf(eventId: number): readonly EventDestinationRecord[] {
    return this.data.eventDestinations.filter((attachment) => attachment.eventId === eventId);
  }

  addEventDestination(fields: Omit<EventDestinationRecord, 'id'>): EventDestinationRecord {
    const attachment = { ...fields, id: nextIdOf(this.data.eventDestinations) };
    this.data.eventDestinations.push(attachment);
    return attachment;
  }

  updateEventDestination(
    id: number,
    change: (attachment: EventDestinationRecord) => EventDestinationRecord,
  ): EventDestinationRecord {
    return replaceIn(this.data.eventDestinations, id, change);
  }

  get aiProfiles(): readonly AiProfileRecord[] {
    return this.data.aiProfiles;
  }
}
