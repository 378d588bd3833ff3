/*
 * Builds the select and its options as two React components; both Ionic modules export a
 * defineCustomElement, hence the renamed imports.
 */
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

export const IonSelect = ionicElement('ion-select', selectClass, defineSelect, {
  onIonChange: 'ionChange' as EventName<IonSelectCustomEvent<SelectChangeEventDetail>>,
});

/**
 * No events are mapped here: a choice is reported by the select's onIonChange.
 */
export const IonSelectOption = ionicElement('ion-select-option', optionClass, defineOption);
