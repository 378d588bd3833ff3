import type { CameraSource } from '../../../../models/camera-source';
import { MAX_CAMERAS } from './CameraSelector';
import { OUTPUT_SOURCE } from './director-control-state';

/** What a key does on the control screen. */
export type HotkeyAction =
  | { readonly kind: 'preview'; readonly source: string }
  | { readonly kind: 'switch' }
  | { readonly kind: 'help' }
  /** "C": the next digit opens that camera's cue sheet */
  | { readonly kind: 'arm cue' }
  | { readonly kind: 'cue'; readonly source: string }
  | { readonly kind: 'multiview' };

/** After "C", a digit names the camera to cue for this long. */
export const CUE_KEY_WINDOW_MS = 2_000;

/**
 * Where the keyboard focus is. Keys belong to a text field or an open dialog or sheet while one
 * has focus; on a focused button Enter and Space are its own activation.
 */
export type HotkeyFocus = 'page' | 'control' | 'text' | 'overlay';

export interface HotkeyPress {
  readonly key: string;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly altKey?: boolean;
  /** a held key repeats: one press is one action */
  readonly repeat?: boolean;
}

/** The help sheet's rows, in the order they are shown. */
export const HOTKEY_HELP: readonly { readonly keys: string; readonly action: string }[] = [
  { keys: '1 – 9', action: 'Preview camera 1 to 9' },
  { keys: '0', action: 'Preview the program output (OUT)' },
  { keys: 'Enter or Space', action: 'Switch to the previewed camera' },
  { keys: 'C, then 1 – 9', action: 'Send a cue to camera 1 to 9' },
  { keys: 'M', action: 'Show or hide the multiview' },
  { keys: '?', action: 'Show these shortcuts' },
];

/**
 * The action for a key press, or none. Digits name the camera buttons by their labels (the list
 * position), so a key previews exactly the button that shows that number; right after "C"
 * (`cueArmed`) a digit opens that camera's cue sheet instead.
 */
export function hotkeyAction(
  press: HotkeyPress,
  focus: HotkeyFocus,
  cameras: readonly CameraSource[] | undefined,
  cueArmed = false,
): HotkeyAction | undefined {
  if (press.ctrlKey || press.metaKey || press.altKey || press.repeat) return undefined;
  if (focus === 'text' || focus === 'overlay') return undefined;
  const { key } = press;
  if (key === 'Enter' || key === ' ') return focus === 'control' ? undefined : { kind: 'switch' };
  if (key === '?') return { kind: 'help' };
  if (key === 'c' || key === 'C') return { kind: 'arm cue' };
  if (key === 'm' || key === 'M') return { kind: 'multiview' };
  if (key === '0') return cueArmed ? undefined : { kind: 'preview', source: OUTPUT_SOURCE };
  if (key.length === 1 && key >= '1' && key <= '9') {
    const camera = cameras?.slice(0, MAX_CAMERAS)[Number(key) - 1];
    if (camera === undefined) return undefined;
    return { kind: cueArmed ? 'cue' : 'preview', source: camera.alias };
  }
  return undefined;
}
