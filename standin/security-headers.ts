import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

/** What the stand-in's own pages get when there is no build to take the app's policy from. */
const FALLBACK_POLICY = "default-src 'self'; object-src 'none'; base-uri 'none'";

const META_POLICY = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/** The policy the build wrote into index.html, so that header and meta tag say the same. */
export function appPolicyOf(distDir: string | undefined): string {
  const index = distDir === undefined ? undefined : join(distDir, 'index.html');
  if (index === undefined || !existsSync(index)) return FALLBACK_POLICY;
  return META_POLICY.exec(readFileSync(index, 'utf8'))?.[1] ?? FALLBACK_POLICY;
}

/** The product web site's pages, which the app's in-app view frames. */
const FRAMED_BY_THE_APP = /^\/(privacy|terms)\.html$/;
/** The payment provider's hosted pages carry their own inline script and need no app policy. */
const HOSTED_PAGES = /^\/standin\//;

/**
 * Every answer is sent with nosniff and may be framed by nobody (the legal pages by the app
 * alone); the app's page and files carry the app's Content-Security-Policy.
 */
export function registerSecurityHeaders(app: FastifyInstance, appPolicy: string): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.url.split('?', 1)[0] ?? request.url;
    reply.header('x-content-type-options', 'nosniff');
    if (FRAMED_BY_THE_APP.test(path)) {
      reply.header('content-security-policy', "frame-ancestors 'self'");
      reply.header('x-frame-options', 'SAMEORIGIN');
      return payload;
    }
    reply.header('x-frame-options', 'DENY');
    const type = String(reply.getHeader('content-type') ?? '');
    const isAppPage = type.startsWith('text/html') && !HOSTED_PAGES.test(path);
    reply.header(
      'content-security-policy',
      isAppPage ? `${appPolicy}; frame-ancestors 'none'` : "frame-ancestors 'none'",
    );
    return payload;
  });
}
