/*
 * Turns an organization's billing record into the plan limits, subscription and balance answers,
 * using a fixed catalogue of tiers. Each of those views starts at billingOf, which reads the store
 * or makes up a trial record, then looks up the tier and derives hours, days and credit from the
 * pair. A made-up record is returned without being stored. Money is counted in cents; times come
 * in as epoch milliseconds and leave as ISO strings.
 */
import type { BillingRecord, Store } from './store.ts';

const DAY_MS = 24 * 60 * 60_000;

export interface TierRecord {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly monthlyPriceCents: number;
  readonly includedHours: number;
  /**
   * Cents per hour. The pay-as-you-go entry's rate also prices trial credit and sets the
   * low-balance threshold.
   */
  readonly overageRateCents: number;
  /** 0 means no limit */
  readonly maxCameras: number;
  readonly maxDestinations: number;
  readonly retentionDays: number | null;
  readonly isTrial: boolean;
  readonly isPayg: boolean;
  /**
   * The key set differs by tier: a flag absent from a tier's map appears in neither the available
   * nor the unavailable list, as fan_page on the enterprise entry.
   */
  readonly features: Readonly<Record<string, boolean>>;
}

/**
 * Spread first in a tier's features so that keys written after it win; spreading it last would
 * switch them off again.
 */
const NO_FEATURES = {
  ai_switching: false,
  vod_recording: false,
  replay: false,
  highlights: false,
  multi_streaming: false,
  fan_page: false,
};

/** The catalogue in the service's order; the app hides the enterprise plan. */
export const TIERS: readonly TierRecord[] = [
  {
    id: 1,
    code: 'trial',
    name: 'Free Trial',
    monthlyPriceCents: 0,
    includedHours: 10,
    overageRateCents: 0,
    maxCameras: 2,
    maxDestinations: 1,
    retentionDays: null,
    isTrial: true,
    isPayg: false,
    features: { ...NO_FEATURES, ai_switching: true },
  },
  {
    id: 2,
    code: 'payg',
    name: 'Pay-As-You-Go',
    monthlyPriceCents: 0,
    includedHours: 0,
    overageRateCents: 1500,
    maxCameras: 4,
    maxDestinations: 2,
    retentionDays: null,
    isTrial: false,
    isPayg: true,
    features: { ...NO_FEATURES, vod_recording: true },
  },
  {
    id: 3,
    code: 'starter',
    name: 'Starter',
    monthlyPriceCents: 4900,
    includedHours: 20,
    overageRateCents: 1200,
    maxCameras: 3,
    maxDestinations: 2,
    retentionDays: 30,
    isTrial: false,
    isPayg: false,
    features: { ...NO_FEATURES, vod_recording: true, replay: true },
  },
  {
    id: 4,
    code: 'pro',
    name: 'Pro',
    monthlyPriceCents: 14900,
    includedHours: 60,
    overageRateCents: 900,
    maxCameras: 8,
    maxDestinations: 5,
    retentionDays: 90,
    isTrial: false,
    isPayg: false,
    features: {
      ai_switching: true,
      vod_recording: true,
      replay: true,
      highlights: true,
      multi_streaming: true,
      fan_page: true,
      custom_graphics: true,
    },
  },
  {
    id: 5,
    code: 'enterprise',
    name: 'Enterprise',
    monthlyPriceCents: 0,
    includedHours: 0,
    overageRateCents: 0,
    maxCameras: 0,
    maxDestinations: 0,
    retentionDays: null,
    isTrial: false,
    isPayg: false,
    features: {
      ai_switching: true,
      vod_recording: true,
      replay: true,
      highlights: true,
      multi_streaming: true,
    },
  },
];

/**
 * The match is exact and case-sensitive, so 'Pro' finds nothing and the caller must handle
 * undefined.
 */
export function tierByCode(code: string): TierRecord | undefined {
  return TIERS.find((tier) => tier.code === code);
}

/**
 * Computed once at load, so it must stay below TIERS. It is 1500 with this catalogue.
 */
const PAYG_RATE_CENTS = tierByCode('payg')?.overageRateCents ?? 0;

/** Organizations without a billing record are on a fresh trial. */
export function billingOf(store: Store, organizationId: number, nowMs: number): BillingRecord {
  // The made-up trial end moves with nowMs, so without a stored record it is 14 days ahead on each
  // call.
  return (
    store.billingOf(organizationId) ?? {
      organizationId,
      tierCode: 'trial',
      balanceCents: 0,
      pendingHoldsCents: 0,
      usedHours: 0,
      trialEndsAtMs: nowMs + 14 * DAY_MS,
    }
  );
}

