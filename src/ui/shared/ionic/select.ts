import type { IonSelectCustomEvent, SelectChangeEventDetail } from '@ionic/core';
import {
  IonSelect as selectClass,
  defineCustomElement as defineSelect,
} from '@ionic/core/components/ion-select.js';
import {
  IonSelectOption as optionClass,
  defineCustomElement as defineOption,
} from '@ionic/core/components/ion-select-option.js';
import { ionicElement, type EventName } from './ionic-element';

export const IonSelect = ionicElement({
  tagName: 'ion-select',
  elementClass: selectClass,
  defineCustomElement: defineSelect,
  events: {
    onIonChange: 'ionChange' as EventName<IonSelectCustomEvent<SelectChangeEventDetail>>,
  },
});

export const IonSelectOption = ionicElement({
  tagName: 'ion-select-option',
  elementClass: optionClass,
  defineCustomElement: defineOption,
});
