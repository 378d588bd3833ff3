/*
 * Renders the event detail screen in a real browser page over fake back-ends and checks what an
 * administrator sees and what gets sent. A test describes its data as a World, and show builds the
 * fakes from it, renders the screen and waits until the cards are there. Writing calls are
 * recorded as short strings in the returned array, in call order, so a test clicks and then
 * compares that array. The fakes store nothing: a change that was sent does not show up in later
 * reads.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AiProfile } from '../../../../models/ai-profile';
import { Event } from '../../../../models/event';
import { EventCamera } from '../../../../models/event-camera';
import { EventStreamingDestination } from '../../../../models/event-streaming-destination';
import { StreamingDestination } from '../../../../models/streaming-destination';
import type { OutputStreamUrl } from '../../../../models/output-stream-url';
import { ApiError } from '../../../../services/api-error';
import { deferred, renderScreen } from '../../../testing/ionic-test-setup';
import type { EventDetailAdminApi, EventDetailSwitcher } from './event-detail-state';
import { AdminEventDetailScreen } from './AdminEventDetailScreen';

/**
 * Only the event is required. A list that is left out is served as empty, which is how the tests
 * for empty cards are set up.
 */
interface World {
  readonly event: Event;
  readonly cameras?: readonly EventCamera[];
  readonly destinations?: readonly StreamingDestination[];
  readonly attachments?: readonly EventStreamingDestination[];
  readonly profiles?: readonly AiProfile[];
  /** while it holds an error, the camera list fails with it */
  readonly camerasFailure?: { error?: Error };
  /** held open until resolved, to look at the screen while an action runs */
  readonly schedule?: Promise<undefined>;
}

/**
 * The extra fields are spread last, so they can add to or replace the defaults.
 */
const event = (status: string, fields: Record<string, unknown> = {}) =>
  Event.fromJson({ id: 7, name: 'Friday Final', status, ...fields });

/** Shows the detail over a back-end of plain values; returns what was sent. */
async function show(world: World) {
  // The array is returned while the screen is still running, so it keeps filling as the test
  // clicks.
  const sent: string[] = [];
  const record = (call: string) => sent.push(call);
  // Holds just the methods these tests reach, hence the cast through unknown.
  const admin = {
    getEventCameras: async () => {
      // Looked up on each call, not once at set-up, so a test can let the first load succeed and
      // make a later one fail by setting the error on the same object.
      if (world.camerasFailure?.error) throw world.camerasFailure.error;
      return world.cameras ?? [];
    },
    getEventDestinations: async () => world.attachments ?? [],
    listStreamingDestinations: async () => world.destinations ?? [],
    listUsers: async () => [],
    listAiProfiles: async () => world.profiles ?? [],
    // Records first and then returns the promise, so the call is in the list even while a test
    // holds the promise open.
    scheduleEvent: () => (record('schedule'), world.schedule ?? Promise.resolve()),
    // Answers with the event as it was, so an edit is seen in the record and not in the returned
    // event.
    updateEvent: async (_id: number, fields: object) => (
      record('update ' + JSON.stringify(fields)),
      world.event
    ),
    // Records the destination's id, whereas the toggle below records the attachment's id; the
    // prefixes attach and toggle tell the two apart.
    addEventDestination: async (_id: number, destinationId: number, isEnabled: boolean) => {
      record(`attach ${destinationId} ${isEnabled}`);
      return EventStreamingDestination.placeholder(destinationId);
    },
    setEventDestinationEnabled: async (_id: number, attachmentId: number, isEnabled: boolean) =>
      record(`toggle ${attachmentId} ${isEnabled}`),
  } as unknown as EventDetailAdminApi;
  const switcher = {
    getEvent: async () => world.event,
    getOutputStreamUrl: async () => ({ hlsUrl: 'https://example.com/out.m3u8' }) as OutputStreamUrl,
  } as unknown as EventDetailSwitcher;
  await renderScreen(<AdminEventDetailScreen event={world.event} admin={admin} switcher={switcher} />);
  // Directors is the last card on the page. Once it is visible the cards have been drawn, and
  // tests may query the page at once without waiting.
  await expect.element(page.getByRole('region', { name: 'Directors' })).toBeVisible();
  return sent;
}

/**
 * Without exact, a name would also match as part of a longer one.
 */
