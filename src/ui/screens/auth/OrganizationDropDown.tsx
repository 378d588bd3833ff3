import React from 'react';
import { IonIcon } from '@ionic/react';
import type { IonSelectCustomEvent, SelectChangeEventDetail } from '@ionic/core';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import {
  IonSelect as IonSelectElement,
  defineCustomElement as defineSelect,
} from '@ionic/core/components/ion-select.js';
import {
  IonSelectOption as IonSelectOptionElement,
  defineCustomElement as defineSelectOption,
} from '@ionic/core/components/ion-select-option.js';
import { businessOutline } from 'ionicons/icons';
import type { Organization } from '../../../models/organization';

// Built here rather than taken from @ionic/react: its one module holds every wrapper, so a select
// used from there would put the select with its popover, alert, action sheet and modal on the
// first path even when no organization is saved. This module is loaded only when one is.
const IonSelect = createComponent<
  IonSelectElement,
  { onIonChange: EventName<IonSelectCustomEvent<SelectChangeEventDetail>> },
  Components.IonSelect
>({
  tagName: 'ion-select',
  elementClass: IonSelectElement,
  react: React,
  events: { onIonChange: 'ionChange' as EventName<IonSelectCustomEvent<SelectChangeEventDetail>> },
  defineCustomElement: defineSelect,
});

const IonSelectOption = createComponent<
  IonSelectOptionElement,
  NonNullable<unknown>,
  Components.IonSelectOption
>({
  tagName: 'ion-select-option',
  elementClass: IonSelectOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineSelectOption,
});

export interface OrganizationDropDownProps {
  readonly savedOrganizations: readonly Organization[];
  readonly selectedOrganization?: Organization;
  readonly disabled: boolean;
  readonly onSelect: (slug: string) => void;
}

/** The "Organization" drop-down of the saved organizations. */
export function OrganizationDropDown({
  savedOrganizations,
  selectedOrganization,
  disabled,
  onSelect,
}: OrganizationDropDownProps) {
  return (
    <IonSelect
      className="cl-field"
      label="Organization"
      labelPlacement="floating"
      fill="outline"
      interface="popover"
      value={selectedOrganization?.slug}
      disabled={disabled}
      onIonChange={(e) => onSelect(String(e.detail.value))}
    >
      <IonIcon slot="start" icon={businessOutline} aria-hidden="true" />
      {savedOrganizations.map((o) => (
        <IonSelectOption key={o.slug} value={o.slug}>
          {o.name}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
