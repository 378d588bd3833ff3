/*
 * Checks the messages PagePreviewPlayer exchanges with its page. A bare event target plays the
 * window and an object that stores each posted message plays the page, so a case can compare the
 * full message list and dispatch answers itself. An address may be given before or after the page
 * is attached, and both orders are covered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../../../core/app-logger';
import { PagePreviewPlayer } from './page-preview-player';
import type { MessageHost } from './preview-player';

function setUp() {
  const host = new EventTarget();
  const page = { received: [] as unknown[], postMessage: (message: unknown) => page.received.push(message) };
  const reports = { onConnected: vi.fn(), onError: vi.fn(), onDisconnected: vi.fn() };
  const player = new PagePreviewPlayer('stun:stun.example.org:3478');
  player.setHandlers(reports);
  // A plain event carries neither field, so both are assigned; `source` marks the answer as coming
  // from this page.
  const answer = (data: unknown) =>
    host.dispatchEvent(Object.assign(new Event('message'), { data, source: page }));
  return { host: host as MessageHost, page, reports, player, answer };
}

describe('PagePreviewPlayer', () => {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    AppLogger.configure({ enabled: true, sink: (_level, line) => lines.push(line) });
  });

  it('plays the address it was given once the page has loaded, and reports what the page says', () => {
    const { host, page, reports, player, answer } = setUp();
    player.connect('https://gw.example/internal/7/cam1/whep');
    // Nothing can be posted before a page is attached; the address is held until then.
    expect(page.received).toEqual([]);
    player.attachPage(page, host);
    expect(page.received).toEqual([
      {
        type: 'connect',
        url: 'https://gw.example/internal/7/cam1/whep',
        stunServer: 'stun:stun.example.org:3478',
      },
    ]);
    answer({ type: 'onConnected' });
    answer({ type: 'onError', message: 'ICE failed' });
    answer({ type: 'console', message: 'ICE state: failed' });
    expect(reports.onConnected).toHaveBeenCalledTimes(1);
    expect(reports.onError).toHaveBeenCalledWith('ICE failed');
    expect(lines).toContain('WebRTC JS: ICE state: failed');
  });

  it('forgets a released address, ends the session when the page leaves, and hears nothing after', () => {
    const { host, page, reports, player, answer } = setUp();
    player.connect('https://gw.example/a');
    // Disconnecting before any page is attached drops the held address, so the attach that follows
    // posts nothing.
    player.disconnect();
    player.attachPage(page, host);
    expect(page.received).toEqual([]);
    player.connect('https://gw.example/b');
    // Detaching posts the closing disconnect itself. The answer after it is still dispatched on
    // the same host, yet must no longer reach the handlers.
    player.detachPage();
    answer({ type: 'onConnected' });
    expect(page.received).toEqual([
      { type: 'connect', url: 'https://gw.example/b', stunServer: expect.any(String) },
      { type: 'disconnect' },
    ]);
    expect(reports.onConnected).not.toHaveBeenCalled();
  });

  it("hands the page the session's token as it is at each connect, and none when signed out", () => {
    const host = new EventTarget() as MessageHost;
    const page = {
      received: [] as unknown[],
      postMessage: (message: unknown) => page.received.push(message),
    };
    // Reassigned between connects: the closure below reads the variable when called, so a token
    // remembered from the first connect would fail the second expectation.
    let token: string | undefined = 'first-token';
    const player = new PagePreviewPlayer(undefined, () => token);
    // Attached first this time, so each connect is posted straight away instead of only the last
    // address being held.
    player.attachPage(page, host);
    player.connect('https://gw.example/a');
    token = 'renewed-token';
    player.connect('https://gw.example/b');
    token = undefined;
    player.connect('https://gw.example/c');
    // No STUN server was given, so none is expected in the messages; the last one has no token
    // either.
    expect(page.received).toEqual([
      { type: 'connect', url: 'https://gw.example/a', token: 'first-token' },
      { type: 'connect', url: 'https://gw.example/b', token: 'renewed-token' },
      { type: 'connect', url: 'https://gw.example/c' },
    ]);
  });
});
