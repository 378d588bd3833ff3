/*
 * Runs `connectPreviewPage` against a fake page and a bare `EventTarget`, so the tests need
 * neither a frame nor a browser window. What the app posts collects in the page's `received` list;
 * `answer` dispatches an event on the host, whose listeners run before it returns, so results can
 * be asserted right away. `setUp` builds a new host, page and set of spies per call, so no state
 * passes between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  connectPreviewPage,
  type MessageHost,
  type PageWindow,
  type PreviewPlayerHandlers,
} from './preview-player';

/** A stand-in for the frame's window: records what the app posts and answers as the page would. */
class FakePage implements PageWindow {
  readonly received: { message: unknown; targetOrigin: string }[] = [];
  constructor(private readonly host: EventTarget) {}
  postMessage(message: unknown, targetOrigin: string): void {
    this.received.push({ message, targetOrigin });
  }
  /**
   * `source` defaults to this page because the player compares it by identity with the window it
   * was given; another value plays a foreign window.
   */
  answer(data: unknown, source: unknown = this): void {
    // Node's MessageEvent only takes ports as sources; a browser's carries the sending window.
    this.host.dispatchEvent(Object.assign(new Event('message'), { data, source }));
  }
}

function setUp(options: { stunServer?: string } = {}) {
  const host = new EventTarget();
  const page = new FakePage(host);
  const handlers: PreviewPlayerHandlers = {
    onConnected: vi.fn(),
    onError: vi.fn(),
    onDisconnected: vi.fn(),
    onConsole: vi.fn(),
  };
  const player = connectPreviewPage(page, host as MessageHost, handlers, options);
  return { page, handlers, player };
}

describe('connectPreviewPage', () => {
  it('drives the page with structured messages, never with script text', () => {
    const { page, player } = setUp({ stunServer: 'stun:stun.example.org:3478' });
    // The quote and script in the query must come out unchanged, as plain data in the `url` field.
    const url = "https://gw.example/internal/42/cam2/whep?x=');alert(1);//";
    player.connect(url);
    player.disconnect();
    expect(page.received).toEqual([
      { message: { type: 'connect', url, stunServer: 'stun:stun.example.org:3478' }, targetOrigin: '*' },
      { message: { type: 'disconnect' }, targetOrigin: '*' },
    ]);
  });

  it('passes on the three reports and console lines; an error without a text arrives as undefined', () => {
    const { page, handlers } = setUp();
    page.answer({ type: 'onConnected' });
    page.answer({ type: 'onError', message: 'WHEP 404: not found' });
    page.answer({ type: 'onError' });
    // A message that is not a string counts as none, hence the second `[undefined]` below.
    page.answer({ type: 'onError', message: 404 });
    page.answer({ type: 'onDisconnected' });
    page.answer({ type: 'console', message: 'ICE state: connected' });
    expect(handlers.onConnected).toHaveBeenCalledTimes(1);
    expect(vi.mocked(handlers.onError).mock.calls).toEqual([
      ['WHEP 404: not found'],
      [undefined],
      [undefined],
    ]);
    expect(handlers.onDisconnected).toHaveBeenCalledTimes(1);
    expect(handlers.onConsole).toHaveBeenCalledWith('ICE state: connected');
  });

  it('ignores other windows, unknown types, non-objects and anything after dispose', () => {
    const { page, handlers, player } = setUp();
    page.answer({ type: 'onConnected' }, {});
    page.answer({ type: 'onConnected' }, null);
    page.answer({ type: 'connect', url: 'https://x' });
    page.answer('onConnected');
    page.answer(null);
    // A name every object inherits: it would find a function if handlers were looked up by type.
    page.answer({ type: 'toString' });
    // Disposing cuts both directions: the later answer reaches no handler and the later `connect`
    // posts nothing.
    player.dispose();
    page.answer({ type: 'onConnected' });
    player.connect('https://gw.example/whep');
    expect(handlers.onConnected).not.toHaveBeenCalled();
    expect(handlers.onError).not.toHaveBeenCalled();
    expect(page.received).toEqual([]);
  });
});
