import type { BatteryReading } from '../../../services/battery-service';
import { BatteryService } from '../../../services/battery-service';
import { Controller } from '../../shared/controller';
import { batteryPercent, nextBatteryWarning, type BatteryThreshold } from './battery-warning-rule';

/** How long a warning stays up unless dismissed or the charger goes in first. */
export const BATTERY_WARNING_MS = 12_000;

export interface BatteryWarning {
  /** tells one warning from the next */
  readonly id: number;
  readonly threshold: BatteryThreshold;
  readonly percent: number;
}

export interface BatteryWarningState {
  readonly warning?: BatteryWarning;
}

/** Watches the battery while the broadcast screen is open and raises each warning once. */
export class BatteryWarningController extends Controller<BatteryWarningState> {
  private warned: ReadonlySet<BatteryThreshold> = new Set();
  private nextId = 0;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private unwatch: (() => void) | undefined;

  constructor(private readonly battery: Pick<BatteryService, 'watch'> = BatteryService.instance) {
    super({});
  }

  override start(): void {
    this.unwatch = this.battery.watch((reading) => this.onReading(reading));
  }

  dismiss(id: number): void {
    if (this.snapshot.warning?.id !== id) return;
    clearTimeout(this.hideTimer);
    this.setState({ warning: undefined });
  }

  private onReading(reading: BatteryReading): void {
    if (this.isDisposed) return;
    const { warning, warned } = nextBatteryWarning(this.warned, reading);
    this.warned = warned;
    if (warning !== undefined) {
      this.nextId += 1;
      const id = this.nextId;
      clearTimeout(this.hideTimer);
      this.hideTimer = setTimeout(() => this.dismiss(id), BATTERY_WARNING_MS);
      this.setState({ warning: { id, threshold: warning, percent: batteryPercent(reading.level) } });
    } else if (this.snapshot.warning !== undefined) {
      const shown = this.snapshot.warning;
      if (reading.charging) this.dismiss(shown.id);
      // The warning states the level now, not the one that raised it.
      else if (batteryPercent(reading.level) !== shown.percent)
        this.setState({ warning: { ...shown, percent: batteryPercent(reading.level) } });
    }
  }

  override dispose(): void {
    this.unwatch?.();
    clearTimeout(this.hideTimer);
    super.dispose();
  }
}
