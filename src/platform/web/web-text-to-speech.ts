import type { TextToSpeech } from '../ports';
import { speechSettings } from '../speech-settings';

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

// A language is refused where the browser has no synthesis at all.
const { settings, handlers, ...setters } = speechSettings(() => void synthesis());

/** The browser's `speechSynthesis`. Its rate 1 is the normal pace, the port's 0.5. */
export const webTextToSpeech = {
  ...setters,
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
} satisfies TextToSpeech;
