/*
 * Drives TallyFrame through a whole publish in a real browser: on air, switched away and back,
 * feed lost and restored, then publishing stopped. fakeServices supplies the program input and the
 * streams the test feeds by hand, and counts subscriptions. Stage holds the publish status and
 * puts a button under the frame, so one tap proves both that touches pass through and that the
 * frame goes when publishing ends.
 */
import { useState } from 'react';
import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { SwitcherEvent } from '../../../models/switcher-event';
import type { WebSocketConnectionState } from '../../../models/websocket-connection-state';
import { BroadcastStream } from '../../../services/broadcast-stream';
import type { SrtStatus } from '../../../services/srt-streamer';
import '../../testing/ionic-test-setup';
import { rgbOf } from '../../testing/ionic-test-setup';
import type { TallyServices } from './tally-controller';
import { TallyFrame } from './TallyFrame';

/**
 * The given input is what readProgramInput answers. Later changes arrive through switchTo, as
 * SWITCH_VIDEO events.
 */
function fakeServices(programInput: string) {
  const stateStream = new BroadcastStream<WebSocketConnectionState>();
  const eventStream = new BroadcastStream<SwitcherEvent>();
  const seen = { subscribed: 0, unsubscribed: 0 };
  const services: TallyServices = {
    feed: {
      isConnected: true,
      stateStream,
      eventStream,
      refusalStream: new BroadcastStream<string>(),
      connect: async () => {},
      subscribeToEvent: () => (seen.subscribed += 1),
      unsubscribe: () => (seen.unsubscribed += 1),
    },
    readProgramInput: async () => programInput,
  };
  const switchTo = (input: string) =>
    eventStream.add(SwitcherEvent.fromJson({ eventType: 'SWITCH_VIDEO', input }));
  return { services, seen, switchTo, stateStream };
}

/** A stage with a control beneath the frame (drawn before it), as the broadcast screen has. */
function Stage({ services, initial }: { services: TallyServices; initial: SrtStatus }) {
  // Kept as state here so that the button can move it between "streaming" and "idle" after
  // mounting.
  const [status, setStatus] = useState<SrtStatus>(initial);
  return (
    <div style={{ position: 'relative', width: 390, height: 400, background: '#000' }}>
      <button
        type="button"
        style={{ position: 'absolute', left: 12, bottom: 12 }}
        onClick={() => setStatus((s) => (s === 'streaming' ? 'idle' : 'streaming'))}
      >
        Toggle
      </button>
      <TallyFrame publishStatus={status} eventId={107} cameraAlias="cam2" services={services} />
    </div>
  );
}

it('frames the picture in red while on air, lets touches through and goes with the switch', async () => {
  const { services, seen, switchTo, stateStream } = fakeServices('cam2');
  render(<Stage services={services} initial="streaming" />);
  const label = page.getByRole('status', { name: 'Tally: ON AIR' });
  await expect.element(label).toHaveTextContent('ON AIR');
  // One subscription is held once mounted (StrictMode's trial mount has ended its own).
  const mounted = { ...seen };
  // The difference is what counts: 2 subscribes and 1 unsubscribe after a trial mount leave one
  // held. The counters were copied above because seen keeps changing.
  expect(mounted.subscribed - mounted.unsubscribed).toBe(1);
  const frame = label.element().parentElement as HTMLElement;
  expect(getComputedStyle(frame).borderTopColor).toBe(rgbOf('#ef4444'));

  switchTo('cam1');
  await expect.element(label).not.toBeInTheDocument();
  switchTo('cam2');
  await expect.element(label).toBeVisible();
  // The program input is still cam2 here, so it is the lost feed alone that takes the frame away.
  stateStream.add('error');
  await expect.element(label).not.toBeInTheDocument();

  // The frame lies over the control, yet the tap reaches it.
  stateStream.add('connected');
  await expect.element(label).toBeVisible();
  // A click lands on the topmost element that takes pointer events, so a frame that caught touches
  // would keep the status at "streaming".
  await page.getByRole('button', { name: 'Toggle' }).click();
  await expect.element(label).not.toBeInTheDocument();
  // Restoring the feed and then going idle add exactly one subscribe and one unsubscribe in total,
  // e.g. from 2 and 1 to 3 and 2.
  expect(seen).toEqual({ subscribed: mounted.subscribed + 1, unsubscribed: mounted.unsubscribed + 1 });
});
