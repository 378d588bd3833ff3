import { useEffect, useEffectEvent, useRef } from 'react';
import { CUE_KEY_WINDOW_MS, hotkeyAction, type HotkeyAction, type HotkeyFocus } from './director-hotkeys';
import type { CameraSource } from '../../../../models/camera-source';

const TEXT_FIELDS =
  'input, textarea, select, [contenteditable]:not([contenteditable="false"]), ion-input, ion-textarea, ion-searchbar';
const OVERLAYS =
  '[role="dialog"], [role="alertdialog"], [aria-modal="true"], ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-picker';
const CONTROLS = 'button, a[href], [role="button"], [role="link"], ion-button, summary';

/** Classifies the element that has the keyboard focus. */
export function hotkeyFocus(element: Element | null): HotkeyFocus {
  if (element === null || element === document.body) return 'page';
  // Focus left behind on the screen that opened this one (the tapped event card) is not a choice.
  if (element.closest('.ion-page-hidden, [aria-hidden="true"]') !== null) return 'page';
  if (element.closest(OVERLAYS) !== null) return 'overlay';
  if (element.closest(TEXT_FIELDS) !== null) return 'text';
  return element.closest(CONTROLS) !== null ? 'control' : 'page';
}

interface DirectorHotkeys {
  readonly cameras: readonly CameraSource[] | undefined;
  /** one of the screen's own dialogs or sheets is open */
  readonly blocked: boolean;
  readonly onAction: (action: HotkeyAction) => void;
}

/** Listens for the director's keys on the document while the screen is mounted. */
export function useDirectorHotkeys(options: DirectorHotkeys): void {
  /** when the last "C" was pressed */
  const cueArmedAt = useRef<number | undefined>(undefined);
  const onKey = useEffectEvent((event: KeyboardEvent): void => {
    const { cameras, blocked, onAction } = options;
    if (blocked || event.defaultPrevented) return;
    const armedAt = cueArmedAt.current;
    const armed = armedAt !== undefined && event.timeStamp - armedAt < CUE_KEY_WINDOW_MS;
    // Focus inside a shadow root (Ionic's own inputs) shows as its host on the document.
    const action = hotkeyAction(event, hotkeyFocus(document.activeElement), cameras, armed);
    // Any key after "C" uses it up, whether it named a camera or not.
    if (!event.repeat && !['Shift', 'CapsLock'].includes(event.key)) cueArmedAt.current = undefined;
    if (action === undefined) return;
    event.preventDefault();
    if (action.kind === 'arm cue') cueArmedAt.current = event.timeStamp;
    else onAction(action);
  });
  useEffect(() => {
    const listener = (event: KeyboardEvent): void => onKey(event);
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, []);
}
