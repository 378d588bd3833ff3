/*
 * Answers the calls that list, attach and switch the streaming destinations of an event, along
 * with lists of destinations, users and AI profiles. The event routes resolve the event through
 * eventOf for the calling administrator, and the two that write then run requireEditable before
 * they look at the new setting. Records live in the store, so nothing is kept here between
 * requests. In the writing routes one reading of the clock serves both the saved times and the
 * JSON built from them.
 */
import type { FastifyInstance } from 'fastify';
import { adminOf, bodyOf, eventOf, parseId } from '../admin-access.ts';
import { aiProfileToJson, eventDestinationToJson, streamingDestinationToJson } from '../admin-wire-format.ts';
import { signedInUser } from '../auth-guard.ts';
import type { StandinContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { requireEditable } from '../event-lifecycle.ts';
import { userToJson } from '../wire-format.ts';

/** Destination attachments of events, and the organization lists the event screens need. */
export function registerAdminDestinationRoutes(app: FastifyInstance, context: StandinContext): void {
  const { store } = context;

  app.get<{ Params: { id: string } }>('/api/events/:id/streaming-destinations', async (request) => {
    const event = eventOf(store, adminOf(request), request.params.id);
    const nowMs = context.now();
    return store
      .eventDestinationsOf(event.id)
      .map((attachment) => eventDestinationToJson(attachment, event, store, nowMs));
  });

  app.post<{ Params: { id: string } }>('/api/events/:id/streaming-destinations', async (request, reply) => {
    const admin = adminOf(request);
    const event = eventOf(store, admin, request.params.id);
    requireEditable(event);
    // The default covers only an absent isEnabled; an explicit null keeps its value and is refused
    // with 400 below.
    const { streamingDestinationId, isEnabled = true } = bodyOf(request);
    if (!Number.isInteger(streamingDestinationId)) {
      throw new HttpError(400, '"streamingDestinationId" must be an integer');
    }
    if (typeof isEnabled !== 'boolean') throw new HttpError(400, '"isEnabled" must be true or false');
    const destination = store.streamingDestination(streamingDestinationId as number);
    // A destination of another organization gets the same 404 as one that does not exist, so the
    // answer does not tell the two apart.
    if (destination === undefined || destination.organizationId !== admin.organizationId) {
      throw new HttpError(404, 'Streaming destination not found');
    }
    if (!destination.isActive) throw new HttpError(409, `${destination.name} is inactive`);
    // The check compares destination ids, not attachment ids, and a disabled attachment counts as
    // attached too.
    if (store.eventDestinationsOf(event.id).some((a) => a.streamingDestinationId === destination.id)) {
      throw new HttpError(409, `${destination.name} is already attached to this event`);
    }
    const nowMs = context.now();
    // An attachment created disabled has no enabled time until a later patch turns it on.
    const attachment = store.addEventDestination({
      eventId: event.id,
      streamingDestinationId: destination.id,
      isEnabled,
      enabledAtMs: isEnabled ? nowMs : undefined,
      updatedAtMs: nowMs,
    });
    return reply.code(201).send(eventDestinationToJson(attachment, event, store, nowMs));
  });

  app.patch<{ Params: { id: string; attachmentId: string }; Querystring: { isEnabled?: string } }>(
    '/api/events/:id/streaming-destinations/:attachmentId',
    async (request) => {
      const event = eventOf(store, adminOf(request), request.params.id);
      requireEditable(event);
      const flag = request.query.isEnabled;
      // The flag arrives in the query as text, so just the two exact words pass; "TRUE", "1" and a
      // missing flag give 400.
      if (flag !== 'true' && flag !== 'false') throw new HttpError(400, '"isEnabled" must be true or false');
      const attachmentId = parseId(request.params.attachmentId, 'attachment');
      // Without this check, the id of another event's attachment could be changed through this
      // event's path.
      if (!store.eventDestinationsOf(event.id).some((attachment) => attachment.id === attachmentId)) {
        throw new HttpError(404, 'Attachment not found');
      }
      const nowMs = context.now();
      const isEnabled = flag === 'true';
      // The enabled time moves only when the switch goes from off to on. If it was enabled at
      // 1000, a repeated true at 5000 keeps 1000, and so does a false; the update time becomes
      // 5000 in both cases.
      const updated = store.updateEventDestination(attachmentId, (attachment) => ({
        ...attachment,
        isEnabled,
        enabledAtMs: isEnabled && !attachment.isEnabled ? nowMs : attachment.enabledAtMs,
        updatedAtMs: nowMs,
      }));
      return eventDestinationToJson(updated, event, store, nowMs);
    },
  );

  app.get('/api/streaming-destinations', async (request) => {
    const admin = adminOf(request);
    return store.streamingDestinationsOf(admin.organizationId).map(streamingDestinationToJson);
  });

  app.get('/api/users', async (request) => {
    const admin = adminOf(request);
    return store.usersOf(admin.organizationId).map((user) => userToJson(user, store));
  });

  // The profile list does not depend on the organization, so the user is not used further, and
  // administrator access is not asked for.
  app.get('/api/ai-profiles', async (request) => {
    signedInUser(request);
    return store.aiProfiles.map(aiProfileToJson);
  });
}
