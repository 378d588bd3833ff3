// The director's preview: a tap on a source to its first decoded frame, over loopback.
// It starts its own stand-in and browser; bench-preview.mjs also runs alone.
import { benchPreview } from '../bench-preview.mjs';

export const name = 'preview';

export function run() {
  return benchPreview();
}
