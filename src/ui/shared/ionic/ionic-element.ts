import React from 'react';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';

export type { EventName };

/**
 * A React component for one Ionic element, built from its custom element directly rather than
 * taken from @ionic/react. That package is a single module that sits in the start-up chunk: any
 * component used from it ships on the sign-in path. An element made here loads with the first
 * screen that imports its module (one module each, so a chunk takes only the elements it draws).
 *
 * The props are the element's own, typed and set as properties on every render; `events` names
 * the Ionic events the component takes handlers for (`onIonChange: 'ionChange'`), typed by the
 * event each hands over; anything else (`aria-label`, `slot`) is an attribute, present from the
 * start, which is where Ionic reads its aria-* attributes when first connected.
 */
export function ionicElement<
  I extends HTMLElement,
  E extends Record<string, EventName> = Record<never, never>,
>(
  tagName: string,
  elementClass: { new (): I; readonly prototype: I },
  defineCustomElement: () => void,
  events?: E,
): StencilReactComponent<I, E> {
  return createComponent<I, E>({ tagName, elementClass, defineCustomElement, events, react: React });
}
