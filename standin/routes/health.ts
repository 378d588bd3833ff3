/*
 * Answers a fixed ok status on a route marked public.
 */
import type { FastifyInstance } from 'fastify';

export function registerHealthRoutes(app: FastifyInstance): void {
  app.get('/api/health', { config: { isPublic: true } }, async () => ({ status: 'ok' }));
}
