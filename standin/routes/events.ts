import type { FastifyInstance } from 'fastify';
import { signedInUser } from '../auth-guard.ts';
import type { StandinContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { eventToJson } from '../wire-format.ts';

function parseId(text: string): number {
  if (!/^\d{1,15}$/.test(text)) throw new HttpError(400, 'Invalid event id');
  return Number(text);
}

export function registerEventRoutes(app: FastifyInstance, context: StandinContext): void {
  const { store } = context;

  // Every event of the caller's organization with any assignment of the caller, whatever the role
  // or status, in the service's own order: the client does the filtering.
  app.get('/api/events/my-assignments', async (request) => {
    const user = signedInUser(request);
    const nowMs = context.now();
    return store
      .eventsOf(user.organizationId)
      .filter((event) => event.assignments.some((assignment) => assignment.userId === user.id))
      .map((event) => eventToJson(event, store, nowMs));
  });

  app.get<{ Params: { id: string } }>('/api/events/:id', async (request, reply) => {
    const user = signedInUser(request);
    const event = store.event(parseId(request.params.id));
    // Another organization's event is answered as missing, so ids do not reveal other tenants.
    if (event === undefined || event.organizationId !== user.organizationId) {
      return reply.code(404).send({ statusCode: 404, message: 'Event not found' });
    }
    return eventToJson(event, store, context.now());
  });
}
