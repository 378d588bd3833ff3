import { TextToSpeech as CapacitorTextToSpeech } from '@capacitor-community/text-to-speech';
import type { TextToSpeech } from '../ports';
import { speechSettings } from '../speech-settings';

const { settings, handlers, ...setters } = speechSettings();

/**
 * The phones' engines through the plugin, whose `speak` settles when the sentence has been said:
 * that is the completion notification. Its rate 1 is the normal pace, the port's 0.5.
 */
export const nativeTextToSpeech = {
  ...setters,
  async speak(text: string): Promise<void> {
    handlers.start();
    CapacitorTextToSpeech.speak({
      text,
      lang: settings.language,
      rate: settings.rate * 2,
      volume: settings.volume,
      pitch: settings.pitch,
    }).then(
      () => handlers.complete(),
      (error: unknown) => handlers.error(error instanceof Error ? error.message : String(error)),
    );
  },
} satisfies TextToSpeech;
