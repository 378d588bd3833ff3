/*
 * Passes short cues to one camera and its answer back, over HTTP for the requests and the live
 * feed for delivery. Sending checks the right to run the show, then the alias, then the text, and
 * only then records the cue and publishes it on the topic of that event and alias. An
 * acknowledgement must come from a holder of the cue's slot and is published on the event's own
 * cue topic, without an alias.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyOf, eventOf } from '../admin-access.ts';
import { signedInUser } from '../auth-guard.ts';
import type { StandinContext } from '../context.ts';
import { readCueText } from '../cues.ts';
import { HttpError } from '../errors.ts';
import { holdsSlot, mayRunShow } from '../event-access.ts';
import { cameraSlotsOf } from '../sim/camera-slots.ts';
import { formatTime } from '../wire-format.ts';

type CueRequest = FastifyRequest<{ Params: { eventId: string } }>;
type AckRequest = FastifyRequest<{ Params: { eventId: string; id: string } }>;

/** Cues from the director to a camera operator, and the operator's "Got it". */
export function registerCueRoutes(app: FastifyInstance, context: StandinContext): void {
  const { store, cues, feed } = context;

  app.post('/api/events/:eventId/cues', async (request: CueRequest, reply) => {
    const user = signedInUser(request);
    const event = eventOf(store, user, request.params.eventId);
    if (!mayRunShow(user, event)) throw new HttpError(403, 'Only a director of this event may send cues');
    const body = bodyOf(request);
    const alias = body.alias;
    // The alias becomes part of the topic path below, so it must match one of this event's slots
    // exactly.
    if (typeof alias !== 'string' || !cameraSlotsOf(event, store).some((slot) => slot.alias === alias)) {
      throw new HttpError(400, 'Unknown camera');
    }
    const text = readCueText(body.text);
    // readCueText hands a bad text back as a value, so it is turned into a 400 here.
    if ('error' in text) throw new HttpError(400, text.error);
    const cue = cues.send({
      eventId: event.id,
      alias,
      text: text.text,
      sentAtMs: context.now(),
      sentByUserId: user.id,
    });
    const json = { id: cue.id, alias, text: cue.text, sentAt: formatTime(cue.sentAtMs) };
    feed.publishTo(`/topic/cues/${event.id}/${alias}`, event.id, { type: 'CUE', ...json });
    return reply.code(201).send(json);
  });

  app.post('/api/events/:eventId/cues/:id/ack', async (request: AckRequest, reply) => {
    const user = signedInUser(request);
    const event = eventOf(store, user, request.params.eventId);
    const cue = cues.find(event.id, request.params.id);
    if (cue === undefined) throw new HttpError(404, 'Cue not found');
    if (!holdsSlot(store, user, event, cue.alias)) {
      throw new HttpError(403, 'Only the camera this cue was sent to may answer it');
    }
    const { cue: acked, first } = cues.acknowledge(cue, context.now());
    // A repeated acknowledgement gets the same 204, but CUE_ACK is published for the first one
    // only.
    if (first) {
      feed.publishTo(`/topic/cues/${event.id}`, event.id, {
        type: 'CUE_ACK',
        id: acked.id,
        alias: acked.alias,
        at: formatTime(acked.ackedAtMs),
      });
    }
    return reply.code(204).send();
  });
}
