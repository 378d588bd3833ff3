/*
 * Checks the event selection screen in a real browser, with events built from JSON and an API made
 * of plain functions. The first group covers what a card shows for each kind of event and the
 * dialog for events that cannot be entered; the second covers loading, failure and the empty list.
 * Helpers build events, render the screen and find a card by its name, so names within one list
 * must be distinguishable. Start times are relative to the moment an event is built.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Event } from '../../../models/event';
import { User } from '../../../models/user';
import { ApiError } from '../../../services/api-error';
import { deferred, renderScreen, rgbOf } from '../../testing/ionic-test-setup';
import type { EventSelectionApi } from './event-selection-controller';
import { EventSelectionScreen } from './EventSelectionScreen';

const MINUTE_MS = 60_000;
const dana = User.fromJson({ id: 7, username: 'dana', fullName: 'Dana Reyes', role: 'DIRECTOR' });
/**
 * Shares id and username with `dana`, so events assigned to this entry belong to the user the
 * screen is shown for.
 */
const director = { userId: dana.id, username: dana.username, role: 'DIRECTOR' };
const camera = (cameraName: string) => ({
  username: cameraName.toLowerCase(),
  role: 'BROADCASTER',
  cameraName,
});
/**
 * Counts from the moment of the call. The shared events below are built while the tests are being
 * collected, so their times are slightly older than the test that uses them.
 */
const at = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();

/**
 * Grows with each event, as the list uses the id as its key and duplicates would confuse React.
 */
let nextId = 1;
/**
 * `fields` is spread last, so a test can override the default assignment, as the camera line tests
 * do.
 */
function event(name: string, fields: Record<string, unknown> = {}): Event {
  return Event.fromJson({ id: nextId++, name, assignments: [director], ...fields });
}

function showScreen(getMyEvents: EventSelectionApi['getMyEvents']) {
  // One object plays both the API and the session. `logout` does nothing, as no test here signs
  // out.
  const api = { getMyEvents, logout: async () => {}, currentUser: dana };
  return renderScreen(<EventSelectionScreen api={api} session={api} />);
}

/**
 * Waits for the list, so callers can look at cards straight away. It does not suit an empty list,
 * for which the screen draws no list at all.
 */
async function showEvents(events: readonly Event[]) {
  await showScreen(async () => events);
  await expect.element(page.getByRole('list', { name: 'Events' })).toBeVisible();
}

/**
 * Returns the button inside the list item, because the button is what carries the opacity and
 * takes the tap.
 */
const card = (name: string) => page.getByRole('listitem').filter({ hasText: name }).getByRole('button');
// The toolbar's icon button comes first and has the same name.
const bodyRefresh = () => page.getByRole('button', { name: 'Refresh' }).last();

