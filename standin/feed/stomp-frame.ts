/** One STOMP frame. Header names keep their case; the first of repeated headers wins. */
export interface StompFrame {
  readonly command: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/** A frame the reader cannot make sense of; the connection answers it with ERROR. */
export class StompSyntaxError extends Error {}

/** Largest frame accepted; a client sending more without a terminating NUL is cut off. */
export const MAX_FRAME_CHARS = 64 * 1024;

const ESCAPES: Readonly<Record<string, string>> = { r: '\r', n: '\n', c: ':', '\\': '\\' };

function unescapeHeader(text: string): string {
  return text.replace(/\\(.?)/g, (_match, char: string) => {
    const value = ESCAPES[char];
    if (value === undefined) throw new StompSyntaxError(`Invalid header escape "\\${char}"`);
    return value;
  });
}

function escapeHeader(text: string): string {
  return text.replace(
    /[\\\r\n:]/g,
    (char) => ({ '\\': '\\\\', '\r': '\\r', '\n': '\\n', ':': '\\c' })[char] ?? char,
  );
}

/** CONNECT and CONNECTED headers are never escaped; 1.0 had no escapes at all. */
function usesEscapes(command: string, version: string | undefined): boolean {
  return version !== undefined && version !== '1.0' && command !== 'CONNECT' && command !== 'CONNECTED';
}

export function parseFrame(text: string, version?: string): StompFrame {
  const match = /\r?\n\r?\n/.exec(text);
  const head = match === null ? text : text.slice(0, match.index);
  const body = match === null ? '' : text.slice(match.index + match[0].length);
  const [command = '', ...lines] = head.split(/\r?\n/);
  if (!/^[A-Z]+$/.test(command)) throw new StompSyntaxError('Malformed frame: no command');
  const escaped = usesEscapes(command, version);
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new StompSyntaxError('Malformed header line');
    const name = escaped ? unescapeHeader(line.slice(0, colon)) : line.slice(0, colon);
    const value = escaped ? unescapeHeader(line.slice(colon + 1)) : line.slice(colon + 1);
    if (!Object.hasOwn(headers, name)) headers[name] = value;
  }
  return { command, headers, body };
}

export function serializeFrame(frame: StompFrame, version?: string): string {
  const escaped = usesEscapes(frame.command, version);
  const lines = Object.entries(frame.headers).map(([name, value]) =>
    escaped ? `${escapeHeader(name)}:${escapeHeader(value)}` : `${name}:${value}`,
  );
  return [frame.command, ...lines, '', frame.body].join('\n') + '\0';
}

/**
 * Splits the client's data into frames and heart-beats. Data may arrive in any chunks; frames end
 * with NUL, and end-of-line characters between frames are heart-beats. A frame with a
 * content-length header ends after that many octets of body, NULs in the body included.
 */
export class StompReader {
  private buffer = '';

  /** The complete frames' texts in `chunk` (with what came before), and the heart-beats seen. */
  push(chunk: string): { frames: string[]; heartbeats: number } {
    this.buffer += chunk;
    const frames: string[] = [];
    let heartbeats = 0;
    for (;;) {
      const leading = /^(?:\r?\n)+/.exec(this.buffer);
      if (leading !== null) {
        heartbeats += leading[0].split('\n').length - 1;
        this.buffer = this.buffer.slice(leading[0].length);
      }
      const length = this.nextFrameLength();
      if (length === undefined) break;
      frames.push(this.buffer.slice(0, length));
      this.buffer = this.buffer.slice(length + 1);
    }
    if (this.buffer.length > MAX_FRAME_CHARS) throw new StompSyntaxError('Frame too large');
    return { frames, heartbeats };
  }

  /** The characters of the buffer's first frame before its closing NUL; undefined while incomplete. */
  private nextFrameLength(): number | undefined {
    const nul = this.buffer.indexOf('\0');
    const headEnd = /\r?\n\r?\n/.exec(this.buffer);
    if (headEnd === null || (nul !== -1 && nul < headEnd.index)) return nul === -1 ? undefined : nul;
    const lengthLine = this.buffer
      .slice(0, headEnd.index)
      .split(/\r?\n/)
      .find((line) => line.startsWith('content-length:'));
    if (lengthLine === undefined) return nul === -1 ? undefined : nul;
    const octets = Number(lengthLine.slice('content-length:'.length).trim());
    if (!Number.isSafeInteger(octets) || octets < 0) throw new StompSyntaxError('Invalid content-length');
    if (octets > MAX_FRAME_CHARS * 4) throw new StompSyntaxError('Frame too large');
    const bodyStart = headEnd.index + headEnd[0].length;
    const rest = Buffer.from(this.buffer.slice(bodyStart), 'utf8');
    if (rest.length <= octets) return undefined;
    if (rest[octets] !== 0) throw new StompSyntaxError('The body is longer than its content-length');
    return bodyStart + rest.subarray(0, octets).toString('utf8').length;
  }
}

/** SockJS's framing of server data: "a" + a JSON array of the chunks. */
export function sockJsArray(...chunks: string[]): string {
  return 'a' + JSON.stringify(chunks);
}

/** A SockJS client frame: a JSON array of texts (or, from some clients, one text). */
export function readSockJsClientFrame(text: string): string[] | undefined {
  if (text === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value === 'string') return [value];
  if (Array.isArray(value) && value.every((item): item is string => typeof item === 'string')) return value;
  return undefined;
}
