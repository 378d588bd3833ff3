/**
 * Process-wide settings holder. It holds no settings yet; it exists so that the app controller
 * can bring it up with the other services.
 */
export class SettingsService {
  static #instance: SettingsService | undefined;

  static get instance(): SettingsService {
    SettingsService.#instance ??= new SettingsService();
    return SettingsService.#instance;
  }

  /** Drops the singleton so that the next `instance` builds a fresh one. */
  static resetInstance(): void {
    SettingsService.#instance = undefined;
  }

  /** Part of every service's lifecycle; there is nothing to release yet. */
  dispose(): void {
    // nothing held
  }
}