describe('EventSelectionScreen cards', () => {
  // Starts lie half a minute past the whole minute so that the countdown cannot tick down while drawn.
  const upcoming = event('Upcoming Final', {
    scheduledStart: at(90 * MINUTE_MS + 30_000),
    withinTimeWindow: false,
  });
  // Opacity and banner vary independently: the ended event has a banner but is dimmed, and the
  // paused one has no banner but full opacity, even outside its time window.
  const cards = [
    {
      event: event('Running Final', { status: 'RUNNING' }),
      banner: 'LIVE NOW',
      colour: '#DC2626',
      opacity: '1',
    },
    {
      event: event('Ready Final', { withinTimeWindow: true }),
      banner: 'READY',
      colour: '#15803D',
      opacity: '1',
    },
    {
      event: event('Ended Final', { scheduledStart: at(-120 * MINUTE_MS), scheduledEnd: at(-MINUTE_MS) }),
      banner: 'ENDED',
      colour: '#6B7280',
      opacity: '0.75',
    },
    { event: upcoming, banner: undefined, colour: undefined, opacity: '0.75' },
    {
      event: event('Paused Final', {
        status: 'PAUSED',
        scheduledStart: at(30 * MINUTE_MS),
        withinTimeWindow: false,
      }),
      banner: undefined,
      colour: undefined,
      opacity: '1',
    },
  ];
  const banners = ['LIVE NOW', 'READY', 'ENDED'];

  it.each(cards)(
    '$event.name: banner $banner, opacity $opacity',
    async ({ event: e, banner, colour, opacity }) => {
      // All the cards are drawn in every run, so the checks have to hold with the other banners on
      // screen. The lookups below stay inside one tile for that reason.
      await showEvents(cards.map((c) => c.event));
      const tile = card(e.name);
      await expect.element(tile).toBeVisible();
      expect(getComputedStyle(tile.element()).opacity).toBe(opacity);
      // For a row without a banner nothing is filtered out, so all three texts must be absent.
      for (const text of banners.filter((b) => b !== banner)) {
        expect(tile.getByText(text, { exact: true }).query()).toBeNull();
      }
      if (banner !== undefined && colour !== undefined) {
        const bannerElement = tile.getByText(banner, { exact: true }).element();
        expect(getComputedStyle(bannerElement).backgroundColor).toBe(rgbOf(colour));
        expect(getComputedStyle(bannerElement).color).toBe(rgbOf('#FFFFFF'));
      }
    },
  );

  it('shows the timing badge only on an upcoming event', async () => {
    await showEvents(cards.map((c) => c.event));
    // The start is 90 and a half minutes away when the event is built. The badge drops the part
    // minute, which gives 1h 30m for as long as less than 30 seconds have passed.
    await expect.element(card('Upcoming Final').getByText('in 1h 30m', { exact: true })).toBeVisible();
    // The paused event also starts in the future, 30 minutes from now, and must not get a badge.
    // That leaves one among the five cards.
    expect(document.querySelectorAll('.timing-badge')).toHaveLength(1);
  });

  // The first row shows that the count comes from `inputCount` and not from the four names, the
  // second that the operators are counted when it is missing. The third keeps the singular for 0,
  // since the plural starts above 1.
  it.each([
    [
      'inputCount with more names than three',
      { inputCount: 3 },
      ['A', 'B', 'C', 'D'],
      '3 cameras',
      'A, B, C',
    ],
    ['one operator and no inputCount', {}, ['Cam 1'], '1 camera', 'Cam 1'],
    ['an inputCount of 0 and no operator', { inputCount: 0 }, [], '0 camera', undefined],
  ])('camera line for %s', async (_, fields, names, countText, namesText) => {
    // The director stays among the assignments, so the expected "1 camera" also shows that a
    // director is not counted as an operator.
    await showEvents([event('Cameras', { ...fields, assignments: [director, ...names.map(camera)] })]);
    const tile = card('Cameras');
    await expect.element(tile.getByText(countText, { exact: true })).toBeVisible();
    // A missing element gives `undefined` here, which is the value the last row expects.
    const shownNames = tile.element().querySelector('.event-camera-names')?.textContent;
    expect(shownNames).toBe(namesText);
  });

  it('shows no camera line without inputCount or operators', async () => {
    await showEvents([event('No Cameras')]);
    await expect.element(card('No Cameras')).toBeVisible();
    // The pattern is case-sensitive on purpose: the event's own name contains "Cameras" with a
    // capital and must not match.
    expect(
      card('No Cameras')
        .getByText(/camera/)
        .query(),
    ).toBeNull();
  });

  it('tapping an event that cannot be entered explains why, until OK', async () => {
    await showEvents([upcoming]);
    await card('Upcoming Final').click();
    const dialog = page.getByRole('alertdialog', { name: 'Event Not Ready' });
    // The dialog spells out the same 90 minutes that the badge shortens to "1h 30m".
    await expect.element(dialog).toHaveAccessibleDescription('Event starts in 1 hour and 30 minutes.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
  });

  it('a second not-ready event tapped right after "OK" keeps its own dialog up', async () => {
    // Starts an hour after `upcoming`, so the two dialogs differ in their text and the test can
    // tell which one is up.
    const later = event('Later Final', {
      scheduledStart: at(150 * MINUTE_MS + 30_000),
      withinTimeWindow: false,
    });
    await showEvents([upcoming, later]);
    const dialog = page.getByRole('alertdialog', { name: 'Event Not Ready' });
    await card('Upcoming Final').click();
    await expect.element(dialog).toBeVisible();
    // The second tap lands while the first dialog is still on its way out.
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Clicks the DOM element directly. A locator click may wait until nothing covers the card, and
    // by then the first dialog would be gone and the overlap under test with it.
    (card('Later Final').element() as HTMLElement).click();
    await expect.element(dialog).toHaveAccessibleDescription('Event starts in 2 hours and 30 minutes.');
    // Gives the first dialog time to finish closing and report its dismissal. If that late report
    // cleared the newer message, the checks after the wait would fail.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    await expect.element(dialog).toHaveAccessibleDescription('Event starts in 2 hours and 30 minutes.');
    await expect.element(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
  });
});

describe('EventSelectionScreen states', () => {
  it('shows "Loading events..." until the list arrives', async () => {
    // Holds the answer back, so the loading text stays up until the test resolves it.
    const answer = deferred<readonly Event[]>();
    await showScreen(() => answer.promise);
    await expect.element(page.getByText('Loading events...')).toBeVisible();
    answer.resolve([event('Friday Final', { status: 'LIVE' })]);
    await expect.element(card('Friday Final')).toBeVisible();
    expect(page.getByText('Loading events...').query()).toBeNull();
  });

  // An `ApiError` shows its own message; other failures get a general sentence, so the browser's
  // "Failed to fetch" never reaches the director.
  it.each([
    ['an ApiError', new ApiError('Server error: 500', 500), 'Server error: 500'],
    ['any other failure', new TypeError('Failed to fetch'), 'Failed to load events. Please try again.'],
  ])('%s shows its text with "Try Again", which reloads', async (_, failure, text) => {
    let failing = true;
    await showScreen(async () => {
      if (failing) throw failure;
      return [event('Friday Final', { status: 'LIVE' })];
    });
    await expect.element(page.getByText(text)).toBeVisible();
    expect(getComputedStyle(page.getByText(text).element()).color).toBe(rgbOf('#F87171'));
    // Changed before the click, so the reload calls the same function and now gets the event.
    failing = false;
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect.element(card('Friday Final')).toBeVisible();
    expect(page.getByText(text).query()).toBeNull();
  });

  it('without events explains it and offers "Refresh"', async () => {
    let calls = 0;
    // The API does return an event here, but a completed one, so the empty state also proves that
    // finished events are left out of the list.
    let answer = [event('Old Final', { status: 'COMPLETED' })];
    await showScreen(async () => {
      calls += 1;
      return answer;
    });
    await expect.element(page.getByRole('heading', { name: 'No Events Assigned' })).toBeVisible();
    await expect
      .element(page.getByText('You have no scheduled or live events assigned to you.'))
      .toBeVisible();
    // Taken as a baseline, so the test does not depend on how many loads opening the screen
    // causes.
    const loads = calls;
    answer = [];
    await bodyRefresh().click();
    // The heading is already on screen before the click, so the call count is what proves that the
    // button reloads.
    await expect.poll(() => calls).toBe(loads + 1);
    await expect.element(page.getByRole('heading', { name: 'No Events Assigned' })).toBeVisible();
  });
});
