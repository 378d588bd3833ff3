import { TextToSpeech as CapacitorTextToSpeech } from '@capacitor-community/text-to-speech';
import type { TextToSpeech } from '../ports';

const settings = { language: 'en-US', rate: 0.5, volume: 1, pitch: 1 };
const handlers = {
  start: (): void => {},
  complete: (): void => {},
  error: (_message: string): void => {},
};

/**
 * The phones' engines through the plugin, whose `speak` settles when the sentence has been said:
 * that is the completion notification. Its rate 1 is the normal pace, the port's 0.5.
 */
export const nativeTextToSpeech = {
  async setLanguage(language: string): Promise<void> {
    settings.language = language;
  },
  async setSpeechRate(rate: number): Promise<void> {
    settings.rate = rate;
  },
  async setVolume(volume: number): Promise<void> {
    settings.volume = volume;
  },
  async setPitch(pitch: number): Promise<void> {
    settings.pitch = pitch;
  },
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
  setStartHandler(handler: () => void): void {
    handlers.start = handler;
  },
  setCompletionHandler(handler: () => void): void {
    handlers.complete = handler;
  },
  setErrorHandler(handler: (message: string) => void): void {
    handlers.error = handler;
  },
} satisfies TextToSpeech;
