/*
 * Turns the JSON of the organization's plan into a frozen record. `fromJson` first reads several
 * keys only to check them, then reads the kept ones with their defaults and hands them to the
 * constructor, which copies and freezes them.
 */
import {
  asJsonObject,
  readInt,
  readIntOr,
  readOptionalBool,
  readOptionalText,
  readUtcTime,
  type RecordFields,
} from './readers';

export type SubscriptionProps = RecordFields<Subscription>;

/** The organization's current plan. */
export class Subscription {
  /**
   * `declare` emits no field, so an instance has just the keys that `props` brings.
   */
  declare readonly tierCode: string;
  declare readonly tierName: string;
  declare readonly monthlyPriceCents: number;
  declare readonly includedHours: number;
  declare readonly isTrial: boolean;
  declare readonly isPayg: boolean;
  /** the renewal instant */
  declare readonly currentPeriodEnd?: Date;
  declare readonly trialDaysRemaining?: number;

  constructor(props: SubscriptionProps) {
    Object.assign(this, props);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Subscription {
    const o = asJsonObject(json, 'Subscription');
    // The results of these six reads are dropped on purpose: a mistyped `stripeStatus`, such as 3,
    // must still reject the record.
    readOptionalText(o, 'stripeStatus');
    readOptionalBool(o, 'cancelAtPeriodEnd');
    readUtcTime(o, 'trialEndsAt');
    readOptionalBool(o, 'trialExpired');
    readOptionalText(o, 'scheduledTierCode');
    readUtcTime(o, 'scheduledChangeDate');
    // `??` replaces only null and undefined, so an empty tier code stays empty instead of becoming
    // 'trial'.
    return new Subscription({
      tierCode: readOptionalText(o, 'tierCode') ?? 'trial',
      tierName: readOptionalText(o, 'tierName') ?? 'Trial',
      monthlyPriceCents: readIntOr(o, 'monthlyPriceCents', 0),
      includedHours: readIntOr(o, 'includedHours', 0),
      isTrial: readOptionalBool(o, 'isTrial') ?? false,
      isPayg: readOptionalBool(o, 'isPayg') ?? false,
      currentPeriodEnd: readUtcTime(o, 'currentPeriodEnd'),
      trialDaysRemaining: readInt(o, 'trialDaysRemaining'),
    });
  }
}
