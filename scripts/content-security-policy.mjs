// A Vite plugin writing the app's Content-Security-Policy into the built index.html as a meta tag,
// so that the phone build, which has no server to send headers, carries it too. The stand-in sends
// the same policy as a header (and adds frame-ancestors, which a meta tag cannot set).
//
// Scripts come only from the app's own files, plus the inline scripts given by hash: the preview
// page is a srcdoc frame, which inherits this policy, so its one inline script must be named.
// Styles allow inline blocks and attributes because Ionic's components inject their styles at run
// time. Connections go only to the app's origin and the configured API, feed and media origins.

import { createHash } from 'node:crypto';

const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;

/** The CSP hash source of each inline script in `html`, e.g. 'sha256-…'. */
export function inlineScriptHashes(html) {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, script]) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`,
  );
}

/** "https://api.example.com" from "https://api.example.com/api"; undefined for a blank value. */
function originOf(value) {
  const text = value?.trim();
  if (!text) return undefined;
  return new URL(text).origin === 'null' ? text.replace(/\/+$/, '') : new URL(text).origin;
}

/**
 * The policy as one header value. `env` holds the build's VITE_… values; `inlinePages` the HTML
 * documents the app loads into srcdoc frames.
 */
export function buildContentSecurityPolicy(env, inlinePages) {
  const connect = [
    "'self'",
    ...[env.VITE_API_BASE, env.VITE_WS_ORIGIN, env.VITE_WHEP_ORIGIN].map(originOf).filter(Boolean),
  ];
  const media = ["'self'", 'blob:', ...[env.VITE_WHEP_ORIGIN].map(originOf).filter(Boolean)];
  const frames = ["'self'", ...[env.VITE_WEB_SITE_ORIGIN].map(originOf).filter(Boolean)];
  const scripts = ["'self'", ...inlinePages.flatMap(inlineScriptHashes)];
  const directives = [
    ['default-src', "'self'"],
    ['script-src', ...scripts],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'", 'data:'],
    ['connect-src', ...new Set(connect)],
    ['media-src', ...new Set(media)],
    ['worker-src', "'self'", 'blob:'],
    ['frame-src', ...new Set(frames)],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
  ];
  return directives.map((words) => words.join(' ')).join('; ');
}

/** The meta tag of index.html whose content the build fills in. */
const META = /<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>\s*/;

/** `inlinePages` gives the documents of the app's srcdoc frames, read when index.html is built. */
export function contentSecurityPolicy(inlinePages) {
  let env = {};
  let isBuild = false;
  return {
    name: 'content-security-policy',
    configResolved(config) {
      env = config.env;
      isBuild = config.command === 'build';
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        // Pages without the tag (the benchmarks' own pages) are left as they are.
        if (!META.test(html)) return html;
        // The dev server injects inline scripts of its own (hot reload); only a build is held to the policy.
        if (!isBuild) return html.replace(META, '');
        const policy = buildContentSecurityPolicy(env, await inlinePages());
        return html.replace(META, (tag) => tag.replace(/content="[^"]*"/, `content="${policy}"`));
      },
    },
  };
}
