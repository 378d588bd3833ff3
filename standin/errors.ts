import type { FastifyInstance } from 'fastify';

/** A refusal with a status and a user-facing message, answered as {"statusCode", "message"}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('statusCode' in error)) return undefined;
  const { statusCode } = error;
  return typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500 ? statusCode : undefined;
}

interface SchemaFailure {
  readonly keyword: string;
  readonly instancePath: string;
  readonly params: Record<string, unknown>;
  readonly message?: string;
}

/** The message the app shows for a body that fails its schema: the field and what is wrong. */
function schemaFailureText(failures: readonly SchemaFailure[]): string {
  const failure = failures[0];
  if (failure === undefined) return 'The request body is not valid';
  const field = failure.instancePath.replace(/^\//, '').replaceAll('/', '.');
  if (field === '' && failure.keyword === 'type') return 'Request body must be a JSON object';
  if (failure.keyword === 'maxLength')
    return `"${field}" must be at most ${String(failure.params.limit)} characters`;
  if (failure.keyword === 'type') return `"${field}" must be a text`;
  return `"${field}" ${failure.message ?? 'is not valid'}`;
}

/**
 * Bad input never crashes the stand-in: client errors (malformed JSON, a wrong content type, a body
 * that fails validation) keep their 4xx status and message; anything else is a plain 500 whose
 * details stay in the stand-in's own console.
 */
export function registerErrorHandler(app: FastifyInstance, options: { quiet: boolean }): void {
  app.setErrorHandler((error, _request, reply) => {
    const status = statusOf(error);
    const failures = (error as { validation?: Parameters<typeof schemaFailureText>[0] }).validation;
    if (status === 400 && failures !== undefined) {
      return reply.code(400).send({ statusCode: 400, message: schemaFailureText(failures) });
    }
    if (status !== undefined) {
      const message = error instanceof Error ? error.message : 'Bad request';
      return reply.code(status).send({ statusCode: status, message });
    }
    if (!options.quiet) console.error('stand-in: request failed', error);
    return reply.code(500).send({ statusCode: 500, message: 'Internal error' });
  });
}

/**
 * JSON bodies as the service accepts them. The app sends "Content-Type: application/json" on every
 * request, bodyless commands included, so an empty body must parse as no body instead of a 400.
 */
export function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });
}
