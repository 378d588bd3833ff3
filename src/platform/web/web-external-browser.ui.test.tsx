/*
 * Tests the external page flow with a plain object in place of the tab, so no window opens and
 * closing is just a flag. Fake timers drive the poll that notices the closed tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webExternalBrowser } from './web-external-browser';

interface FakeTab {
  closed: boolean;
  opener: unknown;
  location: { href: string };
  close(): void;
}

function stubTab(): FakeTab {
  const tab: FakeTab = {
    closed: false,
    opener: window,
    location: { href: 'about:blank' },
    close() {
      tab.closed = true;
    },
  };
  vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
  return tab;
}

// Undoes the `window.open` spy and the fake clock, which would otherwise leak into the next case.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('webExternalBrowser', () => {
  it('opens a blank tab cut off from the app, sends it on, and is back when it closes', async () => {
    // Has to come before `open`, which starts the polling interval.
    vi.useFakeTimers();
    const tab = stubTab();
    const pending = webExternalBrowser.prepare();
    expect(window.open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(tab.opener).toBeNull();
    let isBack = false;
    const back = pending.open('https://pay.example/c/1').then(() => (isBack = true));
    expect(tab.location.href).toBe('https://pay.example/c/1');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(isBack).toBe(false);
    tab.closed = true;
    // One poll interval is enough to notice the flag; the 2,000 ms before it covered four polls of
    // an open tab.
    await vi.advanceTimersByTimeAsync(500);
    await back;
    expect(isBack).toBe(true);
  });

  it('closes the tab when the flow gives it up, and reports a blocked one', async () => {
    const tab = stubTab();
    webExternalBrowser.prepare().cancel();
    expect(tab.closed).toBe(true);
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(webExternalBrowser.prepare().open('https://pay.example')).rejects.toThrow(/Allow pop-ups/);
  });
});
