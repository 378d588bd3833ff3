import type { IStompSocket } from '@stomp/stompjs';
import type { WebSocketConnection, WebSocketConnector } from '../platform/ports';

const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

const SESSION_ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyz012345';
const SESSION_ID_LENGTH = 8;
const SERVER_ID_RANGE = 1000;

/** Fills `bytes` with random values; the platform's secure generator unless a test gives one. */
export type RandomSource = (bytes: Uint8Array) => void;

const secureRandom: RandomSource = (bytes) => {
  crypto.getRandomValues(bytes);
};

function randomServerId(random: RandomSource): string {
  const bytes = new Uint8Array(2);
  // Rejection keeps 0–999 uniform: 65 000 is the largest multiple of 1000 below 65 536.
  for (;;) {
    random(bytes);
    const value = ((bytes[0] ?? 0) << 8) | (bytes[1] ?? 0);
    if (value < 65_000) return String(value % SERVER_ID_RANGE).padStart(3, '0');
  }
}

function randomSessionId(random: RandomSource): string {
  const bytes = new Uint8Array(SESSION_ID_LENGTH);
  random(bytes);
  // 32 letters: a byte modulo 32 is uniform.
  return Array.from(bytes, (byte) => SESSION_ID_ALPHABET[byte % SESSION_ID_ALPHABET.length]).join('');
}

/** The raw WebSocket address of a SockJS endpoint, with fresh server and session ids. */
export function sockJsUrl(endpoint: string, random: RandomSource = secureRandom): string {
  return `${endpoint}/${randomServerId(random)}/${randomSessionId(random)}/websocket`;
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function asText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return new TextDecoder().decode(data);
  return String(data);
}

/**
 * A WebSocket in SockJS's raw WebSocket form, shaped as the socket a STOMP client expects.
 * Incoming: "o" opens the session, "h" is the transport's heartbeat, "a[…]" carries one data chunk
 * per element, "m…" one chunk, "c[code, reason]" closes; anything unreadable is ignored. Outgoing:
 * each chunk goes as a JSON array of one string.
 */
export class SockJsSocket implements IStompSocket {
  readonly url: string;
  onopen: ((event?: unknown) => unknown) | null = null;
  onmessage: ((event: { data: string }) => unknown) | null = null;
  onerror: ((event: unknown) => unknown) | null = null;
  onclose: ((event?: { code: number; reason: string; wasClean: boolean }) => unknown) | null = null;
  binaryType = 'arraybuffer';

  #readyState = CONNECTING;
  private readonly connection: WebSocketConnection;

  constructor(connector: WebSocketConnector, endpoint: string, random: RandomSource = secureRandom) {
    this.url = sockJsUrl(endpoint, random);
    this.connection = connector.open(this.url, {
      onOpen: () => {},
      onMessage: (text) => this.onFrame(text),
      onError: (error) => {
        if (this.#readyState !== CLOSED) this.onerror?.(error);
      },
      onClose: (code, reason) => this.closed(code, reason, code === 1000),
    });
  }

  get readyState(): number {
    return this.#readyState;
  }

  send(data: string | ArrayBuffer | ArrayBufferView): void {
    if (this.#readyState !== OPEN) throw new Error('SockJS session is not open');
    this.connection.send(JSON.stringify([asText(data)]));
  }

  close(): void {
    if (this.#readyState === CLOSING || this.#readyState === CLOSED) return;
    this.#readyState = CLOSING;
    this.connection.close();
  }

  /** Closes without waiting for the peer and reports the close at once. */
  terminate(): void {
    if (this.#readyState === CLOSED) return;
    this.connection.close();
    this.closed(4001, 'discarded', false);
  }

  private closed(code: number, reason: string, wasClean: boolean): void {
    if (this.#readyState === CLOSED) return;
    this.#readyState = CLOSED;
    this.onclose?.({ code, reason, wasClean });
  }

  private onFrame(text: string): void {
    if (this.#readyState === CLOSED || this.#readyState === CLOSING) return;
    const kind = text.charAt(0);
    const payload = text.slice(1);
    switch (kind) {
      case 'o':
        if (this.#readyState === CONNECTING) {
          this.#readyState = OPEN;
          this.onopen?.();
        }
        return;
      case 'h':
        return;
      case 'a': {
        const parsed = parseJson(payload);
        if (!parsed.ok || !Array.isArray(parsed.value)) return;
        for (const chunk of parsed.value) {
          if (this.#readyState !== OPEN) return;
          if (typeof chunk === 'string') this.onmessage?.({ data: chunk });
        }
        return;
      }
      case 'm': {
        const parsed = parseJson(payload);
        if (parsed.ok && typeof parsed.value === 'string' && this.#readyState === OPEN) {
          this.onmessage?.({ data: parsed.value });
        }
        return;
      }
      case 'c': {
        const parsed = parseJson(payload);
        if (!parsed.ok) return;
        const [code, reason] = Array.isArray(parsed.value) ? parsed.value : [];
        this.connection.close();
        this.closed(typeof code === 'number' ? code : 1000, typeof reason === 'string' ? reason : '', true);
        return;
      }
      default:
        return;
    }
  }
}
