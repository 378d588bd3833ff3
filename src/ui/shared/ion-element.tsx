import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

// These Ionic elements are defined here, not through @ionic/react, whose single module sits in the
// entry chunk and would carry their code onto the sign-in path. Only the screens that draw them
// (the administrator's, so far) load this module.
defineSearchbar();
defineSelect();
defineSelectOption();
defineTextarea();
defineToggle();

export type IonTag = 'ion-searchbar' | 'ion-select' | 'ion-select-option' | 'ion-textarea' | 'ion-toggle';

interface IonElementProps {
  readonly tag: IonTag;
  /** set as element properties on every render, so the element shows what the screen holds */
  readonly properties: Readonly<Record<string, unknown>>;
  /** Ionic's events by name ("ionChange", "ionInput"), given the event */
  readonly events?: Readonly<Record<string, (event: CustomEvent) => void>>;
  /** attributes present from the start: Ionic reads its aria-* attributes when first connected */
  readonly attributes?: Readonly<Record<string, string>>;
  readonly className?: string;
  readonly elementRef?: (element: HTMLElement | null) => void;
  readonly children?: ReactNode;
}

/** One Ionic element drawn from its custom element directly. */
export function IonElement({
  tag,
  properties,
  events = {},
  attributes,
  className,
  elementRef,
  children,
}: IonElementProps) {
  const ref = useRef<HTMLElement | null>(null);
  const latestEvents = useRef(events);

  useLayoutEffect(() => {
    latestEvents.current = events;
    if (ref.current) Object.assign(ref.current, properties);
  });

  const reportElement = useRef(elementRef);
  useLayoutEffect(() => {
    reportElement.current?.(ref.current);
  }, []);

  const eventNames = Object.keys(events).sort().join(' ');
  useEffect(() => {
    const element = ref.current;
    if (!element || eventNames === '') return;
    const listeners = eventNames.split(' ').map((name) => {
      const listener = (event: Event) => latestEvents.current[name]?.(event as CustomEvent);
      element.addEventListener(name, listener);
      return () => element.removeEventListener(name, listener);
    });
    return () => listeners.forEach((remove) => remove());
  }, [eventNames]);

  // Drawn by its tag name; typed as a plain element, which is all React needs to know of it.
  const Tag = tag as unknown as 'div';
  return (
    <Tag {...attributes} className={className} ref={ref as RefObject<HTMLDivElement | null>}>
      {children}
    </Tag>
  );
}
