import { useCallback, useLayoutEffect, useRef, type ComponentProps } from 'react';
import type { IonSearchbarCustomEvent, SearchbarInputEventDetail } from '@ionic/core';
import { IonSearchbar as elementClass, defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { ionicElement, type EventName } from './ionic-element';

const SearchbarElement = ionicElement('ion-searchbar', elementClass, defineCustomElement, {
  onIonInput: 'ionInput' as EventName<IonSearchbarCustomEvent<SearchbarInputEventDetail>>,
  onIonClear: 'ionClear' as EventName<IonSearchbarCustomEvent<void>>,
});

/**
 * ion-searchbar, its `value` written to the element only when the value given changes. The
 * searchbar hands each keystroke on from a timer (its debounce, even at 0), so a render in the
 * meantime (a search's answer arriving) that set the value again, as the wrapper sets every prop
 * on every render, would put the older text back over the letter just typed.
 */
export function IonSearchbar({ value, ref, ...props }: ComponentProps<typeof SearchbarElement>) {
  const element = useRef<HTMLIonSearchbarElement | null>(null);
  useLayoutEffect(() => {
    if (element.current !== null && value !== undefined) element.current.value = value;
  }, [value]);
  const attach = useCallback(
    (node: HTMLIonSearchbarElement | null) => {
      element.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  return <SearchbarElement {...props} ref={attach} />;
}
