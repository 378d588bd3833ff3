/*
 * Checks the add-camera form logic against a fake service that records its calls: the proposed
 * values, the refusals made before sending, the single trimmed request, and recovery after a
 * service error.
 */
import { describe, expect, it, test } from 'vitest';
import { EventCamera } from '../../../../models/event-camera';
import { ApiError } from '../../../../services/api-error';
import { ALIAS_ERROR, AddCameraController, POSITION_ERROR } from './add-camera-controller';

/**
 * Builds a controller for event 7 with proposed position 6; passing fail makes the fake service
 * reject with it.
 */
function setUp(fail?: unknown) {
  const sent: unknown[][] = [];
  let added = 0;
  const controller = new AddCameraController(
    {
      addEventCamera: async (...args) => {
        sent.push(args);
        if (fail !== undefined) throw fail;
        return EventCamera.fromJson({ id: 1 });
      },
    },
    7,
    6,
    () => (added += 1),
  );
  // added is a function because a plain number would be copied here and stay 0.
  return { controller, sent, added: () => added };
}

describe('AddCameraController', () => {
  it('proposes the alias and position it was given', () => {
    expect(setUp().controller.snapshot).toMatchObject({ alias: 'cam6', position: '6', displayName: '' });
  });

  // The row with "Cam1" and "0" breaks both rules and expects the alias message, which pins the
  // order of the checks.
  test.each([
    ['Cam1', '1', ALIAS_ERROR],
    ['cam', '1', ALIAS_ERROR],
    ['cam 1', '1', ALIAS_ERROR],
    ['cam1a', '1', ALIAS_ERROR],
    ['Cam1', '0', ALIAS_ERROR],
    ['cam1', '0', POSITION_ERROR],
    ['cam1', '-3', POSITION_ERROR],
    ['cam1', 'abc', POSITION_ERROR],
  ])('refuses alias %j at position %j', async (alias, position, message) => {
    const { controller, sent } = setUp();
    controller.set({ alias, position });
    await controller.save();
    expect(controller.snapshot.errorText).toBe(message);
    expect(sent).toEqual([]);
  });

  it('sends a trimmed slot once, leading zeros allowed, and closes', async () => {
    const { controller, sent, added } = setUp();
    controller.set({ alias: ' cam07 ', displayName: '  ', position: ' 7 ' });
    // Both saves start before the first request settles, so the second must be stopped by
    // isSaving.
    await Promise.all([controller.save(), controller.save()]);
    // The alias keeps its leading zero, while the blank display name shrinks to "".
    expect(sent).toEqual([[7, 'cam07', '', 7]]);
    expect(added()).toBe(1);
  });

  it('shows a refusal by the service and re-enables the buttons', async () => {
    const { controller, added } = setUp(new ApiError('Alias "cam6" is already used on this event', 409));
    await controller.save();
    expect(controller.snapshot).toMatchObject({
      isSaving: false,
      errorText: 'Alias "cam6" is already used on this event',
    });
    expect(added()).toBe(0);
  });
});
