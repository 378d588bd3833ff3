/*
 * Runs the reload by itself and inspects the store it writes to and the requests it makes.
 * Failures are switched on and off between refreshes through `fail`, which shows what survives
 * from an earlier load. The cases cover the split between a failed event read, a failed list and a
 * failed preview address, which end in `errorText`, `listErrors` and no message at all.
 */
import { describe, expect, it, test } from 'vitest';
import { ApiError } from '../../../../services/api-error';
import { TestStore } from '../../../testing/test-store';
import { EventDetailRefresh } from './event-detail-refresh';
import { initialDetailState } from './event-detail-state';
import { backEnd, camera, casey, dana, event } from './testing/event-detail-fakes';

/** The reload alone, over a store of its own, with a back-end of plain promises. */
function setUp(options: Parameters<typeof backEnd>[0] = {}) {
  const back = backEnd(options);
  const store = new TestStore(initialDetailState(back.event));
  const part = new EventDetailRefresh(store, back.admin, back.switcher, back.ui, back.isSignedIn);
  return { ...back, store, part };
}

describe('EventDetailRefresh', () => {
  it('starts all six requests at once and takes their results in one step', async () => {
    const { part, store, calls } = setUp();
    await part.refresh();
    // The event read comes first because `refresh` issues it before the lists. An exact match also
    // shows that no preview address was requested for this event.
    expect(calls).toEqual([
      'getEvent 7',
      'getEventCameras 7',
      'listStreamingDestinations',
      'getEventDestinations 7',
      'listUsers',
      'listAiProfiles',
    ]);
    expect(store.snapshot).toMatchObject({
      isBusy: false,
      cameras: [camera(1, 1), camera(2, 5)],
      users: [dana, casey],
    });
  });

  it('fails on a failed event read only, keeping everything it showed', async () => {
    const fail: Record<string, unknown> = {};
    const { part, store } = setUp({ fail });
    // This load fills the lists, so the failures below have something to preserve.
    await part.refresh();
    fail.getEvent = new ApiError('Resource not found.', 404);
    fail.getEventCameras = new ApiError('Failed to load event cameras', 500);
    await part.refresh();
    // With both requests failing, the event's error is the one shown; the lists are not written,
    // so the camera error is not recorded either.
    expect(store.snapshot).toMatchObject({
      errorText: 'Resource not found.',
      isBusy: false,
      users: [dana, casey],
    });
    expect(store.snapshot.cameras).toHaveLength(2);

    // The event loads, its cameras do not: the card keeps its slots and says why.
    delete fail.getEvent;
    await part.refresh();
    expect(store.snapshot).toMatchObject({
      errorText: undefined,
      listErrors: { cameras: 'Failed to load event cameras' },
    });
    expect(store.snapshot.cameras).toHaveLength(2);

    delete fail.getEventCameras;
    await part.refresh();
    // `refresh` writes all four keys with undefined values; `toEqual` ignores those, where
    // `toStrictEqual` would not.
    expect(store.snapshot.listErrors).toEqual({});
    expect(store.snapshot.cameras).toHaveLength(2);
  });

  it.each([
    [false, true],
    [true, false],
  ])('after a 401 of the event read, signed in %s, goes to sign-in: %s', async (signedIn, goes) => {
    // The text is shown in both cases. Leaving for sign-in depends on `isSignedIn`, asked after
    // the failure: a 401 with the session still alive stays on the screen.
    const expired = new ApiError('Session expired. Please login again.', 401);
    const { part, store, calls } = setUp({ fail: { getEvent: expired }, signedIn });
    await part.refresh();
    expect(store.snapshot.errorText).toBe('Session expired. Please login again.');
    expect(calls.includes('sessionEnded')).toBe(goes);
  });

  test.each([
    ['RUNNING', 'https://hls/7.m3u8'],
    ['PAUSED', 'https://hls/7.m3u8'],
    ['LIVE', 'https://hls/7.m3u8'],
    ['SCHEDULED', undefined],
  ])('asks for the preview of a %s event only on air', async (status, previewUrl) => {
    const { part, store, calls } = setUp({ event: event(status) });
    await part.refresh();
    expect(store.snapshot.previewUrl).toBe(previewUrl);
    // Off air the address is not even requested, rather than fetched and dropped.
    expect(calls.includes('getOutputStreamUrl 7')).toBe(previewUrl !== undefined);
  });

  it('leaves the preview out, without an error, when the output address fails', async () => {
    // `previewUrlOf` catches this error itself; otherwise it would reach the outer catch, and the
    // event and lists just read would be lost.
    const { part, store } = setUp({
      event: event('RUNNING'),
      fail: { getOutputStreamUrl: new TypeError('x') },
    });
    await part.refresh();
    expect(store.snapshot).toMatchObject({ previewUrl: undefined, errorText: undefined });
  });
});
