import type { TextToSpeech } from './ports';

/** What a `speak` reads: the voice's settings and the handlers it reports to. */
export interface SpeechSettings {
  readonly settings: { language: string; rate: number; volume: number; pitch: number };
  readonly handlers: { start: () => void; complete: () => void; error: (message: string) => void };
}

/**
 * The settings and handlers half of a text-to-speech adapter: both engines only keep what they
 * are told until the next `speak`. `checkLanguage` runs before a language is taken.
 */
export function speechSettings(
  checkLanguage: () => void = () => {},
): SpeechSettings & Omit<TextToSpeech, 'speak'> {
  const settings = { language: 'en-US', rate: 0.5, volume: 1, pitch: 1 };
  const handlers = { start: () => {}, complete: () => {}, error: (_message: string) => {} };
  return {
    settings,
    handlers,
    async setLanguage(language) {
      checkLanguage();
      settings.language = language;
    },
    async setSpeechRate(rate) {
      settings.rate = rate;
    },
    async setVolume(volume) {
      settings.volume = volume;
    },
    async setPitch(pitch) {
      settings.pitch = pitch;
    },
    setStartHandler(handler) {
      handlers.start = handler;
    },
    setCompletionHandler(handler) {
      handlers.complete = handler;
    },
    setErrorHandler(handler) {
      handlers.error = handler;
    },
  };
}
