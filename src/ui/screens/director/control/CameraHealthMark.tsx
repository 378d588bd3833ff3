import type { CameraHealth } from './camera-health';

/** A small dot in the button's corner; the button's name says the same in words. */
export function CameraHealthMark({ health }: { readonly health: CameraHealth }) {
  return <span className={`source-health source-health-${health}`} aria-hidden="true" />;
}
