/*
 * Serves the administrator's work on events: a filtered and paged list, creation, editing,
 * lifecycle moves and the assignment of directors. Each route starts with adminOf, and those for
 * an existing event then fetch it through eventOf, which gets the administrator as well. Edits and
 * assignment changes pass requireEditable, while the lifecycle moves leave the decision to
 * nextStatus. All checks run before the store is touched, and updates are written as functions
 * that build a new record from the current one.
 */
import type { FastifyInstance } from 'fastify';
import { adminOf, bodyOf, eventOf, parseId } from '../admin-access.ts';
import type { StandinContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { nextStatus, requireEditable, type LifecycleMove } from '../event-lifecycle.ts';
import { isEventStatusWord, type EventRecord, type EventStatusWord } from '../store.ts';
import { eventToJson } from '../wire-format.ts';
import { readEventChange, readNewEvent } from './admin-event-body.ts';
import { EVENT_BODY } from './admin-body-schemas.ts';

/**
 * A larger size is refused with 400, not cut down to this limit.
 */
const MAX_PAGE_SIZE = 100;
/**
 * Query values arrive as text, so numbers and lists are parsed by the helpers below.
 */
interface PageQuery {
  page?: string;
  size?: string;
  sort?: string;
  status?: string;
  search?: string;
}

function intParam(
  text: string | undefined,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  // The fallback is returned without a range check, so callers must pass one that lies between min
  // and max.
  if (text === undefined) return fallback;
  const value = Number(text);
  // Both bounds are allowed. For size, "100" passes while "101", "0", "2.5" and "abc" give 400;
  // "abc" becomes NaN, which is not an integer.
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `"${name}" must be an integer from ${min} to ${max}`);
  }
  return value;
}

function statusFilter(text: string | undefined): ReadonlySet<EventStatusWord> | undefined {
  // Undefined means no filter, which differs from an empty set: that would match no event.
  if (text === undefined || text === '') return undefined;
  // Words may be in any case and have spaces around them: " draft" becomes "DRAFT". A single
  // unknown word refuses the whole request.
  const words = text.split(',').map((word) => word.trim().toUpperCase());
  const unknown = words.find((word) => !isEventStatusWord(word));
  if (unknown !== undefined) throw new HttpError(400, `Unknown status "${unknown}"`);
  // Every word has passed the check by now; the filter is here to narrow the type from string to
  // EventStatusWord.
  return new Set(words.filter(isEventStatusWord));
}

type Compare = (a: EventRecord, b: EventRecord) => number;

/** "scheduledStart,desc", "name,asc", …; events without a start come last either way. */
function comparatorOf(sort: string | undefined): Compare {
  // No sort at all means latest start first, but a field without a direction sorts ascending:
  // "scheduledStart" alone gives the earliest first.
  const [field = 'scheduledStart', direction = 'asc'] = (sort ?? 'scheduledStart,desc').split(',');
  if (direction !== 'asc' && direction !== 'desc')
    throw new HttpError(400, `Unknown sort direction "${direction}"`);
  const sign = direction === 'asc' ? 1 : -1;
  // Base sensitivity ignores case and accents, so "Éclair" and "eclair" tie, and the stable sort
  // keeps them in the store's order.
  if (field === 'name') return (a, b) => sign * a.name.localeCompare(b.name, 'en', { sensitivity: 'base' });
  if (field === 'scheduledStart') {
    return (a, b) => {
      if (a.scheduledStartMs === undefined || b.scheduledStartMs === undefined) {
        // The sign is left out here, which keeps events without a start at the end in both
        // directions. If only a lacks a start the result is 1 - 0 = 1, so a goes after b; if both
        // lack one it is 0.
        return (a.scheduledStartMs === undefined ? 1 : 0) - (b.scheduledStartMs === undefined ? 1 : 0);
      }
      return sign * (a.scheduledStartMs - b.scheduledStartMs);
    };
  }
  throw new HttpError(400, `Unknown sort field "${field}"`);
}

function matchesSearch(event: EventRecord, search: string | undefined): boolean {
  const needle = search?.trim().toLowerCase();
  // A blank search matches every event; otherwise the trimmed text may occur anywhere in the name
  // or the description.
  if (needle === undefined || needle === '') return true;
  return (
    event.name.toLowerCase().includes(needle) || (event.description ?? '').toLowerCase().includes(needle)
  );
}

