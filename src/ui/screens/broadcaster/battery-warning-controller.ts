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
  private _warned: ReadonlySet<BatteryThreshold> = new Set();
  private _nextId = 0;
  private _hideTimer: ReturnType<typeof setTimeout> | undefined;
  private _unwatch: (() => void) | undefined;

  constructor(private readonly _battery: Pick<BatteryService, 'watch'> = BatteryService.instance) {
    super({});
  }

  override start(): void {
    this._unwatch = this._battery.watch((reading) => this._onReading(reading));
  }

  dismiss(id: number): void {
    if (this.snapshot.warning?.id !== id) return;
    clearTimeout(this._hideTimer);
    this.setState({ warning: undefined });
  }

  private _onReading(reading: BatteryReading): void {
    if (this.isDisposed) return;
    const { warning, warned } = nextBatteryWarning(this._warned, reading);
    this._warned = warned;
    if (warning !== undefined) {
      this._nextId += 1;
      const id = this._nextId;
      clearTimeout(this._hideTimer);
      this._hideTimer = setTimeout(() => this.dismiss(id), BATTERY_WARNING_MS);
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
    this._unwatch?.();
    clearTimeout(this._hideTimer);
    super.dispose();
  }
}
