import type { BatteryReading } from '../../../services/battery-service';

/** Warning levels, highest first: "low" below 20 %, "critical" below 10 %. */
export const BATTERY_THRESHOLDS = [0.2, 0.1] as const;
export type BatteryThreshold = (typeof BATTERY_THRESHOLDS)[number];

/**
 * A threshold warns again only after the level has climbed this far back above it, so that a
 * reading that wobbles around the threshold does not warn at every step.
 */
export const BATTERY_REARM_MARGIN = 0.02;

export interface BatteryRuleResult {
  /** the threshold just crossed, when this reading warns */
  readonly warning?: BatteryThreshold;
  /** the thresholds warned of and not re-armed yet */
  readonly warned: ReadonlySet<BatteryThreshold>;
}

/**
 * One reading against the thresholds already warned of. A discharging battery below a threshold
 * warns once; a reading below several at once warns of the lowest only, and the higher ones count
 * as warned. A charging battery never warns.
 */
export function nextBatteryWarning(
  warned: ReadonlySet<BatteryThreshold>,
  reading: BatteryReading,
): BatteryRuleResult {
  const still = new Set([...warned].filter((threshold) => reading.level < threshold + BATTERY_REARM_MARGIN));
  if (reading.charging) return { warned: still };
  const crossed = BATTERY_THRESHOLDS.filter((threshold) => reading.level < threshold);
  const lowest = crossed.at(-1);
  if (lowest === undefined || still.has(lowest)) return { warned: still };
  for (const threshold of crossed) still.add(threshold);
  return { warning: lowest, warned: still };
}

/** The percentage shown with a warning: rounded down, so that 19.6 % never reads "20%". */
export function batteryPercent(level: number): number {
  return Math.max(0, Math.min(100, Math.floor(level * 100 + 1e-9)));
}
