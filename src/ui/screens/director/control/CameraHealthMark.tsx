import { HEALTH_TEXT, type CameraHealth } from './camera-health';

/** A small dot in the button's corner; its text describes the button to assistive technology. */
export function CameraHealthMark({ id, health }: { readonly id: string; readonly health: CameraHealth }) {
  return (
    <span
      id={id}
      className={`source-health source-health-${health}`}
      role="img"
      aria-label={HEALTH_TEXT[health]}
    />
  );
}