/** The administrator's event operations: the list, create and edit, and the lifecycle moves. */
export function registerAdminEventRoutes(app: FastifyInstance, context: StandinContext): void {
  const { store } = context;

  app.get<{ Querystring: PageQuery }>('/api/events/paginated', async (request) => {
    const user = adminOf(request);
    const query = request.query;
    const page = intParam(query.page, 'page', 0, 0, 10_000);
    const size = intParam(query.size, 'size', 20, 1, MAX_PAGE_SIZE);
    const statuses = statusFilter(query.status);
    // The comparator is built even when no event matches, so an unknown sort field gives 400 for
    // an empty list too.
    const matching = store
      .eventsOf(user.organizationId)
      .filter((event) => statuses === undefined || statuses.has(event.status))
      .filter((event) => matchesSearch(event, query.search))
      .toSorted(comparatorOf(query.sort));
    const nowMs = context.now();
    // Pages count from 0, and the totals cover all matches, not just this page. With 45 matches
    // and size 20 there are 3 pages, and page 2 holds the slice from 40 to 60, which is 5 events.
    // A page past the end has empty content, and no matches give 0 pages.
    return {
      content: matching
        .slice(page * size, (page + 1) * size)
        .map((event) => eventToJson(event, store, nowMs)),
      totalElements: matching.length,
      totalPages: Math.ceil(matching.length / size),
      number: page,
      size,
    };
  });

  app.post('/api/events', EVENT_BODY, async (request, reply) => {
    const user = adminOf(request);
    const fields = readNewEvent(bodyOf(request));
    // A new event starts with the slots of the organization's camera templates.
    const templates = store.cameraTemplatesOf(user.organizationId);
    // The event must be added first, because each camera needs its id; inputCount equals the
    // number of cameras added below.
    const event = store.addEvent({
      ...fields,
      organizationId: user.organizationId,
      status: 'DRAFT',
      assignments: [],
      inputCount: templates.length,
    });
    for (const template of templates) {
      store.addCamera({
        eventId: event.id,
        alias: template.alias,
        displayName: template.displayName,
        position: template.position,
      });
    }
    return reply.code(201).send(eventToJson(event, store, context.now()));
  });

  app.put<{ Params: { id: string } }>('/api/events/:id', EVENT_BODY, async (request) => {
    const user = adminOf(request);
    const event = eventOf(store, user, request.params.id);
    requireEditable(event);
    // The stored event goes in as well, so that a body with only one of the two times can be
    // checked against the other.
    const change = readEventChange(bodyOf(request), event, store.aiProfiles);
    return eventToJson(
      store.updateEvent(event.id, (current) => ({ ...current, ...change })),
      store,
      context.now(),
    );
  });

  const moves: readonly LifecycleMove[] = ['schedule', 'unschedule', 'cancel'];
  // Each move's name is also the last part of its path, so a new entry in the list adds a route.
  for (const move of moves) {
    app.post<{ Params: { id: string } }>(`/api/events/:id/${move}`, async (request) => {
      const user = adminOf(request);
      const event = eventOf(store, user, request.params.id);
      // The new status is worked out before the update, so a move that throws here leaves the
      // event as it was.
      const status = nextStatus(event, move);
      return eventToJson(
        store.updateEvent(event.id, (current) => ({ ...current, status })),
        store,
        context.now(),
      );
    });
  }

  app.post<{ Params: { id: string } }>('/api/events/:id/assignments', async (request, reply) => {
    const admin = adminOf(request);
    const event = eventOf(store, admin, request.params.id);
    requireEditable(event);
    const body = bodyOf(request);
    if (!Number.isInteger(body.userId)) throw new HttpError(400, '"userId" must be an integer');
    // A missing or null role counts as DIRECTOR.
    const role = body.role ?? 'DIRECTOR';
    if (role !== 'DIRECTOR')
      throw new HttpError(400, 'Only directors are assigned here; broadcasters go on cameras');
    const user = store.user(body.userId as number);
    if (user === undefined || user.organizationId !== admin.organizationId) {
      throw new HttpError(404, 'User not found');
    }
    // The same user may not hold the same role twice on one event.
    if (event.assignments.some((assignment) => assignment.userId === user.id && assignment.role === role)) {
      throw new HttpError(409, `${user.fullName} is already a director of this event`);
    }
    // The id is drawn after all checks, so a refused request does not use one up.
    const assignment = { id: store.nextAssignmentId(), userId: user.id, role, assignedAtMs: context.now() };
    // A new array is built instead of pushing into the old one, so event records read earlier keep
    // their list.
    store.updateEvent(event.id, (current) => ({
      ...current,
      assignments: [...current.assignments, assignment],
    }));
    return reply.code(201).send({ id: assignment.id, eventId: event.id, userId: user.id, role });
  });

  app.delete<{ Params: { id: string; assignmentId: string } }>(
    '/api/events/:id/assignments/:assignmentId',
    async (request, reply) => {
      const admin = adminOf(request);
      const event = eventOf(store, admin, request.params.id);
      requireEditable(event);
      const assignmentId = parseId(request.params.assignmentId, 'assignment');
      // Without this check, the filter below would remove nothing for an unknown id and the caller
      // would still get 204.
      if (!event.assignments.some((assignment) => assignment.id === assignmentId)) {
        throw new HttpError(404, 'Assignment not found');
      }
      store.updateEvent(event.id, (current) => ({
        ...current,
        assignments: current.assignments.filter((assignment) => assignment.id !== assignmentId),
      }));
      return reply.code(204).send();
    },
  );
}
