/*
 * Pairs sample JSON bodies for four billing records with the questions put to each record once it
 * is read. The rows pass fromJson as a bare function, so a reader cannot count on `this` being its
 * class; TierLimits.fromJson names its class instead. The samples mix numbers, numeric text, nulls
 * and missing keys, and a row's single ask has to hold for each of its samples. Amounts, hours and
 * counts go through one shared integer check.
 */
import { expect } from 'vitest';
import { Balance } from '../../balance';
import { Subscription } from '../../subscription';
import { SubscriptionTier } from '../../subscription-tier';
import { TierLimits } from '../../tier-limits';
import type { Json } from '../json-arbitraries';
import { instantsAround, readerRow, type ReaderRow } from '../reader-fuzz';

/**
 * Undefined passes, because an optional field may be absent, but null, text and fractions fail:
 * 4900 is accepted, '4900' and 49.5 are not. The keys are plain strings that the compiler does not
 * tie to the record's class, so rename a field in both places.
 */
function expectInts(record: object, keys: readonly string[]): void {
  const values = record as Record<string, unknown>;
  for (const key of keys) {
    const value = values[key];
    if (value !== undefined) expect(Number.isInteger(value)).toBe(true);
  }
}

const FEATURES: Json = { ai_switching: true, vod_recording: false, replay: true };

/** The billing screen's plans, limits, balance and subscription. */
export const BILLING_READERS: readonly ReaderRow<unknown>[] = [
  readerRow({
    name: 'SubscriptionTier',
    read: SubscriptionTier.fromJson,
    fixtures: [
      {
        id: 2,
        code: 'starter',
        name: 'Starter',
        monthlyPriceCents: 4900,
        includedHours: 10,
        overageRateCents: 600,
        maxCameras: 3,
        maxDestinations: 2,
        retentionDays: 30,
        isTrial: false,
        isPayg: false,
        features: FEATURES,
      },
      {
        id: '1',
        code: 'trial',
        name: 'Trial',
        monthlyPriceCents: '0',
        retentionDays: null,
        isTrial: true,
        features: {},
      },
      {},
    ],
    mapKeys: ['features'],
    ask: (tier) => {
      expectInts(tier, [
        'monthlyPriceCents',
        'includedHours',
        'overageRateCents',
        'maxCameras',
        'maxDestinations',
        'retentionDays',
      ]);
      // Destructuring pairs needs features to be iterable, as a Map is; a plain object would throw
      // here. The {} fixture sends no features and must still yield something to loop over.
      for (const [name, flag] of tier.features) {
        expect(typeof name).toBe('string');
        expect(typeof flag).toBe('boolean');
      }
    },
  }),
  readerRow({
    name: 'TierLimits',
    read: TierLimits.fromJson,
    fixtures: [
      {
        tierCode: 'trial',
        tierName: 'Trial',
        isTrial: true,
        isPayg: false,
        maxCameras: 2,
        includedHours: 3,
        usedHours: '1',
        remainingHours: 2,
        trialEndsAt: '2026-12-27T00:00:00',
        paygCreditCents: 1500,
        bonusHoursForUpgrade: 2,
        availableFeatures: ['ai_switching'],
        unavailableFeatures: ['replay', 'vod_recording'],
      },
      { tierCode: 'pro', maxCameras: 0, paygCreditCents: null, availableFeatures: null },
    ],
    // The second fixture leaves out the three hour fields, for which fromJson passes 0 as the
    // fallback. Its null paygCreditCents must not stay null, since Number.isInteger(null) is
    // false.
    ask: (limits) =>
      expectInts(limits, [
        'maxCameras',
        'includedHours',
        'usedHours',
        'remainingHours',
        'paygCreditCents',
        'bonusHoursForUpgrade',
      ]),
  }),
  readerRow({
    name: 'Balance',
    read: Balance.fromJson,
    fixtures: [
      { balanceCents: 12500, pendingHoldsCents: 2500, availableBalanceCents: 10000, isLowBalance: false },
      { balanceCents: '300', pendingHoldsCents: null, availableBalanceCents: '300', isLowBalance: true },
    ],
    // The second fixture sends '300' as text and a null hold; neither may come through unchanged.
    ask: (balance) => expectInts(balance, ['balanceCents', 'pendingHoldsCents', 'availableBalanceCents']),
  }),
  readerRow({
    name: 'Subscription',
    read: Subscription.fromJson,
    fixtures: [
      {
        tierCode: 'starter',
        tierName: 'Starter',
        monthlyPriceCents: 4900,
        includedHours: 10,
        isTrial: false,
        isPayg: false,
        stripeStatus: 'active',
        cancelAtPeriodEnd: false,
        currentPeriodEnd: '2027-01-19T02:00:00',
        trialEndsAt: null,
        trialExpired: false,
        trialDaysRemaining: null,
        scheduledTierCode: null,
        scheduledChangeDate: null,
      },
      {
        tierCode: 'trial',
        tierName: 'Trial',
        isTrial: true,
        trialEndsAt: '2026-12-27T00:00:00Z',
        trialDaysRemaining: '7',
        scheduledTierCode: 'pro',
        scheduledChangeDate: '2026-12-27',
      },
      {},
    ],
    ask: (subscription) => {
      expectInts(subscription, ['monthlyPriceCents', 'includedHours', 'trialDaysRemaining']);
      // Two of the three fixtures have no currentPeriodEnd, so instantsAround must accept
      // undefined, and the guard inside the loop keeps getTime from being called on it.
      for (const now of instantsAround(subscription.currentPeriodEnd)) {
        if (subscription.currentPeriodEnd !== undefined) {
          // Either answer is accepted; the line requires a period end whose getTime can be called.
          expect(typeof (subscription.currentPeriodEnd.getTime() > now)).toBe('boolean');
        }
      }
    },
  }),
];
