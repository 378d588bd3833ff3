import { useState, type MouseEvent } from 'react';
import { businessOutline, caretDownSharp, IonInput } from '../../shared/first-path-ionic';
import { InlineIcon } from '../../shared/InlineIcon';
import { AppLogger } from '../../../core/app-logger';
import type { Organization } from '../../../models/organization';
import { loadOrganizationChooser } from './sign-in-chunks';

export interface OrganizationDropDownProps {
  readonly savedOrganizations: readonly Organization[];
  readonly selectedOrganization?: Organization;
  readonly disabled: boolean;
  readonly onSelect: (slug: string) => void;
}

/**
 * The "Organization" drop-down of the saved organizations. The closed field is drawn with the
 * same outlined input as the other fields, under a button that opens the list; the list and its
 * popover come in a chunk of their own on the first tap. (Ionic's select would bring its
 * popover, alert, action sheet and modal onto the first path whenever an organization is saved.)
 */
export function OrganizationDropDown({
  savedOrganizations,
  selectedOrganization,
  disabled,
  onSelect,
}: OrganizationDropDownProps) {
  const [isOpen, setOpen] = useState(false);
  const name = selectedOrganization?.name;

  const open = async (event: MouseEvent<HTMLButtonElement>) => {
    if (isOpen) return;
    const field = event.currentTarget;
    const click = event.nativeEvent;
    setOpen(true);
    try {
      const { chooseOrganization } = await loadOrganizationChooser();
      const slug = await chooseOrganization(click, savedOrganizations, selectedOrganization?.slug);
      if (slug !== undefined) onSelect(slug);
    } catch (error) {
      AppLogger.error('Failed to show the saved organizations', error);
    } finally {
      setOpen(false);
      field.focus();
    }
  };

  return (
    <div className={`org-drop-down${isOpen ? ' is-open' : ''}${disabled ? ' is-disabled' : ''}`}>
      <IonInput
        className="cl-field"
        label="Organization"
        labelPlacement="floating"
        fill="outline"
        value={name ?? ''}
        inert
      >
        <InlineIcon slot="start" icon={businessOutline} />
        <InlineIcon slot="end" icon={caretDownSharp} />
      </IonInput>
      <button
        type="button"
        className="org-drop-down-button"
        aria-label={name === undefined ? 'Organization' : `Organization, ${name}`}
        aria-haspopup="listbox"
        aria-expanded={isOpen}
        disabled={disabled}
        onClick={(event) => void open(event)}
      />
    </div>
  );
}
