import type { TextToSpeech } from '../ports';

interface Settings {
  language: string;
  rate: number;
  volume: number;
  pitch: number;
}

const settings: Settings = { language: 'en-US', rate: 0.5, volume: 1, pitch: 1 };
const handlers = {
  start: (): void => {},
  complete: (): void => {},
  error: (_message: string): void => {},
};
// Chrome drops the events of an utterance nothing refers to any more; keep the one being spoken.
let speaking: SpeechSynthesisUtterance | undefined;

function synthesis(): SpeechSynthesis {
  if (typeof speechSynthesis === 'undefined') throw new Error('Text to speech not available on this device');
  return speechSynthesis;
}

function voiceFor(language: string): SpeechSynthesisVoice | undefined {
  const voices = synthesis().getVoices();
  const wanted = language.toLowerCase();
  return (
    voices.find((voice) => voice.lang.toLowerCase() === wanted) ??
    voices.find((voice) => voice.lang.toLowerCase().startsWith(wanted.slice(0, 2)))
  );
}

/** The browser's `speechSynthesis`. Its rate 1 is the normal pace, the port's 0.5. */
export const webTextToSpeech = {
  async setLanguage(language: string): Promise<void> {
    synthesis();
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
    const engine = synthesis();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = settings.language;
    utterance.rate = Math.min(10, Math.max(0.1, settings.rate * 2));
    utterance.volume = settings.volume;
    utterance.pitch = settings.pitch;
    const voice = voiceFor(settings.language);
    if (voice !== undefined) utterance.voice = voice;
    utterance.onstart = () => handlers.start();
    utterance.onend = () => {
      if (speaking === utterance) speaking = undefined;
      handlers.complete();
    };
    utterance.onerror = (event) => {
      if (speaking === utterance) speaking = undefined;
      handlers.error(event.error);
    };
    speaking = utterance;
    engine.speak(utterance);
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
