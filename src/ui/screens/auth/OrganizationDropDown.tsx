import { useState, type MouseEvent } from 'react';
import { businessOutline, caretDownSharp } from '../../shared/first-path-ionic';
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
 * The "Organization" drop-down of the saved organizations: a button drawn as an outlined field,
 * its label in the outline's notch, that opens the list; the list and its popover come in a chunk
 * of their own on the first tap. (Ionic's select would bring its popover, alert, action sheet and
 * modal onto the first path whenever an organization is saved, and an ion-input drawn for looks
 * would add a web component, and its measuring, to the form's first frame.)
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
    <button
      type="button"
      className={`org-drop-down${isOpen ? ' is-open' : ''}${name === undefined ? ' is-empty' : ''}`}
      aria-label={name === undefined ? 'Organization' : `Organization, ${name}`}
      aria-haspopup="listbox"
      aria-expanded={isOpen}
      disabled={disabled}
      onClick={(event) => void open(event)}
    >
      {/* The outline, drawn as ion-input draws its own: the notch is as wide as the label it holds. */}
      <span className="org-drop-down-outline" aria-hidden="true">
        <span className="org-drop-down-outline-start" />
        <span className="org-drop-down-notch">
          <span className="org-drop-down-label">Organization</span>
        </span>
        <span className="org-drop-down-outline-end" />
      </span>
      <InlineIcon icon={businessOutline} />
      <span className="org-drop-down-value">{name ?? 'Organization'}</span>
      <InlineIcon className="org-drop-down-caret" icon={caretDownSharp} />
    </button>
  );
}
