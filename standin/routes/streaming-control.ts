import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { isEventStatusWord } from '../store.ts';

/** Test control of the broadcasters' side: move an event through its lifecycle, read the ingest. */
export function registerStreamingControlRoutes(app: FastifyInstance, context: StandinContext): void {
  const open = { config: { isPublic: true } };

  app.post<{ Params: { id: string }; Body: unknown }>(
    '/api/__test/events/:id/status',
    open,
    async (request) => {
      const status = (request.body as { status?: unknown } | undefined)?.status;
      if (typeof status !== 'string' || !isEventStatusWord(status)) {
        throw new HttpError(400, '"status" must be an event status word');
      }
      const id = Number(request.params.id);
      if (context.store.event(id) === undefined) throw new HttpError(404, 'Event not found');
      const event = context.store.updateEvent(id, (current) => ({
        ...current,
        status,
      }));
      // A finished event's media server takes no more publishers.
      if (status === 'COMPLETED' || status === 'CANCELLED') context.ingest.closeAll(event.id);
      return { status: 'ok', eventId: event.id, eventStatus: event.status };
    },
  );

  app.get('/api/__test/ingest', open, async () =>
    context.ingest.liveStreams().map((stream) => ({
      eventId: stream.eventId,
      alias: stream.alias,
      userId: stream.userId,
      mimeType: stream.mimeType,
      framesReceived: stream.framesReceived,
    })),
  );
}
