/*
 * Checks the billing texts by direct calls and the controller against an in-memory API. `setUp`
 * keeps the current plan and balance in local variables that the API stubs read on each call, and
 * `pay` changes them. A test imitates a payment by calling `pay` from inside `pages.open`, between
 * the controller's first reading and its reload. Results are read from the controller's snapshot,
 * the collected notices and the calls made to the stubs.
 */
import { describe, expect, it, vi } from 'vitest';
import { Balance } from '../../../../models/balance';
import { Subscription } from '../../../../models/subscription';
import { SubscriptionTier } from '../../../../models/subscription-tier';
import { TierLimits } from '../../../../models/tier-limits';
import { ApiError } from '../../../../services/api-error';
import { deferred } from '../../../testing/deferred';
import {
  BALANCE_UNCHANGED,
  BillingController,
  PLAN_UNCHANGED,
  SWITCHED_TO_PAYG,
  type BillingApi,
} from './billing-controller';
import {
  listedTiers,
  tierPills,
  tierPriceLine,
  topUpLabel,
  trialIncentiveText,
  usageFraction,
} from './billing-texts';

/**
 * Later keys win in the spread, so a case can replace the default code and name and otherwise
 * names only what it tests.
 */
const tier = (json: object) => SubscriptionTier.fromJson({ code: 'x', name: 'X', ...json });

describe('billing texts', () => {
  it.each([
    [{ isPayg: true, overageRateCents: 1500 }, 'Pay as you go · $15.00/hour'],
    [{ isTrial: true, includedHours: 10 }, 'Free trial · 10h included'],
    [{ monthlyPriceCents: 4900, includedHours: 20 }, '$49.00/month · 20 hours included'],
  ])('price line of %j', (json, line) => {
    expect(tierPriceLine(tier(json))).toBe(line);
  });

  // The rows separate the two ways to get no "Unlimited retention" pill: the plan is a trial or
  // pay-as-you-go, or it has a number of days. `fan_page` is false and must be left out, while
  // `custom_graphics` has no display name and falls back to its key with spaces.
  it.each([
    ['a monthly plan without retention', {}, ['1 cameras', '2 destinations', 'Unlimited retention']],
    ['a trial', { isTrial: true }, ['1 cameras', '2 destinations']],
    [
      'pay-as-you-go with retention',
      { isPayg: true, retentionDays: 7 },
      ['1 cameras', '2 destinations', '7d retention'],
    ],
    [
      'features in order, unknown keys spelled out',
      { features: { ai_switching: true, fan_page: false, custom_graphics: true } },
      ['1 cameras', '2 destinations', 'Unlimited retention', 'AI switching', 'custom graphics'],
    ],
  ])('pills of %s', (_, json, pills) => {
    expect(tierPills(tier({ maxCameras: 1, maxDestinations: 2, ...json }))).toEqual(pills);
  });

  // The codes differ only in case and both must go, because the filter compares the upper-cased
  // code.
  it('hides enterprise in any case', () => {
    const codes = listedTiers([
      tier({ code: 'pro' }),
      tier({ code: 'Enterprise' }),
      tier({ code: 'ENTERPRISE' }),
    ]);
    expect(codes.map((t) => t.code)).toEqual(['pro']);
  });

  it('counts bonus hours, top-ups and usage', () => {
    // Exactly 1 gives the singular "hour", and 3 gives "hours".
    expect(trialIncentiveText(12000, 1)).toBe(
      'Switch to Pay-As-You-Go and keep $120.00 as credit, or upgrade to a plan and carry 1 bonus hour into month one.',
    );
    expect(trialIncentiveText(0, 3)).toContain('carry 3 bonus hours into');
    expect([2500, 5000, 10000, 25000].map(topUpLabel)).toEqual([
      '+$25.00',
      '+$50.00',
      '+$100.00',
      '+$250.00',
    ]);
    // 15 of 10 hours is 1.5 and is capped at 1. With nothing included there is no share to
    // compute, so the result is undefined and not a division by zero.
    expect(usageFraction(15, 10)).toBe(1);
    expect(usageFraction(5, 0)).toBeUndefined();
  });
});

const starter = Subscription.fromJson({ tierCode: 'starter', tierName: 'Starter' });
const pro = Subscription.fromJson({ tierCode: 'pro', tierName: 'Pro' });

/**
 * Overrides are spread last and replace single stubs, while the rest keep serving the shared plan
 * and balance.
 */
