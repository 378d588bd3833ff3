/*
 * Renders the whole dashboard in a browser against a fake service and checks what an administrator
 * sees. `show` supplies answers for an organization that is still being set up, and each test
 * overrides just the part it is about. The real controller runs underneath, so these tests also
 * cover how the requests are told apart and what one failed read does to the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Balance } from '../../../../models/balance';
import { Event } from '../../../../models/event';
import { Subscription } from '../../../../models/subscription';
import { TierLimits } from '../../../../models/tier-limits';
import { User } from '../../../../models/user';
import { ApiError } from '../../../../services/api-error';
import { renderScreen } from '../../../testing/ionic-test-setup';
import { LIVE_STATUSES, type AdminHomeApi } from './admin-home-controller';
import { AdminHomeTab } from './AdminHomeTab';

/**
 * The greeting takes the first word of `fullName`, so "Jo Lee" gives "Hi Jo".
 */
const admin = User.fromJson({
  id: 1,
  username: 'jo',
  fullName: 'Jo Lee',
  role: 'ADMIN',
  organizationName: 'Lakeside',
});
/**
 * Only the length of these lists matters, so one empty object stands for one entry; the cast lets
 * it fit all three list types.
 */
const one = [{}] as never;

/**
 * The fake tells event requests apart by page size: 5 is asked for only by the recent list. The
 * other requests get no events but a total of 3, so a count is visibly taken from `total` and not
 * from the events returned.
 */
function show(overrides: Partial<AdminHomeApi> = {}, recent: readonly Event[] = []) {
  const api = {
    listStreamingDestinations: vi.fn(async () => one),
    listCameraTemplates: vi.fn(async () => one),
    listUsers: vi.fn(async () => one),
    listEventsPage: vi.fn(async (size: number) => ({
      events: size === 5 ? recent : [],
      total: size === 5 ? recent.length : 3,
    })),
    getSubscription: vi.fn(async () =>
      Subscription.fromJson({ isTrial: true, tierName: 'Free Trial', trialDaysRemaining: 1 }),
    ),
    getBalance: vi.fn(async () => Balance.fromJson({ availableBalanceCents: 0 })),
    getTierLimits: vi.fn(async () =>
      TierLimits.fromJson({ remainingHours: 8, paygCreditCents: 12000, bonusHoursForUpgrade: 0 }),
    ),
    switchToPayg: vi.fn(async () => Balance.fromJson({})),
    createEvent: vi.fn(),
    updateEvent: vi.fn(),
    ...overrides,
  };
  return renderScreen(<AdminHomeTab api={api} session={{ currentUser: admin }} />);
}

describe('AdminHomeTab', () => {
  it('greets, shows the trial banner and a half-done checklist for a new organization', async () => {
    await show();
    await expect.element(page.getByRole('heading', { name: 'Hi Jo' })).toBeVisible();
    await expect.element(page.getByText('1 day left in your trial')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'View plans' })).toBeVisible();
    // One destination and one template are done; one user is below the two needed, and there is no
    // event.
    await expect.element(page.getByText('2 / 4')).toBeVisible();
    await expect.element(page.getByText('No events yet.')).toBeVisible();
    // "Done" comes from the icon's label, which is part of the button's name. A finished row still
    // opens its screen.
    await page.getByRole('button', { name: /^Done Add a streaming destination/ }).click();
    await expect
      .element(page.getByRole('heading', { name: 'Route: adminStreamingDestinations' }))
      .toBeVisible();
  });

  it('shows the counts instead once an event exists', async () => {
    // There is still only one user, so it is the event alone that ends the set-up view.
    await show({}, [Event.fromJson({ id: 1, name: 'Gala', status: 'DRAFT' })]);
    // The text content joins number and label without spaces, in the order of the tiles.
    await expect
      .element(page.getByRole('list', { name: 'Events by status' }))
      .toHaveTextContent('3Scheduled3Drafts3Live now3Completed');
    await expect.element(page.getByRole('button', { name: /^Gala/ })).toBeVisible();
    // `query()` looks once without waiting, so it comes after the event tile has appeared.
    expect(page.getByText('Get set up').query()).toBeNull();
  });

  it('lists under "Live now" the events its count is of, whatever the recent ones are', async () => {
    const live = [
      Event.fromJson({ id: 2, name: 'Derby', status: 'RUNNING' }),
      Event.fromJson({ id: 3, name: 'Regatta', status: 'PAUSED' }),
    ];
    // Answers by status filter here, so the live request gets its own events while the recent list
    // holds only a draft.
    await show({
      listEventsPage: vi.fn(async (size: number, _sort: string, statuses?: string) =>
        statuses === LIVE_STATUSES
          ? { events: live, total: live.length }
          : {
              events: size === 5 ? [Event.fromJson({ id: 1, name: 'Gala', status: 'DRAFT' })] : [],
              total: 1,
            },
      ),
    });
    const section = page.getByRole('region', { name: 'Live now' });
    // The exact match finds the count badge and no longer text that happens to contain a 2.
    await expect.element(section.getByText('2', { exact: true })).toBeVisible();
    await expect.element(section.getByRole('button', { name: /^Derby/ })).toBeVisible();
    await expect.element(section.getByRole('button', { name: /^Regatta/ })).toBeVisible();
  });

  it('on a refused billing read shows the error, the empty balance and all rows open', async () => {
    // The three set-up lists still succeed here, yet the page shows 0 / 4: the controller stores
    // nothing from a refresh in which a later read fails.
    await show({
      getSubscription: vi.fn(async () => Promise.reject(new ApiError('Failed to load subscription', 500))),
    });
    await expect.element(page.getByRole('alert')).toHaveTextContent('Failed to load subscription');
    // The heading followed by the dash that stands for a balance not loaded.
    await expect.element(page.getByRole('region', { name: 'Balance' })).toHaveTextContent('Balance—');
    await expect.element(page.getByText('0 / 4')).toBeVisible();
  });
});
