/*
 * Checks the camera template list and its editor against an in-memory API, with no rendering and
 * no server. The fake API's methods are spies that succeed by default, and a test overrides the
 * one whose failure or data it needs. The limit and position tests call plain functions. The
 * controller tests drive the real controllers through save, refresh and delete, then read their
 * snapshot, the spy calls or the notices collected.
 */
import { describe, expect, it, vi } from 'vitest';
import { CameraTemplate } from '../../../../models/camera-template';
import { TierLimits } from '../../../../models/tier-limits';
import { ApiError } from '../../../../services/api-error';
import { nextPosition } from '../shared/next-position';
import { ResourceListController } from '../shared/resource-list-controller';
import { atLimit, cameraTemplatesSource, type CameraTemplatesApi } from './camera-templates-source';
import { ALIAS_MESSAGE, POSITION_MESSAGE, TemplateEditorController } from './template-editor-controller';

/**
 * The alias follows the position, so template(4, 4) is "cam4". Values in extra are spread last and
 * replace the defaults.
 */
const template = (id: number, position: number, extra: object = {}) =>
  CameraTemplate.fromJson({ id, alias: 'cam' + position, position, ...extra });
const limits = (maxCameras?: number) => TierLimits.fromJson({ maxCameras });

function fakeApi(overrides: Partial<CameraTemplatesApi> = {}): CameraTemplatesApi {
  return {
    listCameraTemplates: vi.fn(async () => []),
    getTierLimits: vi.fn(async () => limits(0)),
    createCameraTemplate: vi.fn(async () => template(9, 9)),
    updateCameraTemplate: vi.fn(async () => template(9, 9)),
    deleteCameraTemplate: vi.fn(async () => {}),
    ...overrides,
  };
}

describe('the camera limit', () => {
  const three = [template(1, 1), template(2, 2), template(3, 3)];
  // With three templates, a cap of 3 is reached and a cap of 4 is not. Missing limits and a cap of
  // 0 both count as no cap, and an empty list stays below a cap of 1.
  it.each([
    [undefined, three, false],
    [0, three, false],
    [3, three, true],
    [4, three, false],
    [1, [], false],
  ])('maxCameras %s with %#: at limit %s', (max, templates, expected) => {
    // An undefined row passes no limits object at all, which is a different case from limits whose
    // cap is 0.
    expect(atLimit(templates, max === undefined ? undefined : limits(max))).toBe(expected);
  });

  it('starts a new template one past the highest position', () => {
    // Positions 1, 2 and 5 give 6: the highest counts, so neither the gap at 3 nor the list's
    // length of three decides.
    expect(nextPosition([template(1, 1), template(2, 2), template(5, 5)])).toBe(6);
    expect(nextPosition([])).toBe(1);
  });
});

describe('TemplateEditorController', () => {
  it('starts a new template as cam + next position, auto-assigned', () => {
    const editor = new TemplateEditorController(fakeApi(), undefined, 6);
    expect(editor.snapshot.fields).toMatchObject({
      alias: 'cam6',
      position: '6',
      displayName: '',
      autoAssign: true,
    });
  });

  // The row "camA" with "0" breaks both rules and expects the alias message, which pins the order
  // of the checks. "-3" is a number below 1, while "two" is no number and is read as 0.
  it.each([
    ['Cam1', '1', ALIAS_MESSAGE],
    ['cam', '1', ALIAS_MESSAGE],
    ['cam 1', '1', ALIAS_MESSAGE],
    ['camA', '1', ALIAS_MESSAGE],
    ['camA', '0', ALIAS_MESSAGE],
    ['cam1', '0', POSITION_MESSAGE],
    ['cam1', '-3', POSITION_MESSAGE],
    ['cam1', 'two', POSITION_MESSAGE],
  ])('refuses alias %j at position %j without a request', async (alias, position, message) => {
    const api = fakeApi();
    const editor = new TemplateEditorController(api, undefined, 1);
    editor.set({ alias, position });
    expect(await editor.save()).toBe(false);
    expect(editor.snapshot.errorText).toBe(message);
    expect(api.createCameraTemplate).not.toHaveBeenCalled();
  });

  // An update takes the same arguments as a create with the template's id in front. The alias
  // "cam12" is saved with position 3, so the two numbers need not agree.
  it.each([
    ['a new template', undefined, 'createCameraTemplate', ['cam12', true, 'Wide', 3]],
    ['an edited one', template(7, 2), 'updateCameraTemplate', [7, 'cam12', true, 'Wide', 3]],
  ] as const)('saves %s with trimmed values', async (_, edited, operation, args) => {
    const api = fakeApi();
    const editor = new TemplateEditorController(api, edited, 1);
    editor.set({ alias: '  cam12 ', displayName: ' Wide ', position: ' 3 ', autoAssign: true });
    expect(await editor.save()).toBe(true);
    expect(api[operation]).toHaveBeenCalledWith(...args);
  });

  it('keeps the sheet open with the service message and buttons enabled', async () => {
    const api = fakeApi({
      createCameraTemplate: vi.fn(async () => Promise.reject(new ApiError('Plan limit', 403))),
    });
    // The untouched defaults, "cam1" at position 1, pass validation, so save() gets as far as the
    // rejected request.
    const editor = new TemplateEditorController(api, undefined, 1);
    expect(await editor.save()).toBe(false);
    expect(editor.snapshot).toMatchObject({ errorText: 'Plan limit', isSaving: false });
  });
});

describe('the camera templates list', () => {
  it('keeps the previous list on a failed reload and shows the failure', async () => {
    let fail = false;
    const api = fakeApi({
      listCameraTemplates: vi.fn(async () => {
        if (fail) throw new ApiError('Failed to load camera templates', 500);
        return [template(1, 1)];
      }),
    });
    const controller = new ResourceListController(cameraTemplatesSource(api), () => {});
    await controller.refresh();
    // The flag is read inside the fake at each call, so the same controller succeeds first and
    // fails on its second refresh.
    fail = true;
    await controller.refresh();
    expect(controller.snapshot).toMatchObject({
      isLoading: false,
      errorText: 'Failed to load camera templates',
    });
    expect(controller.snapshot.items).toHaveLength(1);
  });

  it('reports a delete and reloads, or reports the failure', async () => {
    const notices: string[] = [];
    const api = fakeApi();
    const controller = new ResourceListController(cameraTemplatesSource(api), (m) => notices.push(m));
    await controller.delete(template(4, 4));
    // No refresh() came before, so this single call is the reload that follows the delete.
    expect(api.listCameraTemplates).toHaveBeenCalledTimes(1);
    // Replacing the method on the existing object is enough, because the source looks it up on api
    // at each removal.
    api.deleteCameraTemplate = vi.fn(async () => Promise.reject(new ApiError('Delete failed (409)', 409)));
    await controller.delete(template(4, 4));
    expect(notices).toEqual(['Deleted cam4', 'Delete failed: Delete failed (409)']);
  });
});