const region = (name: string) => page.getByRole('region', { name, exact: true });
/**
 * Returns the trimmed texts in document order, so comparing the result with toEqual also checks
 * order and completeness.
 */
const labelsOf = (selector: string, root: Element) =>
  [...root.querySelectorAll(selector)].map((element) => element.textContent?.trim());

describe('the actions card', () => {
  it.each([
    ['DRAFT', ['Schedule event']],
    ['SCHEDULED', ['Back to draft', 'Cancel event']],
    ['LIVE', ['Cancel event']],
    ['RUNNING', ['Pause', 'Stop session', 'Reset streams']],
    ['PAUSED', ['Stop session', 'Reset streams', 'Cancel event']],
  ])('%s offers %j', async (status, labels) => {
    await show({ event: event(status) });
    expect(labelsOf('ion-button', region('Actions').element())).toEqual(labels);
    const danger = labelsOf('ion-button.action-danger', region('Actions').element());
    // The expected buttons are derived from the row: RUNNING offers Pause, Stop session and Reset
    // streams, which leaves only Stop session, and DRAFT leaves an empty list.
    expect(danger).toEqual(labels.filter((label) => label === 'Stop session' || label === 'Cancel event'));
  });

  it.each(['COMPLETED', 'CANCELLED'])('%s has no actions card', async (status) => {
    await show({ event: event(status) });
    // query looks once and gives null when nothing matches, which suits a check for absence; show
    // has already waited for the page.
    expect(region('Actions').query()).toBeNull();
  });

  it('disables every action while one runs, but not the edit button', async () => {
    // While this promise is unresolved the schedule call stays pending, which keeps the screen in
    // its busy state long enough to look at.
    const held = deferred<undefined>();
    const sent = await show({ event: event('DRAFT'), schedule: held.promise });
    await region('Actions').getByRole('button', { name: 'Schedule event' }).click();
    const disabled = (selector: string) =>
      [...document.querySelectorAll<HTMLIonButtonElement>(selector)].map((button) => button.disabled);
    // Polled because the buttons change only after the next render. A draft has a single action,
    // hence one value in the list.
    await expect.poll(() => disabled('[aria-label=Actions] ion-button')).toEqual([true]);
    // Editing depends on the event's status and not on a running action, so this button stays
    // enabled.
    expect(disabled('ion-button[aria-label="Edit event"]')).toEqual([false]);
    held.resolve(undefined);
    await expect.element(page.getByText('Scheduled · done')).toBeVisible();
    expect(sent).toEqual(['schedule']);
  });
});

