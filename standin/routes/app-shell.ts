import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const NO_BUILD_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>CorvaneLive stand-in</title></head>
<body>
<h1>CorvaneLive stand-in</h1>
<p>The API is running, but there is no app build to serve. Run <code>npm run build</code>, then restart the
stand-in (or use <code>npm start</code>, which does both).</p>
</body>
</html>
`;

/** The API and the media gateway's addresses never get the app's page, whatever the method. */
function isApiPath(path: string): boolean {
  return /^\/(api|internal|hls)(\/|$)/.test(path);
}

/** A path naming a file ("/assets/app.js") must not be answered with the app's page. */
function looksLikeFile(path: string): boolean {
  return /\.[^/]*$/.test(path);
}

function wantsAppPage(request: FastifyRequest, path: string): boolean {
  return (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(path) && !looksLikeFile(path);
}

/**
 * Serves the built app beside the API on one origin. Unknown non-API paths get index.html so that
 * the app's own routes survive a reload; unknown API paths get a JSON 404.
 */
export async function registerAppShell(app: FastifyInstance, distDir: string | undefined): Promise<void> {
  const hasBuild = distDir !== undefined && existsSync(join(distDir, 'index.html'));
  if (hasBuild) await app.register(fastifyStatic, { root: distDir, wildcard: true });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0] ?? request.url;
    if (!wantsAppPage(request, path)) return reply.code(404).send({ statusCode: 404, message: 'Not found' });
    if (hasBuild) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.type('text/html; charset=utf-8').send(NO_BUILD_PAGE);
  });
}
