// Bodies are logged for diagnosis, but a logged body must never carry a credential.
// A regex rather than JSON.parse: the body may be truncated, malformed or not JSON at
// all, and the mask must hold for all of them.

// The publish URLs carry the stream key in their stream id or path.
const SECRET_KEYS = [
  'accessToken',
  'refreshToken',
  'streamToken',
  'password',
  'streamKey',
  'srtUrl',
  'rtmpUrl',
];

// "key": followed by a JSON scalar. A string may lack its closing quote (a cut-off
// body); it is masked up to the end of the text then.
const SECRET_VALUE = new RegExp(
  `("(?:${SECRET_KEYS.join('|')})"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"?|-?\\d[\\d.eE+-]*|true|false|null)`,
  'g',
);

const MASK = '"***"';

/** Replaces the values of the credential keys in a JSON (or JSON-like) text by "***". */
export function maskSecrets(bodyText: string): string {
  return bodyText.replace(SECRET_VALUE, `$1${MASK}`);
}