function setUp(overrides: Partial<BillingApi> = {}) {
  let subscription = starter;
  let balanceCents = 1000;
  const api: BillingApi = {
    getSubscription: vi.fn(async () => subscription),
    getBalance: vi.fn(async () => Balance.fromJson({ balanceCents })),
    getTierLimits: vi.fn(async () => TierLimits.fromJson({})),
    listTiers: vi.fn(async () => []),
    subscribeCheckout: vi.fn(async () => 'https://pay.example/checkout'),
    switchToPayg: vi.fn(async () => Balance.fromJson({})),
    addFundsCheckout: vi.fn(async () => 'https://pay.example/funds'),
    billingPortal: vi.fn(async () => 'https://pay.example/portal'),
    ...overrides,
  };
  // Every `prepare` hands out this same object, so call counts add up over all flows of a test. By
  // default `open` resolves at once, like a user who returns without paying.
  const pages = { open: vi.fn(async (_url: string) => {}), cancel: vi.fn() };
  const notices: string[] = [];
  // The callback takes the message only, so the display time passed with the switch notice is not
  // recorded.
  const controller = new BillingController(api, { prepare: () => pages }, (message) => notices.push(message));
  return {
    api,
    pages,
    notices,
    controller,
    pay: { plan: () => (subscription = pro), funds: (cents: number) => (balanceCents += cents) },
  };
}

describe('BillingController', () => {
  it('opens the checkout page titled with the plan and says so when the plan did not change', async () => {
    const { controller, pages, notices } = setUp();
    // This first load is needed for the notice. Without it the plan before would be undefined, the
    // reload would bring "starter", and the difference would look like a changed plan.
    await controller.refresh();
    await controller.choosePlan(tier({ code: 'pro', name: 'Pro' }));
    expect(pages.open).toHaveBeenCalledWith('https://pay.example/checkout');
    expect(notices).toEqual([PLAN_UNCHANGED]);
  });

  it('shows the new plan after a paid checkout, with no notice', async () => {
    const { controller, pages, notices, pay } = setUp();
    await controller.refresh();
    // The plan changes while the page is open, so the controller has "starter" as the plan before
    // and finds "pro" on reload.
    pages.open.mockImplementation(async () => void pay.plan());
    await controller.choosePlan(tier({ code: 'pro', name: 'Pro' }));
    expect(controller.snapshot.subscription?.tierCode).toBe('pro');
    expect(notices).toEqual([]);
  });

  it('holds the panel open until the user is back, or leaves it by hand', async () => {
    const { controller, pages } = setUp();
    // This promise is never resolved, so `finishCheckout` is the only thing that can end the flow.
    const back = deferred<undefined>();
    pages.open.mockImplementation(() => back.promise);
    const flow = controller.addFunds(5000);
    // The title appears only after the address has been awaited. Calling `finishCheckout` earlier
    // would find no resolver, and the flow would never end.
    await vi.waitFor(() => expect(controller.snapshot.checkoutTitle).toBe('Add $50.00'));
    controller.finishCheckout();
    await flow;
    expect(controller.snapshot.checkoutTitle).toBeUndefined();
  });

  it.each([
    ['a subscribe answer without address', { subscribeCheckout: vi.fn(async () => '') }],
    ['a pay-as-you-go plan', {}],
  ])('reloads without a page for %s', async (label, overrides) => {
    const { controller, pages, api } = setUp(overrides);
    await controller.choosePlan(tier({ code: 'payg', isPayg: label === 'a pay-as-you-go plan' }));
    expect(pages.open).not.toHaveBeenCalled();
    // A subscription prepares its page before the empty answer is known and must cancel it once.
    // Pay-as-you-go never prepares one.
    expect(pages.cancel).toHaveBeenCalledTimes(label === 'a pay-as-you-go plan' ? 0 : 1);
    expect(api.getSubscription).toHaveBeenCalledTimes(1);
  });

  it('reports an unchanged balance, a switch and failures', async () => {
    const { controller, notices, pay, pages } = setUp({
      billingPortal: vi.fn(async () => Promise.reject(new ApiError('Could not open billing portal', 500))),
    });
    await controller.refresh();
    // Five flows follow but only four notices: this top-up leaves 1000 at 1000, while the next
    // raises it to 3500 and stays silent.
    await controller.addFunds(2500);
    pages.open.mockImplementation(async () => void pay.funds(2500));
    await controller.addFunds(2500);
    await controller.switchToPayg();
    await controller.openPortal();
    // A page that fails to open must reach the user as a failure, not as an unchanged balance.
    pages.open.mockImplementation(async () => Promise.reject(new Error('blocked')));
    await controller.addFunds(2500);
    expect(notices).toEqual([
      BALANCE_UNCHANGED,
      SWITCHED_TO_PAYG,
      'Failed: Could not open billing portal',
      'Failed: blocked',
    ]);
  });

  it('keeps the loaded values and shows the failure of a reload', async () => {
    const { controller, api } = setUp();
    await controller.refresh();
    // Swapping the stub now works because the controller keeps the same API object and looks the
    // method up on each call. One failing request is enough to fail the whole reload.
    api.getBalance = vi.fn(async () => Promise.reject(new ApiError('Failed to load balance', 503)));
    await controller.refresh();
    expect(controller.snapshot).toMatchObject({ isLoading: false, errorText: 'Failed to load balance' });
    expect(controller.snapshot.subscription?.tierCode).toBe('starter');
  });
});
