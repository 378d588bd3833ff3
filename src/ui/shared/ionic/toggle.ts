/*
 * Builds a React component on the ion-toggle custom element; switching it reaches React through
 * onIonChange, typed with Ionic's change detail.
 */
import type { IonToggleCustomEvent, ToggleChangeEventDetail } from '@ionic/core';
import { IonToggle as elementClass, defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { ionicElement, type EventName } from './ionic-element';

export const IonToggle = ionicElement('ion-toggle', elementClass, defineCustomElement, {
  onIonChange: 'ionChange' as EventName<IonToggleCustomEvent<ToggleChangeEventDetail>>,
});
