/*
 * Tests the deferred ports around the moment their adapters arrive. `arriving` holds the load open
 * and hands its resolve and reject to the test, which makes calls and subscriptions first and then
 * lets the load succeed or fail. Both the waiting and the settled behaviour can so be checked
 * without timers.
 */
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from './ports';
import { deferredFirstPathPorts, type FirstPathPorts } from './phone-first-path';

/** First-path adapters that arrive when the test says so, recording what reaches them. */
function arriving() {
  const calls: string[] = [];
  // One slot for each kind of listener: a new subscription replaces the one before it, and
  // unsubscribing empties the slot.
  let lifecycle: ((state: LifecycleState) => void) | undefined;
  let back: (() => boolean) | undefined;
  const adapters: FirstPathPorts = {
    http: {
      // Echoes the URL as the body, so the response proves that the request came through.
      send: async (request) => ({ status: 200, headers: {}, body: new TextEncoder().encode(request.url) }),
    },
    secureStore: {
      read: async (key) => (key === 'access_token' ? 't1' : undefined),
      write: async (key) => void calls.push('write ' + key),
      delete: async (key) => void calls.push('delete ' + key),
    },
    preferences: {
      getString: async () => 'RTMP',
      setString: async (key, value) => void calls.push(`${key}=${value}`),
    },
    orientation: { lockPortrait: async () => void calls.push('portrait') },
    systemBars: { setStyle: async () => void calls.push('bars') },
    lifecycle: {
      state: 'paused',
      onChange(listener) {
        lifecycle = listener;
        return () => (lifecycle = undefined);
      },
    },
    backButton: {
      onBack(handler) {
        back = handler;
        return () => (back = undefined);
      },
    },
  };
  // Assigned when `load` runs, which `deferredFirstPathPorts` does at once, so a test may call
  // them right after building the ports. Each further load replaces both.
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  let loads = 0;
  const load = () => {
    loads += 1;
    return new Promise<FirstPathPorts>((resolve, reject) => {
      arrive = () => resolve(adapters);
      fail = reject;
    });
  };
  return {
    load,
    calls,
    // Wrapped so that the current resolver is looked up at each call; when this object is built
    // there is none yet.
    arrive: () => arrive(),
    fail: (error: Error) => fail(error),
    loads: () => loads,
    changeState: (state: LifecycleState) => lifecycle?.(state),
    pressBack: () => back?.(),
  };
}

describe('the first path’s ports on a phone', () => {
  it('answer calls made before the adapters arrive once they do, fetching them once', async () => {
    const phone = arriving();
    const ports = deferredFirstPathPorts(phone.load);
    // Not awaited before `arrive`: these calls wait for the adapters, so the test would hang.
    const token = ports.secureStore.read('access_token');
    const locked = ports.orientation.lockPortrait();
    const protocol = ports.preferences.getString('broadcaster_protocol');
    phone.arrive();
    expect(await token).toBe('t1');
    await locked;
    expect(await protocol).toBe('RTMP');
    const response = await ports.http.send({ method: 'GET', url: '/api/x', headers: {}, timeoutMs: 15_000 });
    expect(new TextDecoder().decode(response.body)).toBe('/api/x');
    await ports.systemBars.setStyle({
      navigationBarColor: '#000',
      statusBarColor: 'transparent',
      lightIcons: true,
    });
    expect(phone.calls).toEqual(['portrait', 'bars']);
    expect(phone.loads()).toBe(1);
  });

  it('read the app as in front until the lifecycle arrives; early subscriptions start then, unless ended', async () => {
    const phone = arriving();
    const ports = deferredFirstPathPorts(phone.load);
    expect(ports.lifecycle.state).toBe('resumed');
    const heard: LifecycleState[] = [];
    const ended = ports.lifecycle.onChange(() => heard.push('resumed'));
    // Ended before the adapters arrive, so this listener is never passed to the real lifecycle.
    ended();
    ports.lifecycle.onChange((state) => heard.push(state));
    const stopBack = ports.backButton.onBack(() => true);
    phone.arrive();
    // Waits on the same load as the subscriptions above, which were queued first, so they are in
    // place once this resolves.
    await ports.secureStore.read('x');
    // The adapter says "paused", which sets it apart from the "resumed" read while waiting.
    expect(ports.lifecycle.state).toBe('paused');
    phone.changeState('resumed');
    expect(heard).toEqual(['resumed']);
    expect(phone.pressBack()).toBe(true);
    // By now the subscription has started, so stopping it empties the adapter's slot and the next
    // press finds no handler.
    stopBack();
    expect(phone.pressBack()).toBeUndefined();
  });

  it('a fetch that fails fails the calls waiting on it, and the next call fetches again', async () => {
    const phone = arriving();
    const ports = deferredFirstPathPorts(phone.load);
    // Joins the load begun when the ports were built, so it shares that load's failure.
    const read = ports.secureStore.read('access_token');
    phone.fail(new Error('chunk failed to load'));
    await expect(read).rejects.toThrow('chunk failed to load');
    // The failure has cleared the stored promise, so this call loads again and `arrive` now
    // belongs to the second attempt.
    const again = ports.secureStore.read('access_token');
    phone.arrive();
    expect(await again).toBe('t1');
    expect(phone.loads()).toBe(2);
  });
});
