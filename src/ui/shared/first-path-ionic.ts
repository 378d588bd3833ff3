// The Ionic components and icons that start-up and the sign-in screen draw, and the only place
// the start-up bundle takes them from.
//
// @ionic/react and ionicons/icons are each a single module: a bundler keeps whatever any chunk
// uses of it in the one chunk that holds it. Imported by the entry, that would put every screen's
// components (toasts, modals, toggles, …) and icons on the first path. So in a build this file
// gets instances of its own of both (scripts/first-path-instances.mjs), holding only what is
// named here, and every other screen imports '@ionic/react' and 'ionicons/icons' as usual; the
// lint rules keep the start-up files on this module. A component added here is on the first path.
export { IonApp, IonButton, IonContent, IonInput, IonPage, IonSpinner, setupIonicReact } from '@ionic/react';
// @ionic/react's IonButton defines `ion-button` alone, not the ripple effect it draws, which
// other components of the package define: on the first path none is there until a later chunk
// arrives, and a tap before then fails to draw its ripple. Core's own definition brings both.
export { defineCustomElement as defineButtonElements } from '@ionic/core/components/ion-button.js';
export {
  addOutline,
  alertCircle,
  businessOutline,
  caretDownSharp,
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  personOutline,
  searchOutline,
  videocam,
} from 'ionicons/icons';
