import { popoverController } from '@ionic/core/components';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineSelectPopover } from '@ionic/core/components/ion-select-popover.js';
import type { Organization } from '../../../models/organization';

/**
 * Lists the saved organizations in the popover that Ionic's select uses for its own options (one
 * radio each, the selected one checked), laid over the field that `event` came from. Resolves the
 * slug chosen, or nothing when the list is dismissed without a choice.
 */
export async function chooseOrganization(
  event: Event,
  organizations: readonly Organization[],
  selectedSlug: string | undefined,
): Promise<string | undefined> {
  definePopover();
  defineSelectPopover();
  let chosen: string | undefined;
  const popover = await popoverController.create({
    event,
    size: 'cover',
    alignment: 'center',
    showBackdrop: false,
    component: 'ion-select-popover',
    cssClass: 'select-popover',
    componentProps: {
      multiple: false,
      value: selectedSlug,
      options: organizations.map((organization) => ({
        text: organization.name,
        value: organization.slug,
        checked: organization.slug === selectedSlug,
        cssClass: 'select-interface-option',
        handler: (value: string) => {
          chosen = value;
        },
      })),
    },
  });
  // As the select does: the keyboard starts on the checked option.
  popover.addEventListener(
    'ionPopoverWillPresent',
    () => {
      const index = Math.max(
        organizations.findIndex((organization) => organization.slug === selectedSlug),
        0,
      );
      const item = popover.querySelector<HTMLElement>(`.select-interface-option:nth-of-type(${index + 1})`);
      void item?.querySelector('ion-radio')?.setFocus();
      if (item?.classList.contains('ion-focusable')) void item.closest('ion-app')?.setFocus([item]);
    },
    { once: true },
  );
  await popover.present();
  await popover.onDidDismiss();
  return chosen;
}
