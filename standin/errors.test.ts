/*
 * Checks the server's error answers through real HTTP requests. Two routes that throw, one a plain
 * Error and one an HttpError, are added before the server listens, so that both outcomes can be
 * triggered at will.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.ts';
import { buildServer } from './server.ts';

let app: FastifyInstance;
let url: string;

beforeAll(async () => {
  app = await buildServer({ demoPassword: 'x', quiet: true });
  // The requests below carry no token, so the routes are marked public.
  const open = { config: { isPublic: true } };
  app.get('/api/fails', open, async () => {
    throw new Error('connection pool exhausted');
  });
  app.get('/api/conflict', open, async () => {
    throw new HttpError(409, 'Already running');
  });
  // Port 0 lets the system pick a free port, which is known only once listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());

it.each([
  ['an unexpected failure as a bare 500', '/api/fails', 500, { statusCode: 500, message: 'Internal error' }],
  [
    'a refusal with its status and message',
    '/api/conflict',
    409,
    { statusCode: 409, message: 'Already running' },
  ],
])('answers %s', async (_case, path, status, body) => {
  const response = await fetch(url + path);
  expect(response.status).toBe(status);
  // The exact match also proves that the thrown error's text does not leak into the 500 body.
  expect(await response.json()).toEqual(body);
});

it('answers an unsupported content type with a 4xx, not a crash', async () => {
  const response = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/xml' },
    body: '<login/>',
  });
  expect(response.status).toBe(415);
  expect(await response.json()).toMatchObject({ message: expect.any(String) });
});
