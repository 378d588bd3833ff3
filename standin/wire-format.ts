/*
 * Turns stored records into the plain objects that are sent as JSON. Users and events are joined
 * with related records from the store, and a relation that is not found becomes null or is left
 * out instead of failing. Nothing is written back, and the current time comes in as an argument.
 */
import type { OrganizationRecord, EventRecord, StreamingServerRecord, Store, UserRecord } from './store.ts';
import { isWithinTimeWindow } from './time-window.ts';

/** ISO-8601 in UTC, whole seconds kept as "…:00Z"; without the "Z" when the zone is to be left off. */
export function formatTime(ms: number | undefined, withZone = true): string | null {
  // Tests for undefined, not falsiness: 0 is a real time and gives "1970-01-01T00:00:00Z".
  if (ms === undefined) return null;
  // Only zero milliseconds are cut: "19:30:00.000Z" becomes "19:30:00Z", while "19:30:00.250Z"
  // stays.
  const text = new Date(ms).toISOString().replace(/\.000Z$/, 'Z');
  return withZone ? text : text.slice(0, -1);
}

export function organizationToJson(organization: OrganizationRecord) {
  return { name: organization.name, slug: organization.slug };
}

/**
 * Fields are named one by one, so a field added to the record stays private until it is listed
 * here.
 */
export function userToJson(user: UserRecord, store: Store) {
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    fullName: user.fullName,
    role: user.role,
    organizationId: user.organizationId,
    organizationName: store.organization(user.organizationId)?.name ?? null,
  };
}

export function streamingServerToJson(server: StreamingServerRecord) {
  return {
    id: server.id,
    ipAddress: server.ipAddress,
    switcherPort: server.switcherPort,
    rtmpPort: server.rtmpPort,
    srtPort: server.srtPort,
    webrtcPort: server.webrtcPort,
    webrtcBaseUrl: server.webrtcBaseUrl,
  };
}

/**
 * An event as the service sends it: absent values as null (the way the service's serializer writes
 * them), assignments joined with their users, and "withinTimeWindow" judged against the clock now.
 */
export function eventToJson(event: EventRecord, store: Store, nowMs: number) {
  // Affects the scheduled start and end only; `assignedAt` keeps its "Z".
  const withZone = event.timesWithoutZone !== true;
  // An empty array makes `flatMap` drop an assignment whose user no longer exists.
  const assignments = event.assignments.flatMap((assignment) => {
    const user = store.user(assignment.userId);
    if (user === undefined) return [];
    return [
      {
        id: assignment.id,
        userId: user.id,
        username: user.username,
        fullName: user.fullName,
        role: assignment.role,
        cameraName: assignment.cameraName ?? null,
        assignedAt: formatTime(assignment.assignedAtMs),
      },
    ];
  });
  // The id sent is read from the server found, so an id without a record goes out as null.
  const server = store.streamingServer(event.streamingServerId);
  // Exactly one of the two counts is sent. A `cameraCount` of 0 still wins; with neither set, the
  // result is `inputCount: null`.
  const inputs =
    event.cameraCount === undefined
      ? { inputCount: event.inputCount ?? null }
      : { cameraCount: event.cameraCount };
  return {
    id: event.id,
    name: event.name,
    description: event.description ?? null,
    eventType: event.eventType ?? null,
    scheduledStart: formatTime(event.scheduledStartMs, withZone),
    scheduledEnd: formatTime(event.scheduledEndMs, withZone),
    status: event.status,
    organizationId: event.organizationId,
    organizationName: store.organization(event.organizationId)?.name ?? null,
    streamingServerId: server?.id ?? null,
    streamingServerName: server?.name ?? null,
    assignments,
    ...inputs,
    withinTimeWindow: isWithinTimeWindow(event, nowMs),
    aiEnabled: event.aiEnabled ?? null,
    aiProfileCode: event.aiProfileCode ?? null,
    aiSensitivity: event.aiSensitivity ?? null,
    aiMomentsEnabled: event.aiMomentsEnabled ?? null,
  };
}
