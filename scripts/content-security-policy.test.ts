/*
 * Checks the policy text built from a full and from an empty set of build values, reading single
 * directives out of it by name.
 */
import { describe, expect, it } from 'vitest';
import { buildContentSecurityPolicy, inlineScriptHashes } from './content-security-policy.mjs';

/**
 * The space after the name stops a match on a longer name that begins the same way.
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find((part) => part.startsWith(name + ' '));

describe('the app policy', () => {
  it('names the configured API, feed and media origins, and nothing else, as places to connect to', () => {
    const policy = buildContentSecurityPolicy(
      {
        VITE_API_BASE: 'https://api.example.com/api',
        VITE_WS_ORIGIN: 'wss://feed.example.com',
        VITE_WHEP_ORIGIN: 'https://media.example.com/',
      },
      [],
    );
    // Each value is cut to its origin: the API's "/api" and the media origin's trailing slash are
    // gone.
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' https://api.example.com wss://feed.example.com https://media.example.com",
    );
    expect(directive(policy, 'media-src')).toBe("media-src 'self' blob: https://media.example.com");
  });

  it("with nothing configured, only the app's own origin; never inline script without its hash", () => {
    const page = '<p>x</p><script>run();</script>';
    const policy = buildContentSecurityPolicy({}, [page]);
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self'");
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' ${inlineScriptHashes(page)[0]}`);
    // `[^;]*` cannot cross into the next directive, so the 'unsafe-inline' that style-src does
    // carry is not matched.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    for (const part of ["default-src 'self'", "object-src 'none'", "base-uri 'none'"])
      expect(policy).toContain(part);
  });
});
