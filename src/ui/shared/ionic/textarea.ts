/*
 * Builds a React component on the ion-textarea custom element; its one mapped event is ionInput,
 * so edits reach React through onIonInput.
 */
import type { IonTextareaCustomEvent, TextareaInputEventDetail } from '@ionic/core';
import { IonTextarea as elementClass, defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { ionicElement, type EventName } from './ionic-element';

export const IonTextarea = ionicElement('ion-textarea', elementClass, defineCustomElement, {
  onIonInput: 'ionInput' as EventName<IonTextareaCustomEvent<TextareaInputEventDetail>>,
});