describe('the cameras card', () => {
  // The three slots cover the cases of assignment: no user, a user id without a name, and an id
  // with a name. Only the first has a status and a display name; the others go by their alias.
  const cameras = [
    EventCamera.fromJson({ id: 1, alias: 'cam1', displayName: 'Wide', position: 1, status: 'connected' }),
    EventCamera.fromJson({ id: 2, alias: 'cam2', position: 2, assignedUserId: 4 }),
    EventCamera.fromJson({ id: 3, alias: 'cam3', position: 3, assignedUserId: 5, assignedUserName: 'Casey' }),
  ];
  const tile = (label: string) => region('Cameras').getByRole('listitem', { name: label });

  it('keeps its slots and says why when a later load of them fails', async () => {
    // Empty at first, so the first load succeeds; the test fills in the error later through this
    // same object.
    const camerasFailure: { error?: Error } = {};
    await show({ event: event('DRAFT'), cameras, camerasFailure });
    await expect.element(tile('Wide')).toBeVisible();
    camerasFailure.error = new ApiError('Failed to load event cameras', 500);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect
      .element(region('Cameras').getByRole('alert'))
      .toHaveTextContent('Failed to load event cameras');
    // The failed load adds an alert to the card but does not empty it: the slots of the last good
    // load remain.
    await expect.element(tile('Wide')).toBeVisible();
  });

  it('titles, subtitles and colours each slot', async () => {
    await show({ event: event('DRAFT'), cameras });
    // The leading 1 is the slot's position. The status is stored in lower case and shown in
    // capitals; a slot without a status, such as cam2, reads OFFLINE.
    await expect.element(tile('Wide')).toHaveTextContent(/1\s*Wide\s*Unassigned\s*CONNECTED/);
    // An assigned id without a name still reads as unassigned.
    await expect.element(tile('cam2')).toHaveTextContent(/cam2\s*Unassigned\s*OFFLINE/);
    await expect.element(tile('cam3')).toHaveTextContent('cam3 · Casey');
    const chip = (label: string) => tile(label).element().querySelector('.status-chip') as HTMLElement;
    expect(chip('Wide').style.getPropertyValue('--chip-color')).toBe('#22C55E');
    expect(chip('cam2').style.getPropertyValue('--chip-color')).toBe('#6B7280');
  });

  // The menu goes by the assigned id and not by the name: cam2 has an id without a name, so it
  // reads "Unassigned" on its tile but still offers Change broadcaster and Unassign.
  it.each([
    ['cam1', ['Assign broadcaster', 'Remove camera']],
    ['cam2', ['Change broadcaster', 'Unassign', 'Remove camera']],
  ])('offers the menu of %s', async (alias, entries) => {
    await show({ event: event('SCHEDULED'), cameras });
    await page.getByRole('button', { name: `Actions for ${alias}` }).click();
    const menu = page.getByRole('menu');
    await expect.element(menu).toBeVisible();
    expect(labelsOf('[role=menuitem]', menu.element())).toEqual(entries);
    expect(menu.getByRole('menuitem', { name: 'Remove camera' }).element().className).toContain('danger');
  });

  it('shows a finished event’s slots without menus, and no way to add any', async () => {
    await show({ event: event('COMPLETED'), cameras });
    await expect.element(tile('Wide')).toBeVisible();
    // Looks for a button of whatever name in the card, which covers the slot menus and the ways to
    // add cameras in one check.
    expect(region('Cameras').getByRole('button').query()).toBeNull();
  });

  it('offers the templates to an empty editable event only', async () => {
    await show({ event: event('DRAFT') });
    await expect.element(region('Cameras').getByText('No cameras on this event yet.')).toBeVisible();
    await expect
      .element(region('Cameras').getByRole('button', { name: 'Load from templates' }))
      .toBeVisible();
  });
});

describe('the destinations card', () => {
  // Two entries are special. "Lower" has its platform in lower case, which the platform table does
  // not match, so it is labelled as custom RTMP; "Old page" is inactive and must not be listed.
  const destinations = [
    StreamingDestination.fromJson({ id: 1, name: 'Main YouTube', platform: 'YOUTUBE' }),
    StreamingDestination.fromJson({ id: 2, name: 'Twitch', platform: 'TWITCH' }),
    StreamingDestination.fromJson({ id: 3, name: 'Lower', platform: 'youtube' }),
    StreamingDestination.fromJson({ id: 4, name: 'Paused one', platform: 'FACEBOOK' }),
    StreamingDestination.fromJson({ id: 5, name: 'Old page', platform: 'FACEBOOK', isActive: false }),
  ];
  // Attachments point to a destination by streamingDestinationId and have ids of their own.
  // Destination 1 is enabled with a status, 2 is enabled without one, 4 is disabled, and 3 has no
  // attachment.
  const attachments = [
    EventStreamingDestination.fromJson({
      id: 11,
      streamingDestinationId: 1,
      isEnabled: true,
      streamStatus: 'STREAMING',
    }),
    EventStreamingDestination.fromJson({ id: 12, streamingDestinationId: 2, isEnabled: true }),
    EventStreamingDestination.fromJson({
      id: 14,
      streamingDestinationId: 4,
      isEnabled: false,
      streamStatus: 'PAUSED',
    }),
  ];
  const row = (name: string) => region('Streaming destinations').getByRole('listitem', { name });

  it('shows each active destination with its platform, stream status and switch', async () => {
    await show({ event: event('SCHEDULED'), destinations, attachments });
    expect(labelsOf('li strong', region('Streaming destinations').element())).toEqual([
      'Main YouTube',
      'Twitch',
      'Lower',
      'Paused one',
    ]);
    await expect.element(row('Main YouTube')).toHaveTextContent(/YouTube\s*STREAMING/);
    // The end anchor shows that nothing follows the label: a destination that is not attached has
    // no stream status.
    await expect.element(row('Lower')).toHaveTextContent(/Custom RTMP$/);
    // PAUSED is not shown as such: the chip reads UNKNOWN for it.
    await expect.element(row('Paused one')).toHaveTextContent(/Facebook Live\s*UNKNOWN/);
    // An attachment without a stream status gets no chip at all, which differs from one whose
    // status reads UNKNOWN.
    expect(row('Twitch').element().querySelector('.status-chip')).toBeNull();
    const chip = row('Main YouTube').element().querySelector('.status-chip') as HTMLElement;
    expect(chip.style.getPropertyValue('--chip-color')).toBe('#22C55E');
    await expect.element(row('Main YouTube').getByRole('switch')).toBeChecked();
    await expect.element(row('Lower').getByRole('switch')).not.toBeChecked();
  });

  it('attaches a new destination and switches an attached one off', async () => {
    const sent = await show({ event: event('DRAFT'), destinations, attachments });
    // Destination 3 has no attachment yet, so switching it on creates one and sends the
    // destination's id. Destination 1 already has attachment 11, so the next click changes that
    // and sends 11, not 1.
    await row('Lower').getByRole('switch').click();
    await row('Main YouTube').getByRole('switch').click();
    await expect.poll(() => sent).toEqual(['attach 3 true', 'toggle 11 false']);
    // The stored value stays until a refresh brings another.
    await expect.element(row('Main YouTube').getByRole('switch')).toBeChecked();
  });

  it('shows the switches of a running event disabled', async () => {
    await show({ event: event('RUNNING'), destinations, attachments });
    await expect.element(row('Main YouTube').getByRole('switch')).toHaveAttribute('aria-disabled', 'true');
  });

  it('says so when the organization has no destinations', async () => {
    await show({ event: event('DRAFT') });
    await expect
      .element(
        page.getByText('No destinations in your org yet. Add one in Settings → Streaming destinations.'),
      )
      .toBeVisible();
  });
});

