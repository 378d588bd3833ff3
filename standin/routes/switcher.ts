/*
 * Puts the switcher simulation behind HTTP: commands that change a show, and reads of its status,
 * cameras, streams and output. Every route gets its event through eventFor, which checks the
 * sign-in and the organization and then ticks the switcher. The status route adds the right to
 * follow the event, and the commands add the right to run the show. A command's result goes
 * through answer, which turns it into a status code, except that a successful switch returns the
 * full switcher status.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { signedInUser } from '../auth-guard.ts';
import type { StandinContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import type { CommandResult } from '../sim/switcher-sim.ts';
import { activeStreamsJson, camerasJson, outputUrlJson, switcherStatusJson } from '../sim/switcher-json.ts';
import type { EventRecord } from '../store.ts';
import { mayFollowEvent, mayRunShow, SHOW_CONTROL_REFUSED } from '../event-access.ts';

type IdRequest = FastifyRequest<{ Params: { id: string } }>;

/**
 * At most 15 digits keeps the number below the largest safe integer, which has 16, so the
 * conversion is exact. Signs, decimals and empty text get the 400.
 */
function parseId(text: string): number {
  if (!/^\d{1,15}$/.test(text)) throw new HttpError(400, 'Invalid event id');
  return Number(text);
}

/**
 * Arrays, null and non-objects count as having no inputName, so every unusable body ends in the
 * same 400. The name is passed on untrimmed.
 */
function readInputName(body: unknown): string {
  const inputName =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>).inputName
      : undefined;
  if (typeof inputName !== 'string' || inputName === '') throw new HttpError(400, '"inputName" is required');
  return inputName;
}

/** The switcher, camera and stream endpoints of the director's control screen. */
export function registerSwitcherRoutes(app: FastifyInstance, context: StandinContext): void {
  const { store, switcher } = context;

  /** The caller's own organization's event, with the switcher brought up to the clock. */
  function eventFor(request: IdRequest): EventRecord {
    const user = signedInUser(request);
    const event = store.event(parseId(request.params.id));
    // Another organization's event is answered as missing, so ids do not reveal other tenants.
    if (event === undefined || event.organizationId !== user.organizationId) {
      throw new HttpError(404, 'Event not found');
    }
    switcher.tick();
    return event;
  }

  /** The event's status, for those who may follow its live feed. */
  function followedEvent(request: IdRequest): EventRecord {
    const event = eventFor(request);
    if (!mayFollowEvent(context, signedInUser(request), event)) {
      throw new HttpError(403, 'You hold no camera slot in this event');
    }
    return event;
  }

  /** The event whose show the caller runs; anyone but its directors and the administrators gets 403. */
  function runEvent(request: IdRequest): EventRecord {
    // Runs before the role check, so another organization's event gives 404 here and not 403.
    const event = eventFor(request);
    if (!mayRunShow(signedInUser(request), event)) throw new HttpError(403, SHOW_CONTROL_REFUSED);
    return event;
  }

  // A refused command keeps the status and message the simulation gave it. successStatus matters
  // only on success, where it picks an empty 204 or a small JSON body.
  function answer(reply: FastifyReply, result: CommandResult, successStatus: 200 | 204) {
    if (!result.ok)
      return reply.code(result.status).send({ statusCode: result.status, message: result.message });
    return successStatus === 204 ? reply.code(204).send() : reply.code(200).send({ status: 'ok' });
  }

  app.get('/api/switcher/status/:id', async (request: IdRequest) =>
    switcherStatusJson(switcher, followedEvent(request), context.publicOrigin()),
  );

  app.post('/api/switcher/:id/both', async (request: IdRequest, reply) => {
    const event = runEvent(request);
    const result = switcher.switchBoth(event.id, readInputName(request.body));
    if (!result.ok) return answer(reply, result, 200);
    // Read again because the switch may have updated the stored event; the earlier record serves
    // if it is no longer found.
    const after = store.event(event.id) ?? event;
    const status = switcherStatusJson(switcher, after, context.publicOrigin());
    // A switch on a paused event still answers 200, and the pause is reported through
    // errorMessage. In any other state the message from the status itself stays.
    const paused = after.status === 'PAUSED';
    return { ...status, errorMessage: paused ? 'The broadcast is paused' : status.errorMessage };
  });

  // runEvent is evaluated as an argument, so it throws before goLive is called and a refused
  // caller changes nothing in the show. The next three commands work the same way.
  app.post('/api/switcher/:id/go-live', async (request: IdRequest, reply) =>
    answer(reply, switcher.goLive(runEvent(request).id), 200),
  );

  app.post('/api/switcher/:id/pause', async (request: IdRequest, reply) =>
    answer(reply, switcher.pause(runEvent(request).id), 200),
  );

  app.post('/api/switcher/:id/reset-streams', async (request: IdRequest, reply) =>
    answer(reply, switcher.resetStreams(runEvent(request).id), 204),
  );

  app.post('/api/switcher/stop/:id', async (request: IdRequest, reply) =>
    answer(reply, switcher.stop(runEvent(request).id), 204),
  );

  app.get('/api/switcher/:id/output-url', async (request: IdRequest) => {
    // eventFor alone is used here and in the two reads below, so belonging to the organization is
    // enough, without a slot or a directing role.
    const event = eventFor(request);
    const session = switcher.session(event.id);
    if (session === undefined) throw new HttpError(404, 'No active switcher session for this event');
    return outputUrlJson(session.sessionName, event, context.publicOrigin());
  });

  app.get('/api/cameras/event/:id', async (request: IdRequest) => camerasJson(switcher, eventFor(request)));

  app.get('/api/streaming/active/:id', async (request: IdRequest) =>
    activeStreamsJson(switcher, eventFor(request), context.publicOrigin()),
  );
}
