import { formatMoney } from '../../../../core/formats';
import type { SubscriptionTier } from '../../../../models/subscription-tier';

/** The top-up amounts of the balance card, in cents. */
export const TOP_UP_CENTS = [2500, 5000, 10_000, 25_000] as const;

const FEATURE_NAMES: Readonly<Record<string, string>> = {
  ai_switching: 'AI switching',
  vod_recording: 'VOD recording',
  replay: 'Replay',
  highlights: 'Highlights',
  multi_streaming: 'Multi-streaming',
  fan_page: 'Fan page',
};

export function prettyFeature(key: string): string {
  return FEATURE_NAMES[key] ?? key.replaceAll('_', ' ');
}

/** Plans offered in the list: every one but enterprise, in the service's order. */
export function listedTiers(tiers: readonly SubscriptionTier[]): readonly SubscriptionTier[] {
  return tiers.filter((tier) => tier.code.toUpperCase() !== 'ENTERPRISE');
}

export function tierPriceLine(tier: SubscriptionTier): string {
  if (tier.isPayg) return 'Pay as you go · ' + formatMoney(tier.overageRateCents) + '/hour';
  if (tier.isTrial) return 'Free trial · ' + tier.includedHours + 'h included';
  return formatMoney(tier.monthlyPriceCents) + '/month · ' + tier.includedHours + ' hours included';
}

/** Cameras, destinations, retention, then the plan's features in their order. */
export function tierPills(tier: SubscriptionTier): readonly string[] {
  const pills = [tier.maxCameras + ' cameras', tier.maxDestinations + ' destinations'];
  if (tier.retentionDays !== undefined) pills.push(tier.retentionDays + 'd retention');
  else if (!tier.isTrial && !tier.isPayg) pills.push('Unlimited retention');
  for (const [feature, isIncluded] of tier.features) if (isIncluded) pills.push(prettyFeature(feature));
  return pills;
}

export function tierButtonLabel(tier: SubscriptionTier): string {
  return tier.isPayg ? 'Switch to Pay-As-You-Go' : 'Subscribe to ' + tier.name;
}

export function trialIncentiveText(creditCents: number, bonusHours: number): string {
  return (
    'Switch to Pay-As-You-Go and keep ' +
    formatMoney(creditCents) +
    ' as credit, or upgrade to a plan and carry ' +
    bonusHours +
    ' bonus hour' +
    (bonusHours === 1 ? '' : 's') +
    ' into month one.'
  );
}

/** "+$25.00": the dollar amount with two decimals. */
export function topUpLabel(cents: number): string {
  return '+' + formatMoney(cents);
}

/** The share of included hours used, 0 to 1; undefined when nothing is included (an indeterminate bar). */
export function usageFraction(usedHours: number, includedHours: number): number | undefined {
  if (includedHours === 0) return undefined;
  return Math.min(1, Math.max(0, usedHours / includedHours));
}
