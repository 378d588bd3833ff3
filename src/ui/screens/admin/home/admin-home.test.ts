/*
 * Checks the dashboard's helper functions and its controller against an API made of vitest mocks.
 * `fakeApi` gives each method an answer that succeeds; a test swaps in a slow or rejecting one,
 * either through `overrides` or by assigning to the object once the controller holds it. The
 * controller tests await `refresh` or `switchToPayg`, then look at `snapshot`, the recorded calls
 * or the collected notices.
 */
import { describe, expect, it, vi } from 'vitest';
import { Balance } from '../../../../models/balance';
import { Event } from '../../../../models/event';
import { Subscription } from '../../../../models/subscription';
import { TierLimits } from '../../../../models/tier-limits';
import { User } from '../../../../models/user';
import { ApiError } from '../../../../services/api-error';
import {
  isFreshOrg,
  AdminHomeController,
  greeting,
  trialDaysText,
  viewPlansLabel,
  type AdminHomeApi,
  type AdminHomeState,
} from './admin-home-controller';

const event = (id: number) => Event.fromJson({ id, name: 'E' + id, status: 'DRAFT' });
/**
 * Rows for tests that look just at a list's length: `many(3)` gives ids 0, 1 and 2. Callers cast
 * the result to `never`, which fits whatever row type the API declares.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));

function fakeApi(overrides: Partial<AdminHomeApi> = {}): AdminHomeApi {
  return {
    listStreamingDestinations: vi.fn(async () => many(1) as never),
    listCameraTemplates: vi.fn(async () => many(1) as never),
    listUsers: vi.fn(async () => many(1) as never),
    listEventsPage: vi.fn(async (size: number, _sort: string, status?: string) => {
      // Keyed by the exact status string, so the live statuses must arrive joined in this order;
      // another order falls through to a total of 0.
      const totals: Record<string, number> = {
        SCHEDULED: 6,
        DRAFT: 2,
        'LIVE,RUNNING,PAUSED': 4,
        COMPLETED: 1,
      };
      if (status === undefined) return { events: [], total: 0 };
      // The total differs from the page's length on purpose: SCHEDULED returns one event but a
      // total of 6, so counting the events received would fail the test.
      return { events: [event(size)], total: totals[status] ?? 0 };
    }),
    getSubscription: vi.fn(async () => Subscription.fromJson({ isTrial: true })),
    getBalance: vi.fn(async () => Balance.fromJson({ balanceCents: 500 })),
    getTierLimits: vi.fn(async () => TierLimits.fromJson({})),
    switchToPayg: vi.fn(async () => Balance.fromJson({ balanceCents: 12000 })),
    ...overrides,
  };
}

/**
 * An organization just past the fresh stage without any event. `usersCount` is 2 because 1 means
 * the administrator alone, so each row below can change one value and see its effect.
 */
const base: AdminHomeState = {
  isLoading: false,
  destinationsCount: 1,
  templatesCount: 1,
  usersCount: 2,
  scheduledCount: 0,
  draftsCount: 0,
  liveCount: 0,
  liveEvents: [],
  completedCount: 0,
  recentEvents: [],
};

describe('the dashboard rules', () => {
  // The last row fixes the precedence: one recent event outweighs three counts of zero.
  it.each([
    ['everything set up but no event', {}, false],
    ['no destination', { destinationsCount: 0 }, true],
    ['no template', { templatesCount: 0 }, true],
    ['the administrator alone', { usersCount: 1 }, true],
    [
      'one event and nothing else',
      { destinationsCount: 0, templatesCount: 0, usersCount: 0, recentEvents: [event(1)] },
      false,
    ],
  ])('%s: fresh %s', (_, change, fresh) => {
    expect(isFreshOrg({ ...base, ...change })).toBe(fresh);
  });

  // The greeting takes the text before the first space, untrimmed, so ' Ana' yields an empty name.
  it.each([
    ['Ana Maria Lind', 'Hi Ana'],
    ['', 'Hi '],
    [' Ana', 'Hi '],
  ])('greets %j as %j', (fullName, text) => {
    expect(greeting(User.fromJson({ username: 'a', role: 'ADMIN', fullName }))).toBe(text);
    expect(greeting(undefined)).toBe('Hi ');
  });

  it('counts trial days and bonus hours', () => {
    // A missing number reads as 0, and just 1 takes the singular.
    expect([1, 0, undefined].map(trialDaysText)).toEqual([
      '1 day left in your trial',
      '0 days left in your trial',
      '0 days left in your trial',
    ]);
    expect([0, 5, undefined].map(viewPlansLabel)).toEqual(['View plans', 'View plans · +5h', 'View plans']);
  });
});

describe('AdminHomeController', () => {
  it('reads the three lists one after another, then counts by the pages’ totals', async () => {
    const order: string[] = [];
    // Logs around a 5 ms wait, so overlapping reads would show 'templates start' before
    // 'destinations end'.
    const slow = (name: string, n: number) =>
      vi.fn(async () => {
        order.push(name + ' start');
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push(name + ' end');
        return many(n) as never;
      });
    // The rejected user list must leave `usersCount` at 0 without stopping the other reads or the
    // event counts.
    const api = fakeApi({
      listStreamingDestinations: slow('destinations', 1),
      listCameraTemplates: slow('templates', 3),
      listUsers: vi.fn(async () => Promise.reject(new ApiError('Failed to load users', 500))),
    });
    const controller = new AdminHomeController(api, () => {});
    await controller.refresh();
    expect(order).toEqual(['destinations start', 'destinations end', 'templates start', 'templates end']);
    expect(controller.snapshot).toMatchObject({
      isLoading: false,
      destinationsCount: 1,
      templatesCount: 3,
      usersCount: 0,
      scheduledCount: 6,
      draftsCount: 2,
      liveCount: 4,
      completedCount: 1,
    });
    expect(api.listEventsPage).toHaveBeenCalledWith(20, 'scheduledStart,asc', 'LIVE,RUNNING,PAUSED');
    expect(api.listEventsPage).toHaveBeenCalledWith(5, 'scheduledStart,desc');
  });

  it('keeps every previous value when a billing read fails', async () => {
    const api = fakeApi();
    const controller = new AdminHomeController(api, () => {});
    await controller.refresh();
    // Both methods are replaced on the object the controller already holds, so the second
    // `refresh` meets them.
    api.getSubscription = vi.fn(async () => Promise.reject(new ApiError('Failed to load subscription', 500)));
    api.listCameraTemplates = vi.fn(async () => many(7) as never);
    await controller.refresh();
    // The second refresh offers 7 templates, yet the count stays 1: a failed billing read discards
    // the new lists too.
    expect(controller.snapshot).toMatchObject({
      errorText: 'Failed to load subscription',
      templatesCount: 1,
      isLoading: false,
    });
    expect(controller.snapshot.balance?.balanceCents).toBe(500);
  });

  it('reports the switch to pay-as-you-go with the new balance, or its failure', async () => {
    const notices: string[] = [];
    const api = fakeApi();
    const controller = new AdminHomeController(api, (m) => notices.push(m));
    // 12000 cents become $120.00 in the notice. The second call must resolve although the API
    // rejects, because the failure is reported through the callback.
    await controller.switchToPayg();
    api.switchToPayg = vi.fn(async () => Promise.reject(new ApiError('Switch to PAYG failed', 409)));
    await controller.switchToPayg();
    expect(notices).toEqual(['Got it! Balance: $120.00', 'Failed: Switch to PAYG failed']);
  });
});
