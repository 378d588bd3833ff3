interface CapacitorGlobal {
  readonly Capacitor?: { readonly isNativePlatform?: () => boolean };
}

/**
 * Whether the app runs inside a phone app's Capacitor shell. The shell's bridge script defines
 * `window.Capacitor` before any of the app's scripts run, so asking it needs no import of
 * `@capacitor/core`, which a browser then never loads. (In a browser that module defines a
 * `Capacitor` of its own, which answers false.)
 */
export function isNativePlatform(global: object = globalThis): boolean {
  return (global as CapacitorGlobal).Capacitor?.isNativePlatform?.() === true;
}
