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

/** Everything a scenario seeds. Lists keep their order: it is the order the service answers in. */
export interface StandinData {
  readonly organizations: readonly OrganizationRecord[];
  readonly users: readonly UserRecord[];
  readonly streamingServers: readonly StreamingServerRecord[];
  readonly events: readonly EventRecord[];
}

const NO_DATA: StandinData = { organizations: [], users: [], streamingServers: [], events: [] };

/** The stand-in's whole state, held in memory and replaced wholesale when a scenario loads. */
export class Store {
  private data: StandinData = NO_DATA;

  load(data: StandinData): void {
    this.data = data;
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

  /** Replaces one event by `change` of it; false when there is no such event. */
  updateEvent(id: number, change: (event: EventRecord) => EventRecord): boolean {
    const index = this.data.events.findIndex((event) => event.id === id);
    const current = this.data.events[index];
    if (current === undefined) return false;
    const events = [...this.data.events];
    events[index] = change(current);
    this.data = { ...this.data, events };
    return true;
  }

  get events(): readonly EventRecord[] {
    return this.data.events;
  }

  eventsOf(organizationId: number): readonly EventRecord[] {
    return this.data.events.filter((event) => event.organizationId === organizationId);
  }
}
