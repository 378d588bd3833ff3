/*
 * Renders the assignment list in a real browser page over fake services and checks what the
 * broadcaster sees and can press. Assignments and users are built through fromJson, so the models'
 * own parsing takes part. The show helper wires a fetch function, an in-memory preference store
 * and a hand-fired lifecycle into the screen, and hands back what a test needs to steer it. A
 * table at the end checks the countdown text of formatTime against a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { StreamingConfig } from '../../../models/streaming-config';
import { User } from '../../../models/user';
import { ApiError } from '../../../services/api-error';
import type { LifecycleState, PreferencesStore } from '../../../services/broadcast-devices';
import { deferred, renderScreen } from '../../testing/ionic-test-setup';
import { formatTime } from './assignment-display';
import { BroadcasterEventListScreen } from './BroadcasterEventListScreen';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
/**
 * The name begins in lower case, so finding "C" on the avatar proves the upper-casing.
 */
const casey = User.fromJson({
  id: 4,
  username: 'camera1',
  fullName: 'casey Camera',
  role: 'BROADCASTER',
  organizationName: 'Harbor City Media',
});
/**
 * Both addresses together make an assignment count as having a server. The "Waiting Show" case
 * below has the SRT one alone and is shown as "NO SERVER".
 */
const SERVER = { srtUrl: 'srt://m:9000?streamid=cam1', rtmpUrl: 'rtmp://m/live/cam1' };
// Half a minute past the whole minute, so that a countdown cannot tick while it is read.
const at = (offsetMs: number) => new Date(Date.now() + offsetMs + (offsetMs > 0 ? 30_000 : 0)).toISOString();

/**
 * Gives each built assignment its own event id. They share a camera name by default, so the id is
 * what keeps the list keys apart.
 */
let nextId = 1;
/**
 * A scheduled event with no server and no times. The given fields are spread last, so they
 * override these defaults.
 */
function assignment(eventName: string, fields: Record<string, unknown> = {}): StreamingConfig {
  return StreamingConfig.fromJson({
    eventId: nextId++,
    eventName,
    eventStatus: 'SCHEDULED',
    organizationSlug: 'harbor-city',
    organizationName: 'Harbor City Media',
    cameraName: 'Cam 1 – Wide',
    ...fields,
  });
}

/**
 * The map is public so that a test can seed a stored value before rendering and read back what the
 * screen wrote. A key that was not set resolves to undefined.
 */
class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  async getString(key: string) {
    return this.values.get(key);
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
}

/**
 * Mounts the screen with fakes and returns the store along with resume, which plays a return to
 * the app. The same lifecycle object goes into deps and devices, so a listener registered through
 * either is reached.
 */
function show(
  getStreamingConfig: () => Promise<readonly StreamingConfig[]>,
  options: { preferences?: MemoryPreferences; user?: User } = {},
) {
  const lifecycleListeners = new Set<(state: LifecycleState) => void>();
  const lifecycle = {
    state: 'resumed' as const,
    // Returns the unsubscribe function, so a listener that was released is no longer called by
    // resume.
    onChange: (listener: (state: LifecycleState) => void) => {
      lifecycleListeners.add(listener);
      return () => lifecycleListeners.delete(listener);
    },
  };
  const preferences = options.preferences ?? new MemoryPreferences();
  const deps = {
    streaming: { getStreamingConfig },
    session: { logout: async () => {}, currentUser: options.user ?? casey },
    lifecycle,
  };
  renderScreen(<BroadcasterEventListScreen deps={deps} devices={{ preferences, lifecycle }} />);
  return { resume: () => lifecycleListeners.forEach((listener) => listener('resumed')), preferences };
}

/**
 * Finds a card by its accessible name, which is the event name.
 */
const card = (name: string) => page.getByRole('article', { name });

