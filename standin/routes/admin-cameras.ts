/*
 * Lets administrators add, fill in, remove and staff the camera slots of an event. Each route
 * first finds the record within the administrator's organization and checks that the event may
 * still be edited, and then writes. A slot's data lives in two places, the camera record and the
 * event record with its input count and assignments, so a route that changes one has to bring the
 * other into step before it answers.
 */
import type { FastifyInstance } from 'fastify';
import { adminOf, bodyOf, eventOf, parseId } from '../admin-access.ts';
import { camerasJson } from '../sim/switcher-json.ts';
import type { StandinContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { requireEditable } from '../event-lifecycle.ts';
import type { EventCameraRecord, Store, UserRecord } from '../store.ts';
import { CAMERA_BODY } from './admin-body-schemas.ts';

/**
 * Anchored and lower case: cam1 and cam007 pass, while Cam1, cam and cam1a do not.
 */
const ALIAS = /^cam[0-9]+$/;

/**
 * A camera's organization is found through its event. An unknown camera, one whose event is gone
 * and one of another organization all give the same 404, so the answer does not reveal which ids
 * exist.
 */
function cameraOf(store: Store, user: UserRecord, idText: string): EventCameraRecord {
  const camera = store.camera(parseId(idText, 'camera'));
  const event = camera === undefined ? undefined : store.event(camera.eventId);
  if (camera === undefined || event?.organizationId !== user.organizationId) {
    throw new HttpError(404, 'Camera not found');
  }
  return camera;
}

/** The input count follows the slots once the administrator has changed them. */
function countInputs(store: Store, eventId: number): void {
  // Counts what the store holds now, so callers must add or remove slots before calling this.
  const inputCount = store.camerasOf(eventId).length;
  store.updateEvent(eventId, (event) => ({ ...event, inputCount, cameraCount: undefined }));
}

/**
 * Keeps the event's broadcaster assignments in step with its slots: a slot's broadcaster holds one
 * assignment named after the slot, which is what the broadcaster's and the director's lists read.
 */
function linkBroadcaster(
  store: Store,
  camera: EventCameraRecord,
  userId: number | undefined,
  nowMs: number,
): void {
  store.updateEvent(camera.eventId, (event) => {
    // Dropping this slot's old assignment first makes a reassignment a replacement: if camera 7
    // goes from user 3 to user 5, one assignment for user 5 remains. Assignments of other slots
    // are kept.
    const others = event.assignments.filter((assignment) => assignment.cameraId !== camera.id);
    if (userId === undefined) return { ...event, assignments: others };
    // The slot's name is copied at this moment, with the alias standing in for an empty display
    // name.
    const assignment = {
      id: store.nextAssignmentId(),
      userId,
      role: 'BROADCASTER',
      cameraName: camera.displayName === '' ? camera.alias : camera.displayName,
      cameraId: camera.id,
      assignedAtMs: nowMs,
    };
    return { ...event, assignments: [...others, assignment] };
  });
}

/**
 * Alias and position must each be unique within an event. The alias is checked first, so a slot
 * that clashes on both is reported by its alias.
 */
function requireFreeSlot(store: Store, eventId: number, alias: string, position: number): void {
  const cameras = store.camerasOf(eventId);
  if (cameras.some((camera) => camera.alias === alias)) {
    throw new HttpError(409, `Alias "${alias}" is already used on this event`);
  }
  if (cameras.some((camera) => camera.position === position)) {
    throw new HttpError(409, `Position ${position} is already taken on this event`);
  }
}

/**
 * The administrator's changes to camera slots. The slots are read on GET /api/cameras/event/:id
 * of the switcher routes, which directors use too; these answers have the same form.
 */
export function registerAdminCameraRoutes(app: FastifyInstance, context: StandinContext): void {
  const { store } = context;

  function cameraJson(camera: EventCameraRecord) {
    const event = store.event(camera.eventId);
    // Builds the list form of the whole event and picks one entry, so a single camera has the same
    // shape as in the list.
    const json =
      event === undefined ? undefined : camerasJson(context.switcher, event).find((c) => c.id === camera.id);
    // A plain Error, not an HttpError, because the camera was just read or written and a missing
    // entry means the store disagrees with itself, not that the request was wrong.
    if (json === undefined) throw new Error(`camera ${camera.id} has no event`);
    return json;
  }

  app.post<{ Params: { id: string } }>('/api/cameras/event/:id', CAMERA_BODY, async (request, reply) => {
    const event = eventOf(store, adminOf(request), request.params.id);
    requireEditable(event);
    const body = bodyOf(request);
    // The default applies to a missing displayName but not to null, which passes the schema and is
    // refused with a 400 below.
    const { alias, displayName = '', position } = body;
    if (typeof alias !== 'string' || !ALIAS.test(alias)) {
      throw new HttpError(400, 'Alias must be cam followed by digits, e.g. cam1');
    }
    if (typeof displayName !== 'string') throw new HttpError(400, '"displayName" must be a text');
    // The schema does not mention position, so this is its check. A missing value, "3", 1.5 and 0
    // are all refused.
    if (!Number.isInteger(position) || (position as number) < 1) {
      throw new HttpError(400, '"position" must be an integer of 1 or more');
    }
    // Has to run before addCamera, so a refused request leaves no slot behind.
    requireFreeSlot(store, event.id, alias, position as number);
    const camera = store.addCamera({
      eventId: event.id,
      alias,
      displayName: displayName.trim(),
      position: position as number,
    });
    countInputs(store, event.id);
    return reply.code(201).send(cameraJson(camera));
  });

  app.post<{ Params: { id: string } }>('/api/cameras/event/:id/initialize', async (request) => {
    const admin = adminOf(request);
    const event = eventOf(store, admin, request.params.id);
    requireEditable(event);
    const templates = store.cameraTemplatesOf(admin.organizationId);
    if (templates.length === 0) {
      throw new HttpError(409, 'Your organization has no camera templates yet. Add some in Settings.');
    }
    // Slots that already exist keep their place; the templates fill in around them.
    const existing = store.camerasOf(event.id);
    for (const template of templates) {
      // A clash on either alias or position is enough to skip a template. With one slot cam1 at
      // position 2, the templates cam1 at 1 and cam2 at 2 are both skipped.
      const taken = existing.some(
        (camera) => camera.alias === template.alias || camera.position === template.position,
      );
      if (taken) continue;
      store.addCamera({
        eventId: event.id,
        alias: template.alias,
        displayName: template.displayName,
        position: template.position,
      });
    }
    countInputs(store, event.id);
    return camerasJson(context.switcher, event);
  });

  app.delete<{ Params: { cameraId: string } }>('/api/cameras/:cameraId', async (request, reply) => {
    const admin = adminOf(request);
    const camera = cameraOf(store, admin, request.params.cameraId);
    // eventOf takes the id as text, as it comes from a path, hence the conversion.
    requireEditable(eventOf(store, admin, String(camera.eventId)));
    // Passing undefined just removes the slot's assignment. Without this the event would go on
    // listing a broadcaster for a slot that no longer exists.
    linkBroadcaster(store, camera, undefined, context.now());
    store.removeCamera(camera.id);
    countInputs(store, camera.eventId);
    return reply.code(204).send();
  });

  app.patch<{ Params: { cameraId: string; userId: string } }>(
    '/api/cameras/:cameraId/assign/:userId',
    async (request) => {
      const admin = adminOf(request);
      const camera = cameraOf(store, admin, request.params.cameraId);
      requireEditable(eventOf(store, admin, String(camera.eventId)));
      const user = store.user(parseId(request.params.userId, 'user'));
      // The user must belong to the administrator's organization; one from elsewhere is answered
      // like an unknown id.
      if (user === undefined || user.organizationId !== admin.organizationId) {
        throw new HttpError(404, 'User not found');
      }
      // The slot's assignedUserId and the event's assignment are two records of one fact, so both
      // are written, and the updated record is the one passed on and answered.
      const updated = store.updateCamera(camera.id, (current) => ({ ...current, assignedUserId: user.id }));
      linkBroadcaster(store, updated, user.id, context.now());
      return cameraJson(updated);
    },
  );

  app.patch<{ Params: { cameraId: string } }>('/api/cameras/:cameraId/unassign', async (request) => {
    const admin = adminOf(request);
    const camera = cameraOf(store, admin, request.params.cameraId);
    requireEditable(eventOf(store, admin, String(camera.eventId)));
    // Clears the slot's side first; the call below then removes the matching assignment from the
    // event.
    const updated = store.updateCamera(camera.id, (current) => ({ ...current, assignedUserId: undefined }));
    linkBroadcaster(store, updated, undefined, context.now());
    return cameraJson(updated);
  });
}
