/*
 * Checks the tally on a single broadcaster page, while the director's switches are sent through
 * the API with a token, so no director page is opened. The stages build on each other: program
 * switches, then a dropped feed, then stopping, each starting from the state the last one left.
 */
import { expect, test, type Page } from './support/test';
import { goLive, goLiveButton, openBroadcast, publishBadge } from './support/broadcaster';
import {
  apiToken,
  dropFeed,
  feedSubscriptions,
  loadScenario,
  resetStandin,
  signInAs,
  switchFromElsewhere,
} from './support/driver';
import { JAZZ } from './support/events';

/** The tally must follow the director's switch within this time. */
const TALLY_FOLLOWS_MS = 1_000;

/**
 * `toBeHidden` also passes when nothing matches, so the tally may be absent from the DOM instead
 * of merely invisible.
 */
function tally(page: Page) {
  return page.getByRole('status', { name: 'Tally: ON AIR' });
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test("the broadcaster of cam2 sees ON AIR while the director's program shows cam2", async ({
  page: broadcaster,
  request,
}) => {
  test.setTimeout(60_000);
  await loadScenario(request, 'quick-server');
  const director = await apiToken(request, 'director');
  await switchFromElsewhere(request, director, JAZZ.id, 'cam1');

  await signInAs(broadcaster, 'camera3');
  await openBroadcast(broadcaster, JAZZ.name);
  await goLive(broadcaster);
  // Waiting for the subscription keeps connection time out of the one-second limit below; the
  // exact list also fails on a duplicate subscription.
  await expect.poll(async () => (await feedSubscriptions(request)).map((s) => s.eventId)).toEqual([JAZZ.id]);
  await expect(tally(broadcaster)).toBeHidden();

  await switchFromElsewhere(request, director, JAZZ.id, 'cam2');
  await expect(tally(broadcaster)).toBeVisible({ timeout: TALLY_FOLLOWS_MS });
  await switchFromElsewhere(request, director, JAZZ.id, 'cam1');
  await expect(tally(broadcaster)).toBeHidden({ timeout: TALLY_FOLLOWS_MS });

  // A lost feed hides the tally; once reconnected the status read brings it back.
  await switchFromElsewhere(request, director, JAZZ.id, 'cam2');
  await expect(tally(broadcaster)).toBeVisible({ timeout: TALLY_FOLLOWS_MS });
  await dropFeed(request);
  // This check must precede the next: the tally was visible before the drop, so visibility alone
  // would not prove the loss was noticed.
  await expect(tally(broadcaster)).toBeHidden({ timeout: TALLY_FOLLOWS_MS });
  await expect(tally(broadcaster)).toBeVisible({ timeout: 15_000 });

  // Stopping ends the subscription and the tally with it.
  await goLiveButton(broadcaster).click();
  await expect(publishBadge(broadcaster)).toHaveText('Idle');
  await expect(tally(broadcaster)).toBeHidden();
  await expect.poll(async () => feedSubscriptions(request)).toEqual([]);
});
