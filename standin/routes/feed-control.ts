import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import type { FeedServer } from '../feed/feed-server.ts';
import { STALL_MODES, type StallMode } from '../sim/input-stalls.ts';

const OK = { status: 'ok' };

function bodyOf(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

function flag(body: Record<string, unknown>, key: string): boolean {
  const value = body[key];
  if (typeof value !== 'boolean') throw new HttpError(400, `"${key}" must be a boolean`);
  return value;
}

function eventIdOf(body: Record<string, unknown>): number {
  const value = body.eventId;
  if (!Number.isSafeInteger(value)) throw new HttpError(400, '"eventId" must be an integer');
  return value as number;
}

function textOf(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text`);
  return value;
}

/**
 * Test control of the live feed and the switcher simulation. Registered only with the test flag;
 * the feed's faults end with every reset or fault clearing, the input churn with every reset.
 */
export function registerFeedTestControl(
  app: FastifyInstance,
  context: StandinContext,
  feed: FeedServer,
): void {
  const open = { config: { isPublic: true } };

  app.get('/api/__test/feed', open, async () => feed.stats());

  // "terminate" cuts the TCP connection (the browser sees an error); "close" says goodbye properly.
  app.post('/api/__test/feed/drop', open, async (request) => {
    const body = request.body === undefined ? {} : bodyOf(request.body);
    const mode = body.mode ?? 'terminate';
    if (mode !== 'terminate' && mode !== 'close')
      throw new HttpError(400, '"mode" must be "terminate" or "close"');
    return { ...OK, dropped: feed.dropAll(mode) };
  });

  app.post('/api/__test/feed/heartbeats', open, async (request) => {
    context.faults.feedSilenced = !flag(bodyOf(request.body), 'enabled');
    return OK;
  });

  // One SockJS frame as given, e.g. 'a[not json' or 'a["MESSAGE\nsubscription:sub-0\n\n{\u0000"]'.
  app.post('/api/__test/feed/raw', open, async (request) => ({
    ...OK,
    sentTo: feed.sendRaw(textOf(bodyOf(request.body), 'frame')),
  }));

  // Any switcher event to the event's topic: "event" goes as JSON, "body" as the text given.
  app.post('/api/__test/feed/push', open, async (request) => {
    const body = bodyOf(request.body);
    const eventId = eventIdOf(body);
    if (typeof body.body === 'string') context.feed.publish(eventId, body.body);
    else if (typeof body.event === 'object' && body.event !== null) context.feed.publish(eventId, body.event);
    else throw new HttpError(400, 'Give "event" (an object) or "body" (a text)');
    return OK;
  });

  app.post('/api/__test/switcher/churn', open, async (request) => {
    context.switcher.inputChurn = flag(bodyOf(request.body), 'enabled');
    return OK;
  });

  app.post('/api/__test/switcher/inputs', open, async (request) => {
    const body = bodyOf(request.body);
    context.switcher.setSimulatedSource(eventIdOf(body), textOf(body, 'alias'), flag(body, 'connected'));
    return OK;
  });

  // One camera's feed stalls ("frozen": listed at 0 fps; "gone": no stream, input dropped) or recovers ("none").
  app.post('/api/__test/switcher/stall', open, async (request) => {
    const body = bodyOf(request.body);
    const eventId = eventIdOf(body);
    const alias = textOf(body, 'alias');
    const mode = textOf(body, 'mode');
    if (mode !== 'none' && !STALL_MODES.includes(mode as StallMode))
      throw new HttpError(400, `"mode" must be one of ${[...STALL_MODES, 'none'].join(', ')}`);
    if (!context.switcher.inputs(eventId).some((input) => input.alias === alias))
      throw new HttpError(404, `Event ${eventId} has no input "${alias}"`);
    context.switcher.setStall(eventId, alias, mode === 'none' ? undefined : (mode as StallMode));
    return OK;
  });

  // The program's sound alone goes to another input (SWITCH_AUDIO on the feed).
  app.post('/api/__test/switcher/audio', open, async (request) => {
    const body = bodyOf(request.body);
    const result = context.switcher.switchAudio(eventIdOf(body), textOf(body, 'input'));
    if (!result.ok) throw new HttpError(result.status, result.message);
    return OK;
  });

  // Sessions follow the clock on their own every second; this makes a test's clock change count now.
  app.post('/api/__test/switcher/tick', open, async () => {
    context.switcher.tick();
    return OK;
  });

  app.post('/api/__test/tokens/expire', open, async () => {
    context.tokens.expireAll();
    return OK;
  });
}
