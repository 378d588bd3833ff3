import {
  asJsonObject,
  readInt,
  readIntOr,
  readOptionalBool,
  readOptionalObject,
  readOptionalText,
  type JsonObject,
  type RecordFields,
} from './readers';

export type SubscriptionTierProps = RecordFields<SubscriptionTier>;

/** A feature map: true exactly where the JSON value is the boolean true, in the object's order. */
function readFeatures(o: JsonObject, key: string): ReadonlyMap<string, boolean> {
  const features = readOptionalObject(o, key);
  if (features === undefined) return new Map();
  return new Map(Object.entries(features).map(([name, flag]) => [name, flag === true]));
}

/** One plan the organization can be on. Amounts are cents, hours whole hours. */
export class SubscriptionTier {
  /** matches `Subscription.tierCode` of the current plan */
  declare readonly code: string;
  declare readonly name: string;
  declare readonly monthlyPriceCents: number;
  /** per month, or in the trial */
  declare readonly includedHours: number;
  /** price per hour, shown for pay-as-you-go */
  declare readonly overageRateCents: number;
  declare readonly maxCameras: number;
  declare readonly maxDestinations: number;
  /** recording retention in days; absent means not stated */
  declare readonly retentionDays?: number;
  declare readonly isTrial: boolean;
  declare readonly isPayg: boolean;
  declare readonly features: ReadonlyMap<string, boolean>;

  constructor(props: SubscriptionTierProps) {
    Object.assign(this, props);
    Object.freeze(this);
  }

  static fromJson(json: unknown): SubscriptionTier {
    const o = asJsonObject(json, 'SubscriptionTier');
    readIntOr(o, 'id', 0);
    return new SubscriptionTier({
      code: readOptionalText(o, 'code') ?? '',
      name: readOptionalText(o, 'name') ?? '',
      monthlyPriceCents: readIntOr(o, 'monthlyPriceCents', 0),
      includedHours: readIntOr(o, 'includedHours', 0),
      overageRateCents: readIntOr(o, 'overageRateCents', 0),
      maxCameras: readIntOr(o, 'maxCameras', 0),
      maxDestinations: readIntOr(o, 'maxDestinations', 0),
      retentionDays: readInt(o, 'retentionDays'),
      isTrial: readOptionalBool(o, 'isTrial') ?? false,
      isPayg: readOptionalBool(o, 'isPayg') ?? false,
      features: readFeatures(o, 'features'),
    });
  }
}
