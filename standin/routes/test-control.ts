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
