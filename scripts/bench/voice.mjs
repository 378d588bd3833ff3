// Voice control: the parser's time per phrase, and a final result to its switch on the wire.
// It runs in Node against a loopback server; bench-voice.mjs also runs alone.
import { benchVoice } from '../bench-voice.mjs';

export const name = 'voice';

export function run() {
  return benchVoice();
}