describe('the AI card', () => {
  const profiles = [
    AiProfile.fromJson({ code: 'SOCCER', name: 'Soccer' }),
    AiProfile.fromJson({ code: 'TALK', name: 'Talk' }),
  ];
  // The cards are found by their accessible names, so a renamed heading or label makes these tests
  // fail.
  const ai = () => region('AI auto-switching');

  it('shows the header alone while switched off', async () => {
    await show({ event: event('DRAFT'), profiles });
    await expect.element(ai().getByRole('switch', { name: 'AI auto-switching' })).not.toBeChecked();
    expect(ai().getByText('Sensitivity').query()).toBeNull();
  });

  it('says so when there are no profiles', async () => {
    await show({ event: event('DRAFT', { aiEnabled: true }) });
    await expect.element(ai().getByText('No AI profiles available.')).toBeVisible();
  });

  // The stored code CURLING matches neither profile, so the first one, Soccer, is shown. No
  // sensitivity is stored either, and Balanced appears pressed as the default.
  it('shows the first profile for an unknown code and Balanced for none, and saves a tap on it', async () => {
    const sent = await show({
      event: event('DRAFT', { aiEnabled: true, aiProfileCode: 'CURLING' }),
      profiles,
    });
    await expect.element(ai().getByRole('button', { name: 'Detection profile, Soccer' })).toBeInTheDocument();
    await expect
      .element(ai().getByRole('button', { name: 'Balanced' }))
      .toHaveAttribute('aria-pressed', 'true');
    // Balanced already looks pressed, but the tap must still be sent: until then it is only a
    // default on screen and not a stored value.
    await ai().getByRole('button', { name: 'Balanced' }).click();
    await ai().getByRole('switch', { name: 'AI moments detection' }).click();
    // Each control sends its own update with just its own field, in the order of the clicks.
    await expect
      .poll(() => sent)
      .toEqual(['update {"aiSensitivity":"balanced"}', 'update {"aiMomentsEnabled":true}']);
  });

  it('shows a running event’s settings without letting them change', async () => {
    // A running event cannot be edited, yet its AI settings stay visible: the stored value low has
    // to appear as the pressed button, only disabled.
    await show({ event: event('RUNNING', { aiEnabled: true, aiSensitivity: 'low' }), profiles });
    await expect.element(ai().getByRole('button', { name: 'Low' })).toHaveAttribute('aria-pressed', 'true');
    await expect.element(ai().getByRole('button', { name: 'Low' })).toBeDisabled();
    await expect
      .element(ai().getByRole('switch', { name: 'AI auto-switching' }))
      .toHaveAttribute('aria-disabled', 'true');
  });
});
