import { expect, test } from './support/test';
import {
  actionButtons,
  addCamera,
  adminEventNames,
  adminEventsSearchField,
  adminEventTile,
  answerConfirm,
  cameraMenu,
  cameraTile,
  createDraftEvent,
  detailCard,
  expectSnack,
  filterAdminEvents,
  openAdminEvent,
  openAdminTab,
  pickUser,
  pressAction,
  searchAdminEvents,
  sheet,
} from './support/admin-driver';
import {
  eventCard,
  expectSnackBarToClose,
  injectFault,
  resetStandin,
  signInAs,
  signOut,
  titleBar,
} from './support/driver';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('an administrator sets up a new event and schedules it; its director then sees it', async ({ page }) => {
  await signInAs(page, 'admin');
  await openAdminTab(page, 'Events');
  await createDraftEvent(page, 'Harbor Cup Final', 'Season closer');

  // The organization's two templates gave the draft its first slots.
  const cameras = detailCard(page, 'Cameras');
  await expect(cameras.getByRole('listitem')).toHaveCount(2);
  // Given an array, `toHaveText` compares the number and order of the elements as well as their
  // words, so this also proves that a draft offers no other action.
  await expect(actionButtons(page)).toHaveText(['Schedule event']);

  // The capital C is deliberate: the alias is refused, the sheet stays open, and the same locator
  // is then used to correct it to "cam3".
  const add = await addCamera(page, { alias: 'Cam3' });
  await expect(add.getByRole('alert')).toHaveText('Alias must be "cam1", "cam2", etc.');
  await add.getByLabel('Alias').fill('cam3');
  await add.getByLabel('Display name').fill('Goal');
  await add.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(add).toBeHidden();
  await expect(cameraTile(page, 'Goal')).toContainText('Unassigned');

  await (await cameraMenu(page, 'cam1')).getByRole('menuitem', { name: 'Assign broadcaster' }).click();
  await pickUser(page, 'Assign broadcaster', 'Casey Camera');
  await expectSnack(page, 'Assign broadcaster · done');
  // The menu was opened by alias and the tile is found by display name: cam1 and "Wide" are the
  // same camera.
  await expect(cameraTile(page, 'Wide')).toContainText('cam1 · Casey Camera');

  const twitch = detailCard(page, 'Streaming destinations').getByRole('switch', {
    name: 'Send to Harbor Twitch',
  });
  // Checked as off first, so that the click is known to turn it on.
  await expect(twitch).not.toBeChecked();
  await twitch.click();
  await expect(twitch).toBeChecked();

  const ai = detailCard(page, 'AI auto-switching');
  await ai.getByRole('switch', { name: 'AI auto-switching' }).click();
  // Balanced is the level in force as soon as the switch goes on. Seeing it pressed first shows
  // that the next click really changes something.
  await expect(ai.getByRole('button', { name: 'Balanced' })).toHaveAttribute('aria-pressed', 'true');
  await ai.getByRole('button', { name: 'Aggressive' }).click();
  await expect(ai.getByRole('button', { name: 'Aggressive' })).toHaveAttribute('aria-pressed', 'true');
  // The first profile shows until one is chosen.
  await expect(ai.getByRole('button', { name: 'Detection profile, Football' })).toBeAttached();
  await ai.locator('ion-select').click();
  // Looked up on the page and not inside the card, because `ion-select` presents its options in an
  // overlay outside its own place in the document.
  await page.getByRole('radio', { name: 'Soccer' }).click();
  await expect(ai.getByRole('button', { name: 'Detection profile, Soccer' })).toBeAttached();

  await detailCard(page, 'Directors').getByRole('button', { name: 'Add' }).click();
  await pickUser(page, 'Add director', 'Dana Director');
  await expectSnack(page, 'Director added · done');
  // One pattern in the array means exactly one director. `\s*` accepts the name and the handle
  // with or without a space between them.
  await expect(detailCard(page, 'Directors').getByRole('listitem')).toHaveText([/Dana Director\s*@director/]);

  await pressAction(page, 'Schedule event');
  await expectSnack(page, 'Scheduled · done');
  await expect(actionButtons(page)).toHaveText(['Back to draft', 'Cancel event']);
  // Goes back and schedules a second time to cover both directions. The event has to end up
  // scheduled for the list filter and the director's sign-in below.
  await pressAction(page, 'Back to draft');
  await expectSnack(page, 'Unscheduled · done');
  await pressAction(page, 'Schedule event');
  await expectSnackBarToClose(page, 'Scheduled · done', detailCard(page, 'Actions'));

  // Back on the list, which reloaded: the event is scheduled now.
  await titleBar(page).getByRole('button', { name: 'Back' }).click();
  // Two slots from the templates and the added cam3 make three.
  await expect(adminEventTile(page, 'Harbor Cup Final')).toContainText('3 cameras');
  await filterAdminEvents(page, 'Scheduled');
  await expect(adminEventTile(page, 'Harbor Cup Final')).toBeVisible();

  await signOut(page, 'admin');
  await signInAs(page, 'director');
  await expect(eventCard(page, 'Harbor Cup Final')).toBeVisible();
});

