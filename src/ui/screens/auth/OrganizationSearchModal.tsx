import { useEffect, useEffectEvent, useState } from 'react';
import { createPortal } from 'react-dom';
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { OrganizationSearchSheet, type OrganizationSearchSheetProps } from './OrganizationSearchSheet';

export interface OrganizationSearchModalProps extends OrganizationSearchSheetProps {
  readonly isOpen: boolean;
  /** the sheet has closed, by a choice or by being dragged or tapped away */
  readonly onDidDismiss: () => void;
}

/**
 * The "Select Organization" bottom sheet: opens at 70 % of the screen and drags between 50 % and
 * 95 %. Presented through Ionic's modal controller with the sheet drawn into it by a portal, which
 * keeps the modal in this lazily loaded chunk (an inline IonModal would sit on the first path).
 */
export function OrganizationSearchModal({ isOpen, onDidDismiss, ...sheet }: OrganizationSearchModalProps) {
  // The sheet's body stays mounted until the modal has finished closing, as an inline modal's does.
  const [body, setBody] = useState<HTMLElement>();
  const dismissed = useEffectEvent(() => {
    setBody(undefined);
    onDidDismiss();
  });

  useEffect(() => {
    if (!isOpen) return;
    let isClosed = false;
    let modal: HTMLIonModalElement | undefined;
    const element = document.createElement('div');
    defineModal();
    void modalController
      .create({
        component: element,
        cssClass: 'cl-sheet',
        htmlAttributes: { 'aria-label': 'Select Organization' },
        initialBreakpoint: 0.7,
        breakpoints: [0, 0.5, 0.7, 0.95],
        expandToScroll: false,
        handle: true,
      })
      .then(async (created) => {
        if (isClosed) {
          created.remove();
          return;
        }
        modal = created;
        void created.onDidDismiss().then(dismissed);
        setBody(element);
        await created.present();
        // The sheet is there to search: its field takes the focus (on a phone the keyboard opens).
        if (!isClosed) await created.querySelector('ion-searchbar')?.setFocus();
      });
    return () => {
      isClosed = true;
      void modal?.dismiss();
    };
  }, [isOpen]);

  return body ? createPortal(<OrganizationSearchSheet {...sheet} />, body) : null;
}
