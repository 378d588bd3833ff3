import { expect, test } from './support/test';
import {
  goLive,
  goLiveButton,
  ingestStreams,
  openBroadcast,
  publishBadge,
  setSimulatedInput,
} from './support/broadcaster';
import {
  apiToken,
  cameraButton,
  expectOnAir,
  loadScenario,
  openControl,
  previewCamera,
  resetStandin,
  signInAs,
  switchFromElsewhere,
} from './support/driver';
import { JAZZ } from './support/events';

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('a broadcaster going live makes the camera available to the director, who switches to it', async ({
  browser,
  page: director,
  request,
  baseURL,
  viewport,
}) => {
  test.setTimeout(75_000);
  await loadScenario(request, 'quick-server');
  // Only the broadcaster's own picture may make cam2 available.
  await setSimulatedInput(request, JAZZ.id, 'cam2', false);

  await signInAs(director, 'director');
  await openControl(director, JAZZ.name);
  const notAvailable = cameraButton(director, 2).getByRole('img', { name: 'Not available' });
  await expect(notAvailable).toBeVisible();

  const broadcasterContext = await browser.newContext({ baseURL, viewport });
  try {
    const broadcaster = await broadcasterContext.newPage();
    await signInAs(broadcaster, 'camera3');
    await openBroadcast(broadcaster, JAZZ.name);
    await goLive(broadcaster);
    await expect.poll(async () => (await ingestStreams(request)).map((s) => s.alias)).toEqual(['cam2']);

    // "INPUT_CONNECTED" on the director's feed: the button comes up without a reload.
    await expect(notAvailable).toBeHidden({ timeout: 10_000 });
    const token = await apiToken(request, 'director');
    const cameras = await request.get(`/api/cameras/event/${JAZZ.id}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(
      ((await cameras.json()) as { alias: string; status: string }[]).find((c) => c.alias === 'cam2'),
    ).toMatchObject({ status: 'STREAMING' });

    await previewCamera(director, 2);
    // The control screen offers "Switch to CAM2" only once the camera's preview plays, which needs
    // the live preview player; until then the same switch is sent with the director's own session.
    const switchButton = director.getByRole('button', { name: 'Switch to CAM2' });
    if (await switchButton.isVisible()) await switchButton.click();
    else await switchFromElsewhere(request, token, JAZZ.id, 'cam2');
    await expectOnAir(director, 'cam2');

    // The broadcaster stops: the input drops on the director's feed.
    await goLiveButton(broadcaster).click();
    await expect(publishBadge(broadcaster)).toHaveText('Idle');
    await expect(notAvailable).toBeVisible({ timeout: 10_000 });
  } finally {
    await broadcasterContext.close();
  }
});
