import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { isEventStatusWord } from '../store.ts';

/** Test control of the broadcasters' side: move an event through its lifecycle, read and break the ingest. */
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

  // A refusing ingest answers every offer with a 503 until told otherwise or the faults are cleared.
  app.post('/api/__test/ingest/refuse', open, async (request) => {
    const enabled = (request.body as { enabled?: unknown } | undefined)?.enabled;
    if (typeof enabled !== 'boolean') throw new HttpError(400, '"enabled" must be a boolean');
    context.faults.ingestRefusing = enabled;
    return { status: 'ok', refusing: enabled };
  });

  // Ends every publisher's session from the server's side, as a media server that restarts.
  app.post('/api/__test/ingest/drop', open, async () => {
    const dropped = context.ingest.liveStreams().length;
    context.ingest.closeAll();
    return { status: 'ok', dropped };
  });

  app.get('/api/__test/ingest', open, async () =>
    context.ingest.liveStreams().map((stream) => ({
      eventId: stream.eventId,
      alias: stream.alias,
      userId: stream.userId,
      mimeType: stream.mimeType,
      framesReceived: stream.framesReceived,
      hasAudio: stream.hasAudio,
      audioPacketsReceived: stream.audioPacketsReceived,
      liveAtMs: stream.liveAtMs,
    })),
  );
}
