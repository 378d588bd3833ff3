/*
 * Serves two fixed HTML pages of legal text. Both strings are built once, while the module loads,
 * by one template function, and the route handlers just send them. A request therefore computes
 * nothing, and a change to the texts shows after a restart.
 */
import type { FastifyInstance } from 'fastify';

/**
 * Puts title and paragraphs into the markup as they are, so callers must pass text that is already
 * valid HTML.
 */
function legalPage(title: string, paragraphs: readonly string[]): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · CorvaneLive</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #0b1020; color: #e8eaf6; line-height: 1.55; }
  main { max-width: 640px; margin: 0 auto; padding: 24px 20px 48px; }
  h1 { font-size: 24px; }
  p { color: rgba(255, 255, 255, 0.8); }
</style>
</head>
<body><main><h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('\n')}</main></body>
</html>
`;
}

const PRIVACY = legalPage('Privacy policy', [
  'CorvaneLive processes the video and audio that your cameras publish only to produce and deliver your broadcast.',
  'We keep your account details (name, user name, e-mail address and role) for as long as your organization uses the service.',
  'Stream keys of your destinations are stored encrypted and are never shown again after you enter them.',
  'This is the demo copy served by the local stand-in.',
]);

const TERMS = legalPage('Terms of service', [
  'Your organization is responsible for the content it broadcasts and for holding the rights to it.',
  'Plans renew monthly until cancelled; pay-as-you-go usage is charged per streamed hour from your balance.',
  'This is the demo copy served by the local stand-in.',
]);

/** The product web site's legal pages, on the same origin as the app in development. */
export function registerWebSitePages(app: FastifyInstance): void {
  // Both paths must match FRAMED_BY_THE_APP in security-headers.ts: a page renamed here alone
  // would go out with DENY and no longer show in the app's frame.
  app.get('/privacy.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY));
  app.get('/terms.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(TERMS));
}
