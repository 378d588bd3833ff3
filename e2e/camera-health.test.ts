import { expect, test, type APIRequestContext } from './support/test';
import { cameraButton, openControl, resetStandin, signInAs } from './support/driver';
import { JAZZ } from './support/events';

/** The camera list is polled every 5 s; a drop of the input comes at once on the feed. */
const NEXT_POLL_MS = 10_000;

async function stall(request: APIRequestContext, alias: string, mode: 'frozen' | 'gone' | 'none') {
  const response = await request.post('/api/__test/switcher/stall', {
    data: { eventId: JAZZ.id, alias, mode },
  });
  expect(response.ok(), await response.text()).toBe(true);
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test("a stalled camera's button shows it, and shows it fresh again once the feed recovers", async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await signInAs(page, 'director');
  await openControl(page, JAZZ.name);
  const cam2 = cameraButton(page, 2);
  await expect(cam2).toHaveAccessibleName(/, fresh$/);

  // The stream stays listed but nothing arrives.
  await stall(request, 'cam2', 'frozen');
  await expect(cam2).toHaveAccessibleName(/, stalled$/, { timeout: NEXT_POLL_MS });
  await expect(cameraButton(page, 1)).toHaveAccessibleName(/, fresh$/);
  await stall(request, 'cam2', 'none');
  await expect(cam2).toHaveAccessibleName(/, fresh$/, { timeout: NEXT_POLL_MS });

  // The stream and the input go away together.
  await stall(request, 'cam2', 'gone');
  await expect(cam2).toHaveAccessibleName(/, gone$/, { timeout: NEXT_POLL_MS });
  await stall(request, 'cam2', 'none');
  await expect(cam2).toHaveAccessibleName(/, fresh$/, { timeout: NEXT_POLL_MS });
});