describe('BroadcasterEventListScreen', () => {
  it('shows the user and one card per assignment with its pill, in server order', async () => {
    // Listed in the order in which pill tests its rows. The first two have a server and still read
    // "ENDED", one by its end a minute ago and one by its status. "Ready Show" is still SCHEDULED
    // but started a minute ago, while "Later Show" has no start at all and falls through to
    // "UPCOMING".
    const cases = [
      {
        config: assignment('Past Show', { ...SERVER, scheduledEnd: at(-MINUTE_MS) }),
        pill: 'ENDED',
        colour: '#6B7280',
      },
      {
        config: assignment('Cancelled Show', { ...SERVER, eventStatus: 'CANCELLED' }),
        pill: 'ENDED',
        colour: '#6B7280',
      },
      { config: assignment('Waiting Show', { srtUrl: SERVER.srtUrl }), pill: 'NO SERVER', colour: '#A855F7' },
      {
        config: assignment('Live Show', { ...SERVER, eventStatus: 'LIVE' }),
        pill: 'LIVE',
        colour: '#EF4444',
      },
      {
        config: assignment('Ready Show', { ...SERVER, scheduledStart: at(-MINUTE_MS) }),
        pill: 'READY',
        colour: '#22C55E',
      },
      { config: assignment('Later Show', SERVER), pill: 'UPCOMING', colour: '#F59E0B' },
    ];
    show(async () => cases.map((c) => c.config));
    // Without exact, the lone letter would also match longer texts such as "casey Camera".
    await expect.element(page.getByText('C', { exact: true })).toBeVisible();
    await expect.element(page.getByText('casey Camera')).toBeVisible();
    await expect.element(page.getByText('BROADCASTER · Harbor City Media')).toBeVisible();
    const names = page
      .getByRole('article')
      .elements()
      .map((element) => element.getAttribute('aria-label'));
    // Compared with the input order, so any sorting or grouping by the screen would fail here.
    expect(names).toEqual(cases.map((c) => c.config.eventName));
    for (const { config, pill, colour } of cases) {
      // Looked up inside its own card, because "ENDED" appears on two of them.
      const label = card(config.eventName).getByText(pill, { exact: true });
      await expect.element(label).toBeVisible();
      // The pill's colour is the state's; its label is a lighter tint of it, readable on the pill.
      expect((label.element() as HTMLElement).style.getPropertyValue('--pill-color')).toBe(colour);
    }
    // "UPCOMING" without a start has no start-time row.
    await expect.element(card('Later Show').getByText(/Start/)).not.toBeInTheDocument();
  });

  it('disables the chips and the button of an ended assignment without a server', async () => {
    show(async () => [assignment('Past Show', { scheduledEnd: at(-HOUR_MS) })]);
    await expect.element(card('Past Show').getByText('ENDED')).toBeVisible();
    await expect.element(card('Past Show').getByRole('radio', { name: 'SRT' })).toBeDisabled();
    await expect.element(card('Past Show').getByRole('radio', { name: 'RTMP' })).toBeDisabled();
    await expect.element(card('Past Show').getByRole('button', { name: 'Go live' })).toBeDisabled();
  });

  // The seeded "rtmp" is not recognised, so SRT is the one checked at first. Choosing RTMP then
  // overwrites the stored word with the upper-case form.
  it('keeps the protocol under "broadcaster_protocol", ignoring words in another case', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set('broadcaster_protocol', 'rtmp');
    show(async () => [assignment('Live Show', { ...SERVER, eventStatus: 'LIVE' })], { preferences });
    const srt = card('Live Show').getByRole('radio', { name: 'SRT' });
    await expect.element(srt).toHaveAttribute('aria-checked', 'true');
    await card('Live Show').getByRole('radio', { name: 'RTMP' }).click();
    await expect
      .element(card('Live Show').getByRole('radio', { name: 'RTMP' }))
      .toHaveAttribute('aria-checked', 'true');
    expect(preferences.values.get('broadcaster_protocol')).toBe('RTMP');
  });

  it('opens the broadcast screen with "Go live"', async () => {
    show(async () => [assignment('Live Show', { ...SERVER, eventStatus: 'LIVE' })]);
    await card('Live Show').getByRole('button', { name: 'Go live' }).click();
    await expect.element(page.getByRole('heading', { name: 'Route: broadcast' })).toBeVisible();
  });

  it('a card that went stale shows "Event ended" instead of opening the screen', async () => {
    // Uses the real clock. The event ends one second from now, which leaves time to see the button
    // enabled before the end passes.
    const endMs = Date.now() + 1_000;
    show(async () => [
      assignment('Closing Show', {
        ...SERVER,
        eventStatus: 'LIVE',
        scheduledEnd: new Date(endMs).toISOString(),
      }),
    ]);
    const goLive = card('Closing Show').getByRole('button', { name: 'Go live' });
    await expect.element(goLive).toBeEnabled();
    // Waits until 50 ms past the end: if 300 ms have gone by, that is 750 ms more. The card was
    // drawn with an earlier time and its button can still be pressed, so the end has to be noticed
    // at the press itself.
    await new Promise((resolve) => setTimeout(resolve, endMs - Date.now() + 50));
    await goLive.click();
    const dialog = page.getByRole('alertdialog', { name: 'Event ended' });
    await expect.element(dialog).toHaveTextContent('This event has already ended.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    await expect.element(page.getByRole('heading', { name: 'Route: broadcast' })).not.toBeInTheDocument();
  });

  it('shows a failed fetch with "Retry", then the list', async () => {
    // Read afresh at each fetch, so clearing it before Retry makes the next fetch succeed with an
    // empty list.
    let failing = true;
    show(async () => {
      if (failing) throw new ApiError('Session expired. Please login again.', 401);
      return [];
    });
    await expect.element(page.getByRole('alert')).toHaveTextContent('Session expired. Please login again.');
    failing = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.element(page.getByText('No cameras assigned yet')).toBeVisible();
    await expect
      .element(page.getByText('Ask your organization admin to assign you to an event camera.'))
      .toBeVisible();
  });

  it('shows "?" for a user without a name, and a parse failure without "Exception: "', async () => {
    // Has no organizationName either, which is what puts the dash after the role.
    const nameless = User.fromJson({ id: 1, username: 'x', fullName: '', role: 'BROADCASTER' });
    show(async () => Promise.reject(new TypeError('Exception: "eventName" must be a text')), {
      user: nameless,
    });
    await expect.element(page.getByText('?', { exact: true })).toBeVisible();
    await expect.element(page.getByText('BROADCASTER · —')).toBeVisible();
    await expect.element(page.getByRole('alert')).toHaveTextContent('"eventName" must be a text');
  });

  it('refreshes on return to the app, but not while a fetch runs', async () => {
    // Keeps the first fetch open until the test resolves it, so that resume can be fired while it
    // runs.
    const pending = deferred<readonly StreamingConfig[]>();
    let calls = 0;
    let loaded = false;
    const { resume } = show(() => {
      calls += 1;
      return loaded ? Promise.resolve([]) : pending.promise;
    });
    await expect.element(page.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    // Taken after mounting instead of assuming 1, so the checks below count just what resume adds.
    const loads = calls;
    resume();
    // Read straight after resume with no wait: the listeners run synchronously, so a fetch started
    // by them would already be counted.
    expect(calls).toBe(loads);
    // Set before the pending fetch is released, so a later one resolves at once.
    loaded = true;
    pending.resolve([]);
    await expect.element(page.getByText('No cameras assigned yet')).toBeVisible();
    resume();
    expect(calls).toBe(loads + 1);
  });
});

describe('formatTime', () => {
  // A fixed instant passed as now, so the expected texts do not depend on when the test runs.
  const now = Date.parse('2026-05-10T12:00:00Z');
  // The first row is 27 h 20 min: one whole day, then 27 % 24 = 3 hours, with the minutes dropped.
  // Units round down, so 45 min 59 s reads 45m. The rows also pin the edges: exactly an hour is
  // "1h 0m", exactly a minute is "1m", and zero is still "Starting soon" because a start counts as
  // past from -1 ms on.
  it.each([
    [24 * HOUR_MS + 3 * HOUR_MS + 20 * MINUTE_MS, 'Starts in 1d 3h'],
    [2 * HOUR_MS + 5 * MINUTE_MS, 'Starts in 2h 5m'],
    [HOUR_MS, 'Starts in 1h 0m'],
    [45 * MINUTE_MS + 59_000, 'Starts in 45m'],
    [MINUTE_MS, 'Starts in 1m'],
    [30_000, 'Starting soon'],
    [0, 'Starting soon'],
    [-1, 'Started'],
  ])('%i ms ahead: %s', (aheadMs, text) => {
    expect(formatTime(new Date(now + aheadMs), now)).toBe(text);
  });
});
