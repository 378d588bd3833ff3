/*
 * Covers choosing an organization before sign-in, and a search that fails. The first test is one
 * long journey in which each stage needs the one before: search, pick, sign in and out, reload,
 * then remove. The second breaks the search endpoint and checks that failure, result and empty
 * result each look different. Both work on the search sheet that openOrganizationSearch returns.
 */
import { expect, test } from './support/test';
import {
  clearFaults,
  closeOrganizationSheet,
  expectSignInScreen,
  injectFault,
  openApp,
  openMenu,
  openOrganizationSearch,
  organizationDropDown,
  organizationTile,
  pickOrganization,
  resetStandin,
  searchOrganizations,
  signInAs,
} from './support/driver';

const NORTHWIND = 'Northwind Broadcasting';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('an organization found by its slug is used, remembered and removed', async ({ page }) => {
  await openApp(page);
  const sheet = await openOrganizationSearch(page);
  await expect(sheet.getByText('Search for your organization by name')).toBeVisible();

  // "nwb" is only in Northwind's slug, not in any name.
  await searchOrganizations(page, 'nwb');
  await expect(sheet.getByRole('heading', { name: 'Search Results' })).toBeVisible();
  // The slug in the tile shows what the search matched, and the missing Harbor City tile below
  // shows that the list was filtered.
  await expect(organizationTile(page, NORTHWIND)).toContainText('nwb-live');
  await expect(organizationTile(page, 'Harbor City Media')).toHaveCount(0);
  await pickOrganization(page, NORTHWIND);
  await expect(page.getByRole('button', { name: 'Add Another Organization' })).toBeVisible();
  await expect(organizationDropDown(page)).toContainText(NORTHWIND);

  // Northwind has its own `director`, not Harbor City's.
  await signInAs(page, 'director');
  const menu = await openMenu(page);
  await expect(menu.getByText('Morgan Reyes')).toBeVisible();
  await expect(menu.getByText(NORTHWIND)).toBeVisible();
  await menu.getByRole('button', { name: 'Sign Out' }).click();
  // The stored session is deleted on the way to the sign-in screen; a reload before it shows
  // could restore the session being signed out.
  await expectSignInScreen(page);
  await expect(organizationDropDown(page)).toContainText(NORTHWIND);

  // A reload discards everything held in memory, so the choice must come back from what the
  // browser stored.
  await page.reload();
  await expect(organizationDropDown(page)).toHaveAccessibleName(`Organization, ${NORTHWIND}`);
  await expect(organizationDropDown(page)).toContainText(NORTHWIND);

  await openOrganizationSearch(page);
  // `sheet` dates from before the reload but still works: a Playwright locator looks its element
  // up anew at each use.
  await expect(sheet.getByRole('heading', { name: 'Your Organizations' })).toBeVisible();
  const removeButton = sheet.getByRole('button', { name: `Remove ${NORTHWIND}` });
  const confirmation = page.getByRole('alertdialog', { name: 'Remove Organization?' });

  // The first attempt is cancelled and must leave the tile in place; only the confirmed second one
  // removes it.
  await removeButton.click();
  await expect(confirmation).toContainText(`Remove "${NORTHWIND}" from your saved organizations?`);
  await confirmation.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirmation).toBeHidden();
  await expect(organizationTile(page, NORTHWIND)).toBeVisible();

  await removeButton.click();
  await confirmation.getByRole('button', { name: 'Remove' }).click();
  await expect(organizationTile(page, NORTHWIND)).toHaveCount(0);
  await closeOrganizationSheet(page);

  // Northwind was the only saved organization, so the drop-down gives way to the plain search
  // button.
  await expect(organizationDropDown(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Search Organization' })).toBeVisible();
});

test('a search that fails says so, and the next one recovers', async ({ page, request }) => {
  // Set before the app opens, so that the very first search already fails.
  await injectFault(request, { method: 'GET', path: '/api/auth/organizations', drop: true });
  await openApp(page);
  const sheet = await openOrganizationSearch(page);

  await searchOrganizations(page, 'harbor');
  await expect(sheet.getByText('Failed to search. Please try again.')).toBeVisible();
  await clearFaults(request);

  // Differs from the failed text, so this is a new search and not the old one repeated.
  await searchOrganizations(page, 'harb');
  await expect(sheet.getByText('Failed to search. Please try again.')).toBeHidden();
  await expect(organizationTile(page, 'Harbor City Media')).toBeVisible();

  // A search that finds nothing gets its own message, distinct from the failure above.
  await searchOrganizations(page, 'zzz');
  await expect(sheet.getByText('No organizations found')).toBeVisible();
});