function tierOf(billing: BillingRecord): TierRecord {
  // An unknown tier code falls back to the first catalogue entry, the trial, so the order of TIERS
  // matters here.
  return tierByCode(billing.tierCode) ?? (TIERS[0] as TierRecord);
}

function remainingHours(billing: BillingRecord): number {
  // Overuse stops at zero: 26 hours used of 20 included gives 0, not -6.
  return Math.max(0, tierOf(billing).includedHours - billing.usedHours);
}

function trialDaysRemaining(billing: BillingRecord, nowMs: number): number | null {
  // Null means the record has no trial end, which differs from a trial that has run out (0).
  if (billing.trialEndsAtMs === undefined) return null;
  // Counts whole days only: 36 hours left gives 1.
  return Math.max(0, Math.floor((billing.trialEndsAtMs - nowMs) / DAY_MS));
}

/** What the trial's remaining hours are worth as pay-as-you-go credit. */
export function trialCreditCents(billing: BillingRecord): number {
  // With 4 of the trial's 10 hours used, 6 * 1500 gives 9000 cents.
  return tierOf(billing).isTrial ? remainingHours(billing) * PAYG_RATE_CENTS : 0;
}

function iso(ms: number | undefined): string | null {
  // Null keeps the key in a JSON answer, where undefined would drop it. A time of 0 is still a
  // valid date.
  return ms === undefined ? null : new Date(ms).toISOString();
}

export function tierLimitsOf(store: Store, organizationId: number, nowMs: number) {
  const billing = billingOf(store, organizationId, nowMs);
  const tier = tierOf(billing);
  // Holds the flags that are off as well as those that are on; the two filters below split them,
  // keeping catalogue order.
  const enabled = Object.entries(tier.features);
  // With 7 trial hours used, 3 remain: the credit is 4500 cents and the bonus is 1.5 rounded up to
  // 2 hours. Outside the trial both are null, although trialCreditCents itself would return 0.
  return {
    tierCode: tier.code,
    tierName: tier.name,
    isTrial: tier.isTrial,
    isPayg: tier.isPayg,
    maxCameras: tier.maxCameras,
    maxDestinations: tier.maxDestinations,
    includedHours: tier.includedHours,
    usedHours: billing.usedHours,
    remainingHours: remainingHours(billing),
    trialEndsAt: iso(billing.trialEndsAtMs),
    trialDaysRemaining: trialDaysRemaining(billing, nowMs),
    paygCreditCents: tier.isTrial ? trialCreditCents(billing) : null,
    bonusHoursForUpgrade: tier.isTrial ? Math.ceil(remainingHours(billing) / 2) : null,
    availableFeatures: enabled.filter(([, on]) => on).map(([name]) => name),
    unavailableFeatures: enabled.filter(([, on]) => !on).map(([name]) => name),
  };
}

export function subscriptionOf(store: Store, organizationId: number, nowMs: number) {
  const billing = billingOf(store, organizationId, nowMs);
  const tier = tierOf(billing);
  const daysLeft = trialDaysRemaining(billing, nowMs);
  // The status comes from the tier, not from the record: null for trial and pay-as-you-go,
  // 'active' otherwise. The cancellation and scheduled-change fields are constants.
  return {
    tierCode: tier.code,
    tierName: tier.name,
    monthlyPriceCents: tier.monthlyPriceCents,
    includedHours: tier.includedHours,
    overageRateCents: tier.overageRateCents,
    maxCameras: tier.maxCameras,
    maxDestinations: tier.maxDestinations,
    isTrial: tier.isTrial,
    isPayg: tier.isPayg,
    stripeStatus: tier.isTrial || tier.isPayg ? null : 'active',
    currentPeriodEnd: iso(billing.currentPeriodEndMs),
    cancelAtPeriodEnd: false,
    trialEndsAt: iso(billing.trialEndsAtMs),
    trialDaysRemaining: daysLeft,
    trialExpired: daysLeft === null ? null : daysLeft <= 0,
    scheduledTierCode: null,
    scheduledChangeDate: null,
  };
}

export function balanceOf(store: Store, organizationId: number, nowMs: number) {
  const billing = billingOf(store, organizationId, nowMs);
  // May go negative: a balance of 2000 with holds of 2500 leaves -500.
  const available = billing.balanceCents - billing.pendingHoldsCents;
  // Low means less than two hours at the pay-as-you-go rate: 2999 cents is low, 3000 is not. On
  // other tiers the flag stays false whatever the balance.
  return {
    balanceCents: billing.balanceCents,
    pendingHoldsCents: billing.pendingHoldsCents,
    availableBalanceCents: available,
    isLowBalance: tierOf(billing).isPayg && available < 2 * PAYG_RATE_CENTS,
  };
}