test('an administrator cancels a scheduled event after confirming', async ({ page }) => {
  await signInAs(page, 'admin');
  await openAdminTab(page, 'Events');
  await openAdminEvent(page, 'Morning Market Report');

  await pressAction(page, 'Cancel event');
  // Declining comes first: the actions must still be there afterwards, which shows that opening
  // the dialog alone cancels nothing.
  await answerConfirm(page, 'Cancel event?', 'Not now');
  await expect(detailCard(page, 'Actions')).toBeVisible();

  await pressAction(page, 'Cancel event');
  await answerConfirm(page, 'Cancel event?', 'Confirm');
  await expectSnackBarToClose(page, 'Cancel · done', detailCard(page, 'Event'));
  await expect(detailCard(page, 'Actions')).toBeHidden();
  await expect(detailCard(page, 'Event')).toContainText('CANCELLED');
  // Nothing of a cancelled event can change any more.
  await expect(detailCard(page, 'Cameras').getByRole('button', { name: 'Add' })).toBeHidden();

  await page.goBack();
  // A cancelled event is listed under "Completed"; there it is told apart by its state.
  await filterAdminEvents(page, 'Completed');
  // Unlike `toHaveText`, `toContainText` with an array accepts further elements, so other
  // completed events may be listed too.
  await expect(adminEventNames(page)).toContainText(['Morning Market Report']);
});

