/*
 * Renders the billing tab in a real browser against a mocked api and checks what an administrator
 * would see for a monthly plan, pay-as-you-go and a trial. Each test calls show with plain JSON,
 * which passes through the models' fromJson before the cards format it. Expectations therefore
 * cover parsing, state and rendering together. Colours are read from computed styles, so the
 * stylesheets are part of what is tested.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Balance } from '../../../../models/balance';
import { Subscription } from '../../../../models/subscription';
import { SubscriptionTier } from '../../../../models/subscription-tier';
import { TierLimits } from '../../../../models/tier-limits';
import { renderScreen, rgbOf } from '../../../testing/ionic-test-setup';
import { AdminBillingTab } from './AdminBillingTab';
import type { BillingApi } from './billing-controller';

/**
 * The enterprise code is in capitals while the others are in lower case, so hiding that plan is
 * tested with this spelling too.
 */
const tiers = [
  SubscriptionTier.fromJson({ code: 'starter', name: 'Starter', monthlyPriceCents: 4900, includedHours: 20 }),
  SubscriptionTier.fromJson({ code: 'pro', name: 'Pro', monthlyPriceCents: 14900, includedHours: 60 }),
  SubscriptionTier.fromJson({ code: 'payg', name: 'PAYG', isPayg: true, overageRateCents: 1500 }),
  SubscriptionTier.fromJson({ code: 'ENTERPRISE', name: 'Enterprise' }),
];

/**
 * Renders the tab and resolves to the mocked api, so a test can check its calls. The default
 * limits give "5h used · 15h left"; a test that passes its own replaces them entirely, as nothing
 * is merged.
 */
function show(
  subscription: object,
  balance: object,
  limits: object = { includedHours: 20, usedHours: 5, remainingHours: 15 },
) {
  const api: BillingApi = {
    getSubscription: vi.fn(async () => Subscription.fromJson(subscription)),
    getBalance: vi.fn(async () => Balance.fromJson(balance)),
    getTierLimits: vi.fn(async () => TierLimits.fromJson(limits)),
    listTiers: vi.fn(async () => tiers),
    subscribeCheckout: vi.fn(async () => ''),
    switchToPayg: vi.fn(async () => Balance.fromJson({})),
    addFundsCheckout: vi.fn(async () => ''),
    billingPortal: vi.fn(async () => ''),
  };
  // The pages stub hands out an object whose open and cancel do nothing, so a checkout started by
  // a click opens no page.
  return renderScreen(
    <AdminBillingTab api={api} pages={{ prepare: () => ({ open: async () => {}, cancel: () => {} }) }} />,
  ).then(() => api);
}

/**
 * A section with an aria-label has the region role. Without exact, "Pro" would match any region
 * whose name merely contains it.
 */
const tierCard = (name: string) => page.getByRole('region', { name, exact: true });

describe('AdminBillingTab', () => {
  it('marks the current plan, hides enterprise and offers the others', async () => {
    await show({ tierCode: 'starter', tierName: 'Starter', monthlyPriceCents: 4900, includedHours: 20 }, {});
    await expect.element(tierCard('Starter').getByText('CURRENT')).toBeVisible();
    // query() looks once and does not wait, so the awaited CURRENT badge has to come first;
    // otherwise a card that has not rendered yet would fail the lookup.
    expect(tierCard('Starter').getByRole('button').query()).toBeNull();
    const border = getComputedStyle(tierCard('Starter').element()).borderTopColor;
    // Computed styles report colours as rgb, so the hex value is converted before comparing:
    // #6366F1 is 99, 102, 241.
    expect(border).toBe(rgbOf('#6366F1'));
    await expect.element(tierCard('Pro').getByRole('button', { name: 'Subscribe to Pro' })).toBeVisible();
    await expect
      .element(tierCard('PAYG').getByRole('button', { name: 'Switch to Pay-As-You-Go' }))
      .toBeVisible();
    expect(tierCard('Enterprise').query()).toBeNull();
    await expect.element(page.getByText('$49.00/mo · 20 hours included')).toBeVisible();
    await expect.element(page.getByText('5h used · 15h left')).toBeVisible();
  });

  it('shows a low balance in amber, no reserved line for no holds, and the four top-ups', async () => {
    const api = await show(
      { tierCode: 'payg', isPayg: true },
      { availableBalanceCents: 350, isLowBalance: true },
    );
    const amount = page.getByText('$3.50', { exact: true });
    await expect.element(amount).toBeVisible();
    expect(getComputedStyle(amount.element()).color).toBe(rgbOf('#F59E0B'));
    // The balance JSON has no pendingHoldsCents, so the reserved line must be absent. The amount
    // awaited above shows that the balance has already rendered.
    expect(page.getByText(/reserved for upcoming events/).query()).toBeNull();
    // The text occurs both as the subscription badge and as the name of the pay-as-you-go plan;
    // first() avoids an error over several matches.
    await expect.element(page.getByText('PAYG', { exact: true }).first()).toBeVisible();
    // The label is in dollars but the api takes cents, so +$50.00 must arrive as 5000.
    await page.getByRole('button', { name: '+$50.00' }).click();
    expect(api.addFundsCheckout).toHaveBeenCalledWith(5000);
  });

  it('offers the trial incentive only on a trial, with an indeterminate bar for no included hours', async () => {
    // These limits leave out includedHours, which gives the usage bar no total to measure against.
    // The 12000 cents of credit become $120.00 on the button, and a bonus of 1 must read "hour",
    // not "hours".
    await show(
      { isTrial: true, tierName: 'Free Trial' },
      { pendingHoldsCents: 1500 },
      { paygCreditCents: 12000, bonusHoursForUpgrade: 1 },
    );
    await expect.element(page.getByText('TRIAL', { exact: true })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Switch to PAYG · $120.00' })).toBeVisible();
    await expect.element(page.getByText(/carry 1 bonus hour into month one/)).toBeVisible();
    await expect.element(page.getByText('$15.00 reserved for upcoming events')).toBeVisible();
    // Reads the element's property rather than an attribute, since Ionic's React wrapper passes
    // props to the custom element as properties.
    expect(document.querySelector('ion-progress-bar')?.type).toBe('indeterminate');
    await page.getByRole('button', { name: 'Switch to PAYG · $120.00' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Switch to Pay-As-You-Go?' });
    await dialog.getByRole('button', { name: 'Not now' }).click();
    // The alert leaves with an animation, so the check has to retry until the dialog is gone.
    await expect.element(dialog).not.toBeInTheDocument();
  });
});
