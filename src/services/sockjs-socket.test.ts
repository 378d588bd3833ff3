/*
 * Checks the SockJS address builder and the socket wrapper without a network. Address tests feed
 * chosen bytes in place of the random generator, so the ids can be predicted. Socket tests play
 * the peer through a fake connection and watch the ready state, the delivered chunks and the
 * recorded closes. A socket carries data only between the peer's open frame and the first close,
 * so each test opens the server side before it expects traffic.
 */
import { describe, expect, it } from 'vitest';
import { SockJsSocket, sockJsUrl } from './sockjs-socket';
import { FakeConnector } from './testing/fake-websocket';

/** Hands out the given bytes in order, then zeros. */
function bytesFrom(values: number[]) {
  const queue = [...values];
  return (bytes: Uint8Array) => {
    // The queue is shared by successive calls, so the session id continues where the server id
    // draws stopped.
    for (let index = 0; index < bytes.length; index += 1) bytes[index] = queue.shift() ?? 0;
  };
}

describe('sockJsUrl', () => {
  it('writes the server id as three digits and draws the session id from 32 letters', () => {
    // 7 → "007"; 65 000 and above are drawn again; bytes 0, 31, 32, 255 → "a", "5", "a", "5".
    const random = bytesFrom([0xfd, 0xe8, 0x00, 0x07, 0, 31, 32, 255, 25, 26, 1, 2]);
    expect(sockJsUrl('ws://h/api/ws', random)).toBe('ws://h/api/ws/007/a5a5z0bc/websocket');
    // With the default generator only the shape can be checked.
    expect(sockJsUrl('ws://h/api/ws')).toMatch(/^ws:\/\/h\/api\/ws\/\d{3}\/[a-z0-5]{8}\/websocket$/);
  });
});

describe('SockJsSocket', () => {
  // The socket comes back still connecting; tests call `server.open()` when they need the session
  // open.
  function opened() {
    const connector = new FakeConnector();
    const socket = new SockJsSocket(connector, 'ws://h/api/ws');
    const closes: { code: number; reason: string }[] = [];
    socket.onclose = (event) => {
      if (event !== undefined) closes.push({ code: event.code, reason: event.reason });
    };
    return { socket, server: connector.last, closes };
  }

  it('refuses to send before the open frame, then wraps every chunk in a one-element array', () => {
    const { socket, server } = opened();
    expect(() => socket.send('CONNECT\n\n\0')).toThrow();
    server.open();
    expect(socket.readyState).toBe(1);
    socket.send('\n');
    socket.send(new TextEncoder().encode('SEND\n\n"quoted"\0'));
    // Text and bytes take the same path: bytes are decoded first, then JSON escapes the quotes and
    // the NUL.
    expect(server.sentTexts).toEqual(['["\\n"]', '["SEND\\n\\n\\"quoted\\"\\u0000"]']);
  });

  it('reports the close of a "c" frame once, with its code and reason', () => {
    const { socket, server, closes } = opened();
    server.open();
    server.receive('c[3000,"Go away!"]');
    // The socket is already closed by the frame, so this second close must not reach `onclose`.
    server.serverClose(1000);
    expect(closes).toEqual([{ code: 3000, reason: 'Go away!' }]);
    expect(socket.readyState).toBe(3);
    expect(server.closedByClient).toBe(true);
  });

  it('ignores a "c" frame it cannot read, and data frames before the session opened', () => {
    const { socket, server, closes } = opened();
    const chunks: string[] = [];
    socket.onmessage = (event) => chunks.push(event.data);
    server.receive('a["early"]');
    // Parsing fails before anything is closed, so the session can still open afterwards.
    server.receive('c[oops');
    server.open();
    // The number is skipped without dropping the string behind it.
    server.receive('a["late", 7, "later"]');
    expect(chunks).toEqual(['late', 'later']);
    expect(closes).toEqual([]);
  });

  it('terminates at once: the close is reported before the peer answers', () => {
    const { socket, server, closes } = opened();
    server.open();
    socket.terminate();
    expect(closes).toEqual([{ code: 4001, reason: 'discarded' }]);
    expect(server.isClosed).toBe(true);
    socket.terminate();
    expect(closes).toHaveLength(1);
  });
});