test('the events list searches, filters and sorts', async ({ page }) => {
  await signInAs(page, 'admin');
  await openAdminTab(page, 'Events');
  // The count of the freshly reset data, used again below to show that clearing the search brings
  // the whole list back.
  await expect(page.getByText('14 results')).toBeVisible();

  await filterAdminEvents(page, 'Live');
  // The array fixes the order as well as the names, so this checks the sorting along with the
  // filter.
  await expect(adminEventNames(page)).toHaveText([
    'Harbor Hawks Hockey',
    'Youth Soccer Finals',
    'Friday Night Football',
    'Harbor Jazz Festival',
  ]);

  await filterAdminEvents(page, 'All');
  // The spaces around the word and its lower case must not matter: "  regatta " still finds
  // "Harbor Regatta".
  await searchAdminEvents(page, '  regatta ');
  await expect(adminEventNames(page)).toHaveText(['Harbor Regatta']);
  // `exact` is needed because `getByText` otherwise matches part of a text, and "1 result" is also
  // found in "11 results".
  await expect(page.getByText('1 result', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(adminEventsSearchField(page)).toHaveValue('');
  await expect(page.getByText('14 results')).toBeVisible();

  await searchAdminEvents(page, 'nothing like this');
  await expect(page.getByText('No events match.')).toBeVisible();
  await expect(page.getByText('0 results')).toBeVisible();
});

test('a refused change shows the service’s words and keeps the screen as it was', async ({
  page,
  request,
}) => {
  await signInAs(page, 'admin');
  await openAdminTab(page, 'Events');
  await openAdminEvent(page, 'Holiday Parade');

  // The draft has no times, so the service refuses to schedule it.
  await pressAction(page, 'Schedule event');
  await expectSnack(page, 'Scheduled failed: Set a start and an end time before scheduling');
  // The button is usable again after the refusal, so the administrator can try once more without
  // reopening the event.
  await expect(detailCard(page, 'Actions').getByRole('button', { name: 'Schedule event' })).toBeEnabled();

  // A 401 here is an ordinary failure: the administrator stays signed in.
  await injectFault(request, {
    method: 'POST',
    path: '/api/cameras/event/:id/initialize',
    status: 401,
    body: JSON.stringify({ message: 'Token expired' }),
    times: 1,
  });
  // The fault is set for one request: this press gets the 401, and the same press further down
  // reaches the service and loads the two templates.
  await detailCard(page, 'Cameras').getByRole('button', { name: 'Load from templates' }).click();
  await expectSnack(page, 'Loaded templates failed: Token expired');
  // The failed load has added nothing, so the two cameras counted at the end all come from the
  // second press.
  await expect(detailCard(page, 'Cameras')).toContainText('No cameras on this event yet.');
  await detailCard(page, 'Cameras').getByRole('button', { name: 'Load from templates' }).click();
  await expectSnackBarToClose(page, 'Loaded templates · done', detailCard(page, 'Cameras'));
  await expect(detailCard(page, 'Cameras').getByRole('listitem')).toHaveCount(2);
  await expect(sheet(page, 'Add camera to event')).toHaveCount(0);
});

test('an administrator pauses, resets and stops a running session', async ({ page }) => {
  await signInAs(page, 'admin');
  await openAdminTab(page, 'Events');
  await openAdminEvent(page, 'Harbor Jazz Festival');

  await expect(actionButtons(page)).toHaveText(['Pause', 'Stop session', 'Reset streams']);

  await pressAction(page, 'Reset streams');
  await answerConfirm(page, 'Reset streams?', 'Confirm');
  await expectSnack(page, 'Reset streams · done');

  await pressAction(page, 'Pause');
  await expectSnack(page, 'Pause · done');
  // Pausing swaps the choices: "Pause" goes and "Cancel event" appears, which was not offered
  // while the session ran.
  await expect(actionButtons(page)).toHaveText(['Stop session', 'Reset streams', 'Cancel event']);

  await pressAction(page, 'Stop session');
  await expectSnackBarToClose(page, 'Stop · done', detailCard(page, 'Event'));
  await expect(detailCard(page, 'Actions')).toBeHidden();
  // Stopped inside its time window, the event is over all the same.
  await expect(detailCard(page, 'Event')).toContainText('ENDED');
});

test('an administrator edits a scheduled event’s fields', async ({ page }) => {
  await signInAs(page, 'admin');
  await openAdminTab(page, 'Events');
  await openAdminEvent(page, 'Harbor Regatta');

  await page.getByRole('button', { name: 'Edit event' }).click();
  const edit = sheet(page, 'Edit event');
  // Blanks count as no name: three spaces get the same message as an empty field would, and the
  // sheet stays open for the correction.
  await edit.getByLabel('Event name').fill('   ');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(edit.getByRole('alert')).toHaveText('Event name is required.');
  await edit.getByLabel('Event name').fill('Harbor Regatta Finals');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(edit).toBeHidden();
  await expect(
    detailCard(page, 'Event').getByRole('heading', { name: 'Harbor Regatta Finals' }),
  ).toBeVisible();

  await page.goBack();
  // The list shows the new name after going back, so it does not keep the entry it had before the
  // edit.
  await expect(adminEventTile(page, 'Harbor Regatta Finals')).toBeVisible();
});
