/*
 * Builds one billing record per demo organization, with period and trial ends counted from the
 * base time passed in.
 */
import type { BillingRecord } from './store.ts';

const DAY_MS = 24 * 60 * 60_000;

const HARBOR = 1;
const NORTHWIND = 2;
const ST_MARYS = 3;
const LAKESIDE = 4;
const METRO = 5;

/**
 * The starter and pro records carry currentPeriodEndMs, trials carry trialEndsAtMs, and payg has
 * neither. METRO's trial ends 23 hours 59 minutes after the base, just under a full day.
 */
export function demoBilling(baseMs: number): BillingRecord[] {
  return [
    {
      organizationId: HARBOR,
      tierCode: 'starter',
      balanceCents: 4250,
      pendingHoldsCents: 1500,
      usedHours: 12,
      currentPeriodEndMs: baseMs + 18 * DAY_MS,
    },
    {
      organizationId: NORTHWIND,
      tierCode: 'pro',
      balanceCents: 0,
      pendingHoldsCents: 0,
      usedHours: 41,
      currentPeriodEndMs: baseMs + 9 * DAY_MS,
    },
    { organizationId: ST_MARYS, tierCode: 'payg', balanceCents: 800, pendingHoldsCents: 0, usedHours: 3 },
    {
      organizationId: LAKESIDE,
      tierCode: 'trial',
      balanceCents: 0,
      pendingHoldsCents: 0,
      usedHours: 2,
      trialEndsAtMs: baseMs + 12 * DAY_MS,
    },
    {
      organizationId: METRO,
      tierCode: 'trial',
      balanceCents: 0,
      pendingHoldsCents: 0,
      usedHours: 9,
      trialEndsAtMs: baseMs + DAY_MS - 60_000,
    },
  ];
}
