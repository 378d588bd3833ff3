import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { parseFaultRule } from '../faults.ts';
import { defaultScenario, findScenario, SCENARIOS, type Scenario } from '../scenarios.ts';

const OK = { status: 'ok' };

function scenarioName(body: unknown): string {
  const name = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).name : undefined;
  if (typeof name !== 'string') throw new HttpError(400, '"name" is required');
  return name;
}

const TEST_PATH = /^\/api\/__test(\/|$|\?)/;

function hasBody(headers: Record<string, string | string[] | undefined>): boolean {
  const length = headers['content-length'];
  return (length !== undefined && length !== '0') || headers['transfer-encoding'] !== undefined;
}

/**
 * The test-control API answers only the stand-in's own pages and tools that send no Origin: a
 * browser names the page's origin on every cross-origin request, and a form or a no-cors fetch
 * cannot send JSON, so no other web page can reset, refuse or expire anything here.
 */
export function registerTestControlGuard(app: FastifyInstance, context: StandinContext): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!TEST_PATH.test(request.url)) return;
    const origin = request.headers.origin;
    if (origin !== undefined && origin !== context.publicOrigin()) {
      return reply
        .code(403)
        .send({ statusCode: 403, message: 'The test-control API answers only its own origin' });
    }
    const type = request.headers['content-type'];
    const isJson = type !== undefined && /^application\/json\s*(;|$)/i.test(type);
    if ((type !== undefined || hasBody(request.headers)) && !isJson) {
      return reply
        .code(415)
        .send({ statusCode: 415, message: 'The test-control API takes JSON bodies only' });
    }
  });
}

/** Lets tests drive the stand-in. Registered only when the test flag is on. */
export function registerTestControlRoutes(app: FastifyInstance, context: StandinContext): void {
  const open = { config: { isPublic: true } };

  app.post('/api/__test/reset', open, async () => {
    context.load(defaultScenario);
    context.tokens.clear();
    context.faults.clear();
    return OK;
  });

  // Replaces the data only: sessions and faults stay, so a test may switch worlds while signed in.
  app.post('/api/__test/scenario', open, async (request) => {
    const name = scenarioName(request.body);
    context.load(findScenarioOrFail(name));
    return { ...OK, scenario: name };
  });

  app.post('/api/__test/faults', open, async (request, reply) => {
    context.faults.add(parseFaultRule(request.body));
    return reply.code(201).send(OK);
  });

  app.delete('/api/__test/faults', open, async () => {
    context.faults.clear();
    return OK;
  });
}

function findScenarioOrFail(name: string): Scenario {
  const scenario = findScenario(name);
  if (scenario === undefined) {
    throw new HttpError(400, `Unknown scenario "${name}"; known: ${Object.keys(SCENARIOS).join(', ')}`);
  }
  return scenario;
}
