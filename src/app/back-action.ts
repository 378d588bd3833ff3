// Ionic's overlays that may take the system's back press: while one is presented, Ionic closes it
// (if it may be dismissed) on the same press, so the screen under it must stay.
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/** Whether an Ionic overlay is presented; closed ones stay in the page, marked hidden. */
export function isOverlayPresented(root: ParentNode = document): boolean {
  return [...root.querySelectorAll(OVERLAYS)].some(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
}
