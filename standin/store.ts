import type { PasswordHash } from './passwords.ts';

export type UserRole = 'ADMIN' | 'DIRECTOR' | 'BROADCASTER';

export type EventStatusWord =
  'DRAFT' | 'SCHEDULED' | 'LIVE' | 'RUNNING' | 'PAUSED' | 'COMPLETED' | 'CANCELLED';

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

export interface CameraTemplateRecord {
  readonly id: number;
  readonly organizationId: number;
  readonly alias: string;
  readonly displayName: string;
  readonly position: number;
  readonly autoAssign: boolean;
}

export type DestinationPlatform = 'YOUTUBE' | 'TWITCH' | 'FACEBOOK' | 'CUSTOM_RTMP';

export interface StreamingDestinationRecord {
  readonly id: number;
  readonly organizationId: number;
  readonly platform: DestinationPlatform;
  readonly name: string;
  readonly rtmpUrl: string;
  /** kept to push streams with; only ever sent out masked */
  readonly streamKey: string;
  readonly playbackUrl?: string;
  readonly isActive: boolean;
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

/** Everything a scenario seeds. Lists keep their order: it is the order the service answers in. */
export interface StandinData {
  readonly organizations: readonly OrganizationRecord[];
  readonly users: readonly UserRecord[];
  readonly streamingServers: readonly StreamingServerRecord[];
  readonly events: readonly EventRecord[];
  readonly cameraTemplates: readonly CameraTemplateRecord[];
  readonly streamingDestinations: readonly StreamingDestinationRecord[];
  readonly billing: readonly BillingRecord[];
}

const NO_DATA: StandinData = {
  organizations: [],
  users: [],
  streamingServers: [],
  events: [],
  cameraTemplates: [],
  streamingDestinations: [],
  billing: [],
};

type ListKey = 'users' | 'cameraTemplates' | 'streamingDestinations' | 'billing';
type Element<K extends ListKey> = StandinData[K][number];

/** The stand-in's whole state, held in memory and replaced wholesale when a scenario loads. */
export class Store {
  private data: StandinData = NO_DATA;

  private nextId = 1;

  load(data: StandinData): void {
    this.data = data;
    const ids = [...data.users, ...data.cameraTemplates, ...data.streamingDestinations].map(
      (record) => record.id,
    );
    this.nextId = Math.max(1000, ...ids) + 1;
  }

  /** A fresh id for a created record, unique across every list. */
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

  usersOf(organizationId: number): readonly UserRecord[] {
    return this.data.users.filter((user) => user.organizationId === organizationId);
  }

  cameraTemplatesOf(organizationId: number): readonly CameraTemplateRecord[] {
    return this.data.cameraTemplates.filter((template) => template.organizationId === organizationId);
  }

  streamingDestinationsOf(organizationId: number): readonly StreamingDestinationRecord[] {
    return this.data.streamingDestinations.filter(
      (destination) => destination.organizationId === organizationId,
    );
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

  eventsOf(organizationId: number): readonly EventRecord[] {
    return this.data.events.filter((event) => event.organizationId === organizationId);
  }
}
