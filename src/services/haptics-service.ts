import { adapterAreas } from '../platform';
import type { Haptics } from '../platform/ports';

/** Haptic taps for screens, which reach the device only through services. */
export class HapticsService {
  static #instance: HapticsService | undefined;

  static get instance(): HapticsService {
    HapticsService.#instance ??= new HapticsService(adapterAreas.voice.get().haptics);
    return HapticsService.#instance;
  }

  /** For screens outside voice control (a cue on the broadcast screen): fetches the adapters first. */
  static async load(): Promise<HapticsService> {
    await adapterAreas.voice.load();
    return HapticsService.instance;
  }

  constructor(private readonly haptics: Haptics) {}

  /** Never fails: a missed tap is not worth an error. */
  async impact(style: 'light' | 'medium' | 'heavy'): Promise<void> {
    try {
      await this.haptics.impact(style);
    } catch {
      // nothing to do
    }
  }
}
