import type { HttpResponse } from '../platform/ports';

function contentTypeCharset(contentType: string): string | undefined {
  return /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)?.[1];
}

function isJsonMediaType(contentType: string): boolean {
  return contentType.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

// fatal: bytes that do not decode are an error, never silently replaced.
function decoderFor(label: string): TextDecoder | undefined {
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    return undefined; // not a charset label the platform knows
  }
}

function pickDecoder(contentType: string): TextDecoder {
  const charset = contentTypeCharset(contentType);
  const chosen =
    charset !== undefined
      ? decoderFor(charset)
      : isJsonMediaType(contentType)
        ? decoderFor('utf-8')
        : undefined;
  return chosen ?? new TextDecoder('latin1');
}

/**
 * The body as text by the charset of its Content-Type: JSON without a charset is UTF-8, a known
 * charset is used as named, anything else is Latin-1. Malformed UTF-8 raises a `TypeError`.
 */
export function decodeResponseText(response: HttpResponse): string {
  return pickDecoder(response.headers['content-type'] ?? '').decode(response.body);
}
