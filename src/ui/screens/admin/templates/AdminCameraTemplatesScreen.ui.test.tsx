/*
 * Renders the camera templates screen in a browser page over a stubbed service, with the list and
 * the plan's camera limit chosen per test. The cases cover a reached limit, a plan without one,
 * and an empty list from which the editor is opened. The last case goes through the whole form up
 * to a refusal and checks that no create request was sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { CameraTemplate } from '../../../../models/camera-template';
import { TierLimits } from '../../../../models/tier-limits';
import { renderScreen } from '../../../testing/ionic-test-setup';
import { AdminCameraTemplatesScreen } from './AdminCameraTemplatesScreen';
import type { CameraTemplatesApi } from './camera-templates-source';

/**
 * The first leaves out `autoAssign` and is still expected to show as auto-assigned, so the tests
 * rely on the model's default. The second has an empty display name, which forces the fallback to
 * "cam2".
 */
const templates = [
  CameraTemplate.fromJson({ id: 1, alias: 'cam1', displayName: 'Wide', position: 1 }),
  CameraTemplate.fromJson({ id: 2, alias: 'cam2', displayName: '', position: 2, autoAssign: false }),
];

/**
 * Resolves to the stub once the screen is rendered, so a test can check which calls it received.
 */
function show(list: readonly CameraTemplate[], maxCameras: number) {
  const api: CameraTemplatesApi = {
    listCameraTemplates: vi.fn(async () => list),
    getTierLimits: vi.fn(async () => TierLimits.fromJson({ maxCameras })),
    createCameraTemplate: vi.fn(async () => list[0] as CameraTemplate),
    updateCameraTemplate: vi.fn(async () => list[0] as CameraTemplate),
    deleteCameraTemplate: vi.fn(async () => {}),
  };
  return renderScreen(<AdminCameraTemplatesScreen api={api} />).then(() => api);
}

const addButton = () => page.getByRole('button', { name: 'Add camera' });

describe('AdminCameraTemplatesScreen', () => {
  it('at the plan limit shows the limit card and disables "Add camera"', async () => {
    // Two templates against a limit of 2: reaching the limit is enough, it need not be exceeded.
    await show(templates, 2);
    await expect
      .element(page.getByText("You've hit your plan's 2 camera limit. Upgrade to add more."))
      .toBeVisible();
    await expect.element(addButton()).toBeDisabled();
  });

  it('lists tiles by display name, or alias, with the auto-assign note', async () => {
    await show(templates, 0);
    const list = page.getByRole('list', { name: 'Camera templates' });
    await expect.element(list.getByRole('heading', { name: 'Wide' })).toBeVisible();
    await expect.element(list.getByText('cam1 · auto-assigned')).toBeVisible();
    await expect.element(list.getByRole('heading', { name: 'cam2' })).toBeVisible();
    await expect.element(addButton()).toBeEnabled();
    // `query()` does not wait; the awaited tiles and button above make sure the list has loaded
    // before the notice is looked for.
    expect(page.getByText(/camera limit/).query()).toBeNull();
  });

  it('without templates explains them; the editor refuses a bad alias without a request', async () => {
    const api = await show([], 0);
    await expect.element(page.getByText('No camera templates yet')).toBeVisible();
    await addButton().click();
    const alias = page.getByRole('textbox', { name: 'Alias (for voice commands)' });
    // With no templates the next position is 1, and the new form starts with the matching alias.
    await expect.element(alias).toHaveValue('cam1');
    // The capital letter and the blank both break the form "cam1".
    await alias.fill('Cam 1');
    await page.getByRole('button', { name: 'Create' }).click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('Alias must be "cam1", "cam2", etc.');
    // Meaningful only after the alert has appeared, because by then the save has been decided.
    expect(api.createCameraTemplate).not.toHaveBeenCalled();
  });
});
