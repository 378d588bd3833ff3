/*
 * Checks the lifecycle buttons per status and then follows an action through the controller:
 * confirmation, service call, snack and reload. The real parts run over a fake back-end whose
 * `calls` list keeps the order of requests and dialogs, so a test can prove what was not called as
 * well.
 */
import { describe, expect, it, test } from 'vitest';
import { ApiError } from '../../../../services/api-error';
import { buildActions } from './event-actions';
import { EventDetailController } from './event-detail-controller';
import { backEnd, event } from './testing/event-detail-fakes';

/** The screen's controller over a back-end of plain promises. */
function setUp(options: Parameters<typeof backEnd>[0] = {}) {
  // `start` is not called, so `calls` begins with the action under test and not with a first load.
  const back = backEnd(options);
  const controller = new EventDetailController(
    back.event,
    back.admin,
    back.switcher,
    back.ui,
    back.isSignedIn,
  );
  return { ...back, controller };
}

describe('buildActions', () => {
  // Labels are compared in order, which is the order of the `ACTIONS` table. `as const` keeps the
  // statuses literal, as `buildActions` requires.
  test.each([
    ['draft', ['Schedule event']],
    ['scheduled', ['Back to draft', 'Cancel event']],
    ['live', ['Cancel event']],
    ['running', ['Pause', 'Stop session', 'Reset streams']],
    ['paused', ['Stop session', 'Reset streams', 'Cancel event']],
    ['completed', []],
    ['cancelled', []],
  ] as const)('%s', (status, labels) => {
    expect(buildActions(status).map((action) => action.label)).toEqual(labels);
  });
});

describe('run', () => {
  it('says done and reloads on success', async () => {
    const { controller, calls, snacks } = setUp();
    await controller.runAction('schedule');
    expect(snacks).toEqual(['Scheduled · done']);
    // The reload goes on to request the lists, hence the slice. The new status below comes from
    // that event read; the controller does not set it itself.
    expect(calls.slice(0, 2)).toEqual(['scheduleEvent 7', 'getEvent 7']);
    expect(controller.snapshot.event.status).toBe('scheduled');
    expect(buildActions(controller.snapshot.event.status).map((action) => action.label)).toEqual([
      'Back to draft',
      'Cancel event',
    ]);
  });

  it('says why on failure, reloads nothing and frees the buttons', async () => {
    const { controller, calls, snacks } = setUp({
      event: event('SCHEDULED'),
      fail: { cancelEvent: new ApiError('Event is already cancelled', 409) },
    });
    await controller.runAction('cancel');
    expect(snacks).toEqual(['Cancel failed: Event is already cancelled']);
    expect(calls).toEqual(['confirm Cancel event?', 'cancelEvent 7']);
    // The state starts busy and no reload ran, so false here comes from the failure branch of
    // `run`.
    expect(controller.snapshot.isBusy).toBe(false);
  });

  it('acts on "Stop session" at once, and on the confirmed ones only after "Confirm"', async () => {
    const { controller, calls } = setUp({ event: event('RUNNING'), confirm: false });
    await controller.runAction('stop');
    await controller.runAction('resetStreams');
    // The filter drops the reads of the reload that follows the stop. The declined reset leaves
    // its question but no `resetStreams` call.
    expect(calls.filter((call) => !/^(get|list)/.test(call))).toEqual([
      'stopSession 7',
      'confirm Reset streams?',
    ]);
  });

  it('drops the outcome of an action once the screen is gone', async () => {
    const { controller, snacks, calls } = setUp();
    // The call runs synchronously up to its first await, so `scheduleEvent` is already recorded
    // when the screen is disposed. `run` then returns before the snack and the reload.
    const running = controller.runAction('schedule');
    controller.dispose();
    await running;
    expect(snacks).toEqual([]);
    expect(calls).toEqual(['scheduleEvent 7']);
  });
});
