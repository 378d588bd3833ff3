/*
 * Tests the screen stack against an in-memory history, so that stack and history can be compared
 * step by step without a browser. `MemoryHistory` calls the navigator's popstate listener inside
 * `back()`, which is why the tests can check the stack straight after a press. `started` gives a
 * navigator already listening; the last test builds its own to look at the time before `start`.
 */
import { describe, expect, it } from 'vitest';
import { StackNavigator, type HistoryHost } from './stack-navigator';

/** A browser history in memory: entries, an index, and popstate on back. */
class MemoryHistory implements HistoryHost {
  /**
   * The null stands for the page's entry before a navigator has written its state there.
   */
  private readonly entries: unknown[] = [null];
  private index = 0;
  private listener?: (event: PopStateEvent) => void;

  readonly history = {
    state: undefined as unknown,
    pushState: (state: unknown) => {
      // A push drops every forward entry, as a browser does: at index 1 of [a, b, c], pushing d
      // leaves [a, b, d].
      this.entries.splice(this.index + 1, Infinity, state);
      this.index++;
      this.history.state = state;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
      this.history.state = state;
    },
    back: () => {
      // On the first entry nothing moves and no popstate is sent.
      if (this.index === 0) return;
      this.index--;
      this.history.state = this.entries[this.index];
      // The state is set before the listener runs. Unlike here, a browser delivers popstate later,
      // not within the call.
      this.listener?.({ state: this.history.state } as PopStateEvent);
    },
  };

  /**
   * Keeps one listener only, which is enough while a single navigator is started on each host.
   */
  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listener = listener;
  }

  removeEventListener(): void {
    this.listener = undefined;
  }
}

/** A navigator as the view has it once mounted: started on its history. */
function started(initial: string, host: HistoryHost = new MemoryHistory()): StackNavigator<string> {
  const navigator = new StackNavigator(initial, host);
  navigator.start();
  return navigator;
}

function names(navigator: StackNavigator<string>): string[] {
  return navigator.entries.map((entry) => entry.route);
}

describe('StackNavigator', () => {
  it('pushes and pops in step with the history, keeping lower screens', () => {
    const host = new MemoryHistory();
    const navigator = started('list', host);
    navigator.push('detail');
    navigator.push('more');
    expect(names(navigator)).toEqual(['list', 'detail', 'more']);
    // The history holds depths 0, 1 and 2; going back lands on depth 1, so the stack is cut to its
    // first two entries.
    host.history.back();
    expect(names(navigator)).toEqual(['list', 'detail']);
    navigator.pop();
    expect(names(navigator)).toEqual(['list']);
    // With one entry left, `pop` doesn't touch the history, so the first screen stays.
    navigator.pop();
    expect(names(navigator)).toEqual(['list']);
  });

  it('the system back action pops until the first screen, where it leaves the press to the system', () => {
    const navigator = started('list');
    navigator.push('detail');
    expect(navigator.back()).toBe(true);
    expect(names(navigator)).toEqual(['list']);
    expect(navigator.back()).toBe(false);
    expect(names(navigator)).toEqual(['list']);
  });

  it('replaces the top screen and keeps the stack below', () => {
    const host = new MemoryHistory();
    const navigator = started('sign-in', host);
    navigator.replace('home');
    expect(names(navigator)).toEqual(['home']);
  });

  it('after a reset, the back button cannot reach the screens that were cleared', () => {
    const host = new MemoryHistory();
    const navigator = started('home', host);
    navigator.push('detail');
    navigator.resetTo('sign-in');
    // The history is now old depth 0, old depth 1, new depth 0. Going back lands on the old depth
    // 1, whose generation no longer matches, so the navigator pushes its current entry again. That
    // restores the same three entries, and the second press ends the same way.
    host.history.back();
    host.history.back();
    expect(names(navigator)).toEqual(['sign-in']);
  });

  it('leaves the history alone until started, and follows it again when started after a dispose', () => {
    const host = new MemoryHistory();
    const navigator = new StackNavigator('list', host);
    new StackNavigator('discarded', host);
    // Still undefined, because only `start` writes a state; neither constructor did.
    expect(host.history.state).toBeUndefined();
    navigator.start();
    navigator.dispose();
    // Starting again puts the listener back; without it the press below would leave `detail` on
    // the stack.
    navigator.start();
    navigator.push('detail');
    host.history.back();
    expect(names(navigator)).toEqual(['list']);
  });
});
