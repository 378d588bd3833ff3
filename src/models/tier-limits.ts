import {
  asJsonArray,
  asJsonObject,
  readInt,
  readIntOr,
  readOptionalBool,
  readMember,
  readOptionalText,
  readUtcTime,
  type JsonObject,
  type RecordFields,
} from './readers';

export type TierLimitsProps = RecordFields<TierLimits>;

/** Checked for its type only: a list, or absent. */
function checkList(o: JsonObject, key: string): void {
  const value = readMember(o, key);
  if (value !== undefined && value !== null) asJsonArray(value, `"${key}"`);
}

/** The organization's current limits and usage. */
export class TierLimits {
  /** the camera template limit; 0 means none */
  declare readonly maxCameras: number;
  declare readonly includedHours: number;
  declare readonly usedHours: number;
  declare readonly remainingHours: number;
  /** cents the trial would become as pay-as-you-go credit */
  declare readonly paygCreditCents?: number;
  /** hours granted when upgrading from the trial to a plan */
  declare readonly bonusHoursForUpgrade?: number;

  constructor(props: TierLimitsProps) {
    Object.assign(this, props);
    Object.freeze(this);
  }

  static fromJson(json: unknown): TierLimits {
    const o = asJsonObject(json, 'TierLimits');
    readOptionalText(o, 'tierCode');
    readOptionalText(o, 'tierName');
    readOptionalBool(o, 'isTrial');
    readOptionalBool(o, 'isPayg');
    readUtcTime(o, 'trialEndsAt');
    checkList(o, 'availableFeatures');
    checkList(o, 'unavailableFeatures');
    return new TierLimits({
      maxCameras: readIntOr(o, 'maxCameras', 0),
      includedHours: readIntOr(o, 'includedHours', 0),
      usedHours: readIntOr(o, 'usedHours', 0),
      remainingHours: readIntOr(o, 'remainingHours', 0),
      paygCreditCents: readInt(o, 'paygCreditCents'),
      bonusHoursForUpgrade: readInt(o, 'bonusHoursForUpgrade'),
    });
  }
}
