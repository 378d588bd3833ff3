/*
 * Drives the search controller against an API whose searches are settled by hand. A search that
 * reaches the API parks its promise in a list, and the test resolves or rejects the entries in the
 * order it wants to examine. It then waits for a flush, because the controller applies an answer
 * in a promise continuation, and reads the snapshot.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../../core/app-logger';
import { Organization } from '../../../models/organization';
import { OrganizationSearchController, SEARCH_FAILED } from './organization-search-controller';

const harbor = new Organization({ name: 'Harbor City Media', slug: 'harbor-city' });
const north = new Organization({ name: 'Northwind Broadcasting', slug: 'nwb-live' });

interface Pending {
  readonly query: string;
  readonly resolve: (list: readonly Organization[]) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Entries of `pending` count fetches, not keystrokes: a query under two characters adds none.
 */
function setUp() {
  const pending: Pending[] = [];
  const api = {
    searchOrganizations: vi.fn(
      (query: string) =>
        new Promise<readonly Organization[]>((resolve, reject) => pending.push({ query, resolve, reject })),
    ),
    saveOrganization: vi.fn(async () => {}),
  };
  return { api, pending, controller: new OrganizationSearchController(api, [harbor]) };
}

/**
 * A zero timer fires after the promise continuations already queued, so the controller has handled
 * a settled search once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OrganizationSearchController', () => {
  beforeEach(() => AppLogger.configure({ enabled: false }));

  it('searches from two characters on, white space included', () => {
    const { controller, api } = setUp();
    controller.setQuery('n');
    expect(api.searchOrganizations).not.toHaveBeenCalled();
    // The query is not trimmed: "n " has length 2 and is sent with its space.
    controller.setQuery('n ');
    expect(api.searchOrganizations).toHaveBeenCalledWith('n ');
    expect(controller.snapshot.isSearching).toBe(true);
  });

  it('applies only the answer of the latest query', async () => {
    const { controller, pending } = setUp();
    controller.setQuery('ha');
    controller.setQuery('nw');
    // Search 2 is answered first. The answer to search 1 then finds 1 !== 2 and is dropped, so
    // `north` stays.
    pending[1]?.resolve([north]);
    await flush();
    pending[0]?.resolve([harbor]);
    await flush();
    expect(controller.snapshot.searchResults).toEqual([north]);
    expect(controller.snapshot.isSearching).toBe(false);
  });

  it('shows the failure text, and clears it with the next successful search', async () => {
    const { controller, pending } = setUp();
    controller.setQuery('ha');
    pending[0]?.reject(new TypeError('fetch failed'));
    await flush();
    expect(controller.snapshot.errorMessage).toBe(SEARCH_FAILED);
    controller.setQuery('har');
    expect(controller.snapshot.errorMessage).toBeUndefined();
    pending[1]?.resolve([harbor]);
    await flush();
    expect(controller.snapshot).toMatchObject({ searchResults: [harbor], errorMessage: undefined });
  });

  it('knows which results are saved and forgets removed ones', () => {
    const { controller } = setUp();
    // A different name with the same slug still counts as saved.
    expect(controller.isSaved(new Organization({ name: 'Renamed', slug: 'harbor-city' }))).toBe(true);
    expect(controller.isSaved(north)).toBe(false);
    controller.forget(harbor);
    expect(controller.snapshot.saved).toEqual([]);
  });

  it('hands the organization back only while the sheet is open', async () => {
    const { controller } = setUp();
    await expect(controller.select(north)).resolves.toBe(north);
    // After disposal the save still runs; only the returned value changes.
    controller.dispose();
    await expect(controller.select(north)).resolves.toBeUndefined();
  });
});
