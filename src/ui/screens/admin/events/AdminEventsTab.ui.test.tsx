/*
 * Runs the events tab in a real browser page against a hand-made API. Each test supplies only the
 * calls it needs, then acts through roles, labels and visible text as a user would. Together they
 * cover the tile text, recovery from a failed load, the path from the create sheet to the detail
 * screen, and the day limits of the end picker.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Event } from '../../../../models/event';
import { ApiError } from '../../../../services/api-error';
import { deferred, renderScreen } from '../../../testing/ionic-test-setup';
import { AdminEventsTab } from './AdminEventsTab';
import { nextHour } from './event-times';

/**
 * Derived from the component's own props, so the fake stops compiling when the tab needs another
 * call.
 */
type Api = NonNullable<Parameters<typeof AdminEventsTab>[0]['api']>;

/**
 * Without `createEvent`, any attempt to create rejects, so a test that did not expect one does not
 * get a successful result.
 */
function api(listEvents: Api['listEvents'], createEvent?: Api['createEvent']): Api {
  return {
    listEvents,
    createEvent: createEvent ?? (() => Promise.reject(new Error('unused'))),
    updateEvent: () => Promise.reject(new Error('unused')),
  };
}

/**
 * A function, so the tiles are looked up anew at each use. The list is found by its label, which
 * leaves out the buttons of the header.
 */
const tiles = () => page.getByRole('list', { name: 'Events' }).getByRole('button');

describe('AdminEventsTab', () => {
  it('shows each event with its time, camera count and status, and counts them', async () => {
    const events = [
      Event.fromJson({ id: 1, name: 'One cam', inputCount: 1, status: 'DRAFT' }),
      Event.fromJson({ id: 2, name: 'No cams', inputCount: 0, status: 'CANCELLED' }),
      Event.fromJson({ id: 3, name: 'Three cams', cameraCount: 3, status: 'RUNNING' }),
    ];
    await renderScreen(<AdminEventsTab api={api(async () => events)} />);
    await expect.element(page.getByText('3 results')).toBeVisible();
    // `textContent` joins the parts without separators: "One cam", then "—" for the missing start
    // time, "1 camera" and "DRAFT". The event with no cameras has no count, and RUNNING is
    // displayed as LIVE.
    expect(
      tiles()
        .elements()
        .map((tile) => tile.textContent),
    ).toEqual(['One cam—1 cameraDRAFT', 'No cams—CANCELLED', 'Three cams—3 camerasLIVE']);
  });

  it('shows a failure with Retry, which loads again', async () => {
    // Read at call time, so the one API object fails first and succeeds after the flag is flipped.
    let failing = true;
    await renderScreen(
      <AdminEventsTab
        api={api(async () => {
          if (failing) throw new ApiError('Failed to load events (500)', 500);
          return [];
        })}
      />,
    );
    await expect.element(page.getByText('Failed to load events (500)')).toBeVisible();
    failing = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.element(page.getByText('No events match.')).toBeVisible();
    await expect.element(page.getByText('0 results')).toBeVisible();
  });

  it('creates a draft with one request while the sheet says so, then opens it', async () => {
    // Keeps the request open until the test resolves it, which gives time to check the saving
    // state.
    const created = deferred<Event>();
    let sent = 0;
    await renderScreen(
      <AdminEventsTab
        api={api(
          async () => [],
          () => {
            sent += 1;
            return created.promise;
          },
        )}
      />,
    );
    await page.getByRole('button', { name: 'New event' }).click();
    // The name is still empty, so this click must only produce the error. The final count of 1
    // shows that it sent no request.
    await page.getByRole('button', { name: 'Create draft' }).click();
    await expect.element(page.getByText('Event name is required.')).toBeVisible();
    await page.getByLabelText('Event name').fill('Harbor Cup');
    await page.getByRole('button', { name: 'Create draft' }).click();
    await expect.element(page.getByText('Creating…')).toBeVisible();
    // Both Cancel and the save button must be disabled while the request is open, so neither a
    // second request nor a close can be started from them.
    expect(
      [...document.querySelectorAll<HTMLIonButtonElement>('.sheet-buttons ion-button')].map(
        (b) => b.disabled,
      ),
    ).toEqual([true, true]);
    created.resolve(Event.fromJson({ id: 9, name: 'Harbor Cup' }));
    await expect.element(page.getByRole('heading', { name: 'Route: adminEventDetail' })).toBeInTheDocument();
    expect(sent).toBe(1);
  });

  it('lets the end picker offer no day before the start', async () => {
    await renderScreen(<AdminEventsTab api={api(async () => [])} />);
    await page.getByRole('button', { name: 'New event' }).click();
    await page.getByRole('button', { name: /^Ends, / }).click();
    await expect.element(page.getByRole('dialog', { name: 'Ends' })).toBeVisible();
    // Taken to be the same default start the sheet uses, since the test never picks one.
    const start = nextHour();
    const days = () => {
      // The day buttons live in the shadow root of the Ionic element, where page-level selectors
      // do not reach.
      const root = document.querySelector('.picker-dialog ion-datetime')?.shadowRoot;
      const buttons = [...(root?.querySelectorAll<HTMLButtonElement>('button.calendar-day[data-day]') ?? [])];
      // The calendar also renders neighbouring months, so only days of the start's month are kept.
      // `getMonth` counts from 0 and the data attribute from 1: January is 0 here and "1" there.
      return buttons.filter(
        (button) =>
          Number(button.dataset.month) === start.getMonth() + 1 &&
          Number(button.dataset.year) === start.getFullYear(),
      );
    };
    // The shortest month has 28 days, so more than 27 means the whole month has been rendered.
    await expect.poll(() => days().length).toBeGreaterThan(27);
    for (const day of days()) {
      expect(day.disabled, `day ${day.dataset.day}`).toBe(Number(day.dataset.day) < start.getDate());
    }
  });
});
