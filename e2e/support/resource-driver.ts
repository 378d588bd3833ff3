import { expect, type Locator, type Page } from '@playwright/test';
import { openAdminTab, sheet } from './admin-driver';

// The organization's resources and billing, in the words of e2e/support/driver.ts.

export type ResourceScreen = 'Camera templates' | 'Streaming destinations' | 'Team';

/** Opens a resource screen from the settings tab and waits for its list. */
export async function openResourceScreen(page: Page, name: ResourceScreen): Promise<void> {
  const settings = await openAdminTab(page, 'Settings');
  await settings.getByRole('button', { name: new RegExp('^' + name) }).click();
  await expect(resourceList(page, name)).toBeAttached();
}

/** The list of a resource screen; its items are the tiles. */
export function resourceList(page: Page, name: ResourceScreen): Locator {
  return page.getByRole('list', { name, exact: true });
}

export function resourceTile(page: Page, screen: ResourceScreen, text: string): Locator {
  return resourceList(page, screen).getByRole('listitem').filter({ hasText: text });
}

/** Taps the floating add button and returns the editor sheet titled `title`. */
export async function openEditor(page: Page, button: string, title: string): Promise<Locator> {
  await page.getByRole('button', { name: button }).click();
  const editor = sheet(page, title);
  await expect(editor).toBeVisible();
  return editor;
}

export async function submitEditor(editor: Locator, button: 'Create' | 'Save'): Promise<void> {
  await editor.getByRole('button', { name: button, exact: true }).click();
  await expect(editor).toBeHidden();
}

/** Answers the delete or remove confirmation of a tile. */
export async function confirmRemoval(page: Page, title: string, answer: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: answer }).click();
  await expect(dialog).toBeHidden();
}

/** A card of the billing tab: "Subscription", "Balance", "Trial", or a plan by its name. */
export function billingCard(page: Page, name: string): Locator {
  return page.getByRole('tabpanel', { name: 'Billing' }).getByRole('region', { name, exact: true });
}
