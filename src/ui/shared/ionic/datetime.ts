/*
 * Builds a React component on the ion-datetime custom element; the cast on 'ionChange' only types
 * the event its onIonChange handler receives.
 */
import type { DatetimeChangeEventDetail, IonDatetimeCustomEvent } from '@ionic/core';
import { IonDatetime as elementClass, defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { ionicElement, type EventName } from './ionic-element';

export const IonDatetime = ionicElement('ion-datetime', elementClass, defineCustomElement, {
  onIonChange: 'ionChange' as EventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>>,
});
