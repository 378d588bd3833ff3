export interface FakeBatteryReading {
  readonly level: number;
  readonly charging: boolean;
}

/** What a test sees of the scripted battery; `window.__fakeBattery` once installed. */
export interface FakeBatteryControl {
  /** changes the reading and fires the events the browser fires for it */
  set(reading: FakeBatteryReading): void;
}

/**
 * A scripted Battery Status API (`navigator.getBattery`), for tests: the machine running them
 * has no battery to drain. Installed before the app starts (Playwright's init script) or inside a
 * browser test; self-contained, as Playwright sends its source text to the page.
 */
export function installFakeBattery(initial: FakeBatteryReading): void {
  const manager = Object.assign(new EventTarget(), {
    level: initial.level,
    charging: initial.charging,
    chargingTime: Infinity,
    dischargingTime: Infinity,
  });
  Object.defineProperty(Navigator.prototype, 'getBattery', {
    value: () => Promise.resolve(manager),
    configurable: true,
    writable: true,
  });
  const control: FakeBatteryControl = {
    set(reading) {
      const levelChanged = reading.level !== manager.level;
      const chargingChanged = reading.charging !== manager.charging;
      manager.level = reading.level;
      manager.charging = reading.charging;
      if (chargingChanged) manager.dispatchEvent(new Event('chargingchange'));
      if (levelChanged) manager.dispatchEvent(new Event('levelchange'));
    },
  };
  Object.assign(window, { __fakeBattery: control });
}
