/*
 * Calls one card handler at a time against a fake back-end and compares what it recorded: service
 * calls in `calls`, messages in `snacks`. Answers to the pickers are queued in `picks`, and
 * refusals are placed in `fail` under the name of the service method. The cards and
 * `EventDetailChanges` work on one store, as they do under the controller. `nextCameraPosition`
 * and `chosenProfile` are checked directly, without that set-up.
 */
import { describe, expect, it } from 'vitest';
import { AiProfile } from '../../../../models/ai-profile';
import { EventStreamingDestination } from '../../../../models/event-streaming-destination';
import { ApiError } from '../../../../services/api-error';
import { TestStore } from '../../../testing/test-store';
import { chosenProfile, EventDetailCards, nextCameraPosition } from './event-detail-cards';
import { EventDetailChanges } from './event-detail-changes';
import { initialDetailState } from './event-detail-state';
import { backEnd, camera, casey, dana, stadium } from './testing/event-detail-fakes';

/** The cards alone, over a store of their own; a reload is only recorded. */
function setUp(options: Parameters<typeof backEnd>[0] = {}) {
  const back = backEnd(options);
  const store = new TestStore(initialDetailState(back.event));
  // A push stands in for the reload, so the store keeps the lists a test put there. After a
  // successful `run` the busy flag stays set here, because clearing it is the reload's job.
  const changes = new EventDetailChanges(store, back.ui, async () => void back.calls.push('refresh'));
  const part = new EventDetailCards(store, back.admin, back.ui, changes);
  return { ...back, store, part };
}

describe('EventDetailCards', () => {
  it('proposes the slot after the highest position', () => {
    // Positions 1, 2 and 5 give 6, not 3: gaps are left open.
    expect(nextCameraPosition([camera(1, 1), camera(2, 2), camera(3, 5)])).toBe(6);
    expect(nextCameraPosition([])).toBe(1);
  });

  it('assigns the picked broadcaster, and a cancelled pick does nothing', async () => {
    const { part, calls, picks, snacks } = setUp();
    // The first pick ends 'assign' before `run`, so it leaves neither a call nor a snack. The
    // second, 4, answers 'reassign', which shares the same branch and label.
    picks.push(undefined, 4);
    await part.handleCameraAction(camera(1, 1), 'assign');
    await part.handleCameraAction(camera(1, 1), 'reassign');
    expect(calls.filter((call) => call.startsWith('assign'))).toEqual(['assignBroadcaster 1 4']);
    expect(snacks).toEqual(['Assign broadcaster · done']);
  });

  it('attaches an unattached destination and toggles an attached one, reporting failures', async () => {
    const fail: Record<string, unknown> = {};
    const { part, calls, snacks } = setUp({ fail });
    // The placeholder is not attached, so the destination's own id 3 is sent to add it. The
    // attached one below is addressed by its attachment id, 12.
    await part.toggleDestination(stadium, EventStreamingDestination.placeholder(3), true);
    const attached = EventStreamingDestination.fromJson({
      id: 12,
      streamingDestinationId: 3,
      isEnabled: true,
    });
    // `fail` is the object the back-end already holds; filling it now lets the first call succeed
    // and this one fail.
    fail.setEventDestinationEnabled = new ApiError('Event is running', 409);
    await part.toggleDestination(stadium, attached, false);
    expect(calls.filter((call) => /Destination(Enabled)? /.test(call))).toEqual([
      'addEventDestination 7 3 true',
      'setEventDestinationEnabled 7 12 false',
    ]);
    // One snack for two calls: a successful toggle is silent.
    expect(snacks).toEqual(['Update failed: Event is running']);
  });

  it('saves one AI field at a time, and reports a refusal', async () => {
    const fail: Record<string, unknown> = {};
    const { part, calls, snacks } = setUp({ fail });
    await part.updateEvent('aiSensitivity', 'balanced');
    fail.updateEvent = new ApiError('Unknown AI profile "X"', 400);
    await part.updateEvent('aiProfileCode', 'X');
    expect(calls.filter((call) => call.startsWith('update'))).toEqual([
      'updateEvent 7 {"aiSensitivity":"balanced"}',
      'updateEvent 7 {"aiProfileCode":"X"}',
    ]);
    expect(snacks).toEqual(['Save failed: Unknown AI profile "X"']);
  });

  it('chooses the event profile, else the first, else an empty one', () => {
    const profiles = [
      AiProfile.fromJson({ code: 'A', name: 'Alpha' }),
      AiProfile.fromJson({ code: 'B', name: 'Beta' }),
    ];
    expect(chosenProfile(profiles, 'B').name).toBe('Beta');
    expect(chosenProfile(profiles, 'Z').name).toBe('Alpha');
    // `toBe` asks for the shared `AiProfile.empty` itself, not an equal copy.
    expect(chosenProfile([], 'B')).toBe(AiProfile.empty);
  });

  it('offers only team directors, and says so when there are none', async () => {
    const { part, calls, picks, snacks, store } = setUp();
    store.setState({ users: [dana, casey] });
    picks.push(2);
    await part.addDirector();
    expect(calls).toContain('addEventAssignment 7 2');
    expect(snacks).toEqual(['Director added · done']);

    // A new set-up starts with no users, so the method returns before opening the picker. The text
    // bypasses `run` and therefore has no "· done" after it.
    const empty = setUp();
    await empty.part.addDirector();
    expect(empty.snacks).toEqual(['No directors available. Add one in Team.']);
  });
});
