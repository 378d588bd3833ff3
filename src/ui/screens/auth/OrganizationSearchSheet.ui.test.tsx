/*
 * Renders the sheet in a real browser page and works it as a user would, by label, role and
 * placeholder. `showSheet` supplies an API whose search each test can replace, and returns arrays
 * that fill up as the sheet searches, selects and removes. A deferred answer holds a search open
 * so that the state in between can be examined. Checks through `query()` look at the page once
 * without waiting, so they often follow an awaited check that shows the render has happened.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Organization } from '../../../models/organization';
import { deferred, renderInApp } from '../../testing/ionic-test-setup';
import type { OrganizationSearchApi } from './organization-search-controller';
import { OrganizationSearchSheet } from './OrganizationSearchSheet';

/**
 * Names and slugs differ, so a check can tell which of the two a tile shows, and the initials H
 * and N tell the badges apart.
 */
const harbor = new Organization({ name: 'Harbor City Media', slug: 'harbor-city' });
const north = new Organization({ name: 'Northwind Broadcasting', slug: 'nwb-live' });

/**
 * The arrays are readonly as properties but not in content: the callbacks keep pushing into the
 * same arrays the test holds, so later events show up without asking again.
 */
interface SheetFixture {
  readonly queries: string[];
  readonly removed: Organization[];
  readonly selected: Organization[];
}

async function showSheet(
  saved: readonly Organization[],
  searchOrganizations: OrganizationSearchApi['searchOrganizations'] = async () => [],
): Promise<SheetFixture> {
  const fixture: SheetFixture = { queries: [], removed: [], selected: [] };
  const api: OrganizationSearchApi = {
    // The query is noted before the search runs, so one that fails or is still pending counts too.
    searchOrganizations: (query) => {
      fixture.queries.push(query);
      return searchOrganizations(query);
    },
    // Succeeds at once and stores nothing; the tests observe selection through `onSelect` instead.
    saveOrganization: async () => {},
  };
  await renderInApp(
    <OrganizationSearchSheet
      api={api}
      savedOrganizations={saved}
      onSelect={(o) => fixture.selected.push(o)}
      onRemove={(o) => fixture.removed.push(o)}
    />,
  );
  // Tests start only after the sheet is on screen, so a one-time check right after this call does
  // not look at an empty page.
  await expect.element(page.getByText('Select Organization')).toBeVisible();
  return fixture;
}

const searchField = () => page.getByPlaceholder('Search by name...');
/**
 * A tile's accessible name runs on from the organization's name into its slug, so only the start
 * is matched. The anchor also keeps out the button named "Remove Harbor City Media".
 */
const tile = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * The badge is hidden from assistive technology and adds nothing to the tile's name, so it is read
 * from the DOM by its class.
 */
const badgeOf = (name: string) => tile(name).element().querySelector('.org-badge')?.textContent;

