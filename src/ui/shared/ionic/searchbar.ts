/*
 * Builds a React component on the ion-searchbar custom element, with one handler for typing and
 * one for clearing, whose event is typed without detail.
 */
import type { IonSearchbarCustomEvent, SearchbarInputEventDetail } from '@ionic/core';
import { IonSearchbar as elementClass, defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { ionicElement, type EventName } from './ionic-element';

export const IonSearchbar = ionicElement('ion-searchbar', elementClass, defineCustomElement, {
  onIonInput: 'ionInput' as EventName<IonSearchbarCustomEvent<SearchbarInputEventDetail>>,
  onIonClear: 'ionClear' as EventName<IonSearchbarCustomEvent<void>>,
});
