/*
 * Checks when the events controller sends requests and with which arguments, using a recording API
 * and fake timers. `setUp` builds a controller around a replaceable `listEvents` and returns the
 * list of calls next to it. Tests move the clock by hand, so the search delay is checked to the
 * millisecond without real waiting. The async timer functions also let pending promises finish,
 * which loads started without awaiting depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event } from '../../../../models/event';
import { ApiError } from '../../../../services/api-error';
import { AdminEventsController, resultCountText, SEARCH_DEBOUNCE_MS } from './admin-events-controller';

/**
 * Mirrors the argument order of `listEvents`, so recorded calls can be compared as plain arrays.
 */
type Call = [size: number, sort: string, statusFilter?: string, search?: string];

const final = Event.fromJson({ id: 1, name: 'Friday Final' });

/**
 * The call is recorded before the given function runs, so requests that fail or never finish are
 * counted too.
 */
function setUp(listEvents: (...args: Call) => Promise<readonly Event[]> = async () => [final]) {
  const calls: Call[] = [];
  const controller = new AdminEventsController({
    listEvents: (...args: Call) => {
      calls.push(args);
      return listEvents(...args);
    },
  });
  return { controller, calls };
}

beforeEach(() => vi.useFakeTimers());
// Restores the real clock after each test, so fake time does not carry over to other tests.
afterEach(() => vi.useRealTimers());

describe('AdminEventsController', () => {
  it('loads the newest first, unfiltered, when it starts', async () => {
    const { controller, calls } = setUp();
    // `start` does not return the promise of its load, so the next line has to flush it.
    controller.start();
    await vi.runAllTimersAsync();
    expect(calls).toEqual([[100, 'scheduledStart,desc', undefined, undefined]]);
    expect(controller.snapshot).toMatchObject({ isLoading: false, events: [final] });
  });

  it('sends one search, 350 ms after the last keystroke, with the trimmed text', async () => {
    const { controller, calls } = setUp();
    // Keystrokes fall at 0, 100, 200 and 300 ms and the loop ends at 400. Each one restarts the
    // delay, so the search is due at 300 + 350 = 650.
    for (const text of [' H', ' Ha', ' Haw', ' Hawk ']) {
      controller.onSearchChanged(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(calls).toEqual([]);
    // Moves on by 350 - 100 - 1 = 249 ms, to 649, one millisecond before the search is due.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 100 - 1);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([[100, 'scheduledStart,desc', undefined, 'Hawk']]);
  });

  it('sends no search for spaces only, and the clear button loads at once', async () => {
    const { controller, calls } = setUp();
    controller.onSearchChanged('   ');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // Starts a new delay that is still pending when the field is cleared. Advancing by 0 ms below
    // does not reach it, so the second recorded call comes from `clearSearch` alone.
    controller.onSearchChanged('abc');
    controller.clearSearch();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([
      [100, 'scheduledStart,desc', undefined, undefined],
      [100, 'scheduledStart,desc', undefined, undefined],
    ]);
    expect(controller.snapshot.searchText).toBe('');
  });

  it('loads at once for every chip and sort, the selected chip included', async () => {
    const { controller, calls } = setUp();
    controller.selectFilter('COMPLETED,CANCELLED');
    controller.selectFilter('COMPLETED,CANCELLED');
    controller.selectSort('name,asc');
    // The empty value of the All chip must reach the API as undefined, not as an empty string.
    controller.selectFilter('');
    await vi.advanceTimersByTimeAsync(0);
    // Each load reads sort and filter before its first await, so four loads started back to back
    // still record their own values.
    expect(calls.map(([, sort, status]) => [sort, status])).toEqual([
      ['scheduledStart,desc', 'COMPLETED,CANCELLED'],
      ['scheduledStart,desc', 'COMPLETED,CANCELLED'],
      ['name,asc', 'COMPLETED,CANCELLED'],
      ['name,asc', undefined],
    ]);
  });

  it('shows the failure and keeps the events it had', async () => {
    // Read on each call, so one controller goes through success, failure and success again.
    let fail = false;
    const { controller } = setUp(async () => {
      if (fail) throw new ApiError('Failed to load events (500)', 500);
      return [final];
    });
    await controller.load();
    fail = true;
    await controller.load();
    expect(controller.snapshot).toMatchObject({ errorText: 'Failed to load events (500)', events: [final] });
    fail = false;
    await controller.load();
    expect(controller.snapshot.errorText).toBeUndefined();
  });

  it('cancels the pending search and drops late answers once disposed', async () => {
    let answer: (events: readonly Event[]) => void = () => {};
    // Keeps the request open and hands its `resolve` to the test. `load` calls the API
    // synchronously, so `answer` is already the real one when it is used below.
    const { controller, calls } = setUp(() => new Promise((resolve) => (answer = resolve)));
    void controller.load();
    controller.onSearchChanged('x');
    controller.dispose();
    answer([final]);
    // Twice the delay is well past the moment when the search for "x" would have run. The single
    // recorded call is the first load.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(calls).toHaveLength(1);
    expect(controller.snapshot.events).toEqual([]);
  });

  it('counts results', () => {
    // `map` also passes an index, which `resultCountText` ignores because it takes one parameter.
    expect([0, 1, 2].map(resultCountText)).toEqual(['0 results', '1 result', '2 results']);
  });
});