describe('OrganizationSearchSheet', () => {
  it('with an empty field lists the saved organizations with their badges and remove buttons', async () => {
    await showSheet([harbor, north]);
    await expect.element(page.getByRole('heading', { name: 'Your Organizations' })).toBeVisible();
    await expect.element(tile('Harbor City Media')).toHaveTextContent('harbor-city');
    expect([badgeOf('Harbor City Media'), badgeOf('Northwind Broadcasting')]).toEqual(['H', 'N']);
    await expect.element(page.getByRole('button', { name: 'Remove Harbor City Media' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Remove Northwind Broadcasting' })).toBeVisible();
    expect(page.getByText('Search for your organization by name').query()).toBeNull();
  });

  it('with an empty field and nothing saved invites a search', async () => {
    await showSheet([]);
    await expect.element(page.getByText('Search for your organization by name')).toBeVisible();
    expect(page.getByRole('heading', { name: 'Your Organizations' }).query()).toBeNull();
  });

  it('a single character shows nothing and asks nothing; two start a search', async () => {
    const answer = deferred<readonly Organization[]>();
    const fixture = await showSheet([harbor], () => answer.promise);
    await userEvent.fill(searchField(), 'h');
    expect(page.getByRole('heading', { name: 'Your Organizations' }).query()).toBeNull();
    expect(page.getByRole('heading', { name: 'Search Results' }).query()).toBeNull();
    expect(page.getByText('No organizations found').query()).toBeNull();
    // Nothing was asked for "h". The later comparison with exactly ['ha'] also rules out a late
    // request for the single letter.
    expect(fixture.queries).toEqual([]);

    await userEvent.fill(searchField(), 'ha');
    await expect.element(page.getByLabelText('Searching')).toBeVisible();
    expect(fixture.queries).toEqual(['ha']);

    // The third organization has an empty name: its tile is found by the slug, which then begins
    // the accessible name, and its badge falls back to "?".
    answer.resolve([harbor, north, new Organization({ name: '', slug: 'unnamed' })]);
    await expect.element(page.getByRole('heading', { name: 'Search Results' })).toBeVisible();
    expect(page.getByLabelText('Searching').query()).toBeNull();
    await expect.element(tile('Harbor City Media').getByRole('img', { name: 'Saved' })).toBeVisible();
    await expect.element(tile('Northwind Broadcasting').getByRole('img', { name: 'Add' })).toBeVisible();
    // Search results carry no remove button, not even Harbor City Media, which is saved.
    expect(page.getByRole('button', { name: /^Remove/ }).query()).toBeNull();
    expect(badgeOf('unnamed')).toBe('?');
  });

  // The searchbar hands each keystroke on from a timer of its own; a render in between (the last
  // query's answer arriving) must not put the field's older text back over the newer letter.
  it('a letter typed as the last search answers stays in the field', async () => {
    const answer = deferred<readonly Organization[]>();
    await showSheet([], () => answer.promise);
    await userEvent.fill(searchField(), 'ha');
    await expect.element(page.getByLabelText('Searching')).toBeVisible();

    // The letter is typed by hand, not with `fill`, so that the answer can be resolved in the same
    // task, before the searchbar's timer has a chance to run.
    const input = searchField().element() as HTMLInputElement;
    input.value = 'har';
    input.dispatchEvent(new InputEvent('input', { bubbles: true, data: 'r', inputType: 'insertText' }));
    answer.resolve([harbor]);
    // The answer's render runs in these microtasks, before the searchbar's timer hands on "har".
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // Checked twice: right after the answer's render, and again once the tile is visible. The same
    // resolved promise answers any later query too, so the tile appears for "har" as well.
    expect(input.value).toBe('har');
    await expect.element(tile('Harbor City Media')).toBeVisible();
    expect(input.value).toBe('har');
  });

  it('an empty answer reads "No organizations found"', async () => {
    await showSheet([], async () => []);
    await userEvent.fill(searchField(), 'zz');
    await expect.element(page.getByText('No organizations found')).toBeVisible();
  });

  it('a failed search shows its message until a search succeeds', async () => {
    let calls = 0;
    await showSheet([], async () => {
      // Only the first search rejects; the counter goes up before the throw, so the second one
      // answers.
      if (calls++ === 0) throw new TypeError('Failed to fetch');
      return [north];
    });
    await userEvent.fill(searchField(), 'no');
    await expect.element(page.getByText('Failed to search. Please try again.')).toBeVisible();
    await userEvent.fill(searchField(), 'nor');
    await expect.element(tile('Northwind Broadcasting')).toBeVisible();
    expect(page.getByText('Failed to search. Please try again.').query()).toBeNull();
  });

  it('tapping a tile hands the organization back', async () => {
    const fixture = await showSheet([harbor]);
    await tile('Harbor City Media').click();
    // Selecting is asynchronous, so the array is polled until the organization arrives.
    await expect.poll(() => fixture.selected).toEqual([harbor]);
  });

  it('removing asks first: Cancel keeps the organization, Remove drops it', async () => {
    const fixture = await showSheet([harbor, north]);
    // A locator is looked up afresh at each use, so this one serves both openings of the alert.
    const dialog = page.getByRole('alertdialog', { name: 'Remove Organization?' });

    await page.getByRole('button', { name: 'Remove Harbor City Media' }).click();
    await expect
      .element(dialog)
      .toHaveAccessibleDescription('Remove "Harbor City Media" from your saved organizations?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The alert has to be gone before the next click, since it covers the page while it is open.
    await expect.element(dialog).not.toBeInTheDocument();
    await expect.element(tile('Harbor City Media')).toBeVisible();
    expect(fixture.removed).toEqual([]);

    await page.getByRole('button', { name: 'Remove Harbor City Media' }).click();
    // The search for the button is limited to the alert because the tiles behind it have buttons
    // beginning with "Remove" too.
    await dialog.getByRole('button', { name: 'Remove' }).click();
    await expect.element(tile('Harbor City Media')).not.toBeInTheDocument();
    await expect.element(tile('Northwind Broadcasting')).toBeVisible();
    expect(fixture.removed).toEqual([harbor]);
  });
});
