/*
 * Checks in a browser that useController swaps in a fresh controller when React hides a view and
 * shows it again. Each Counter adds itself to a shared list when constructed, so the test can tell
 * which controllers were started or disposed as well as what the button shows.
 */
import { Activity, useState } from 'react';
import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Controller } from './controller';
import { useController } from './use-controller';

const made: Counter[] = [];
/** started and not yet disposed (React may make one more and drop it unstarted) */
const running = () => made.filter((c) => c.snapshot.started && !c.isDisposed);

class Counter extends Controller<{ count: number; started: boolean }> {
  constructor() {
    super({ count: 0, started: false });
    made.push(this);
  }

  override start(): void {
    this.setState({ started: true });
  }

  add(): void {
    this.setState({ count: this.snapshot.count + 1 });
  }
}

function CounterView() {
  const [state, controller] = useController(() => new Counter());
  return (
    <button type="button" onClick={() => controller.add()}>
      {state.started ? `Count ${state.count}` : 'Not started'}
    </button>
  );
}

/**
 * A hidden Activity runs its children's effect cleanups but keeps their state, so CounterView
 * comes back holding the controller that was disposed.
 */
function Host() {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown(!shown)}>
        {shown ? 'Hide' : 'Show'}
      </button>
      <Activity mode={shown ? 'visible' : 'hidden'}>
        <CounterView />
      </Activity>
    </>
  );
}

it('a view hidden and shown again works with a fresh controller; the one it had is disposed', async () => {
  made.length = 0;
  await render(<Host />);
  // The name matches only once the controller has started, so the click waits past "Not started".
  const counter = page.getByRole('button', { name: /^Count/ });
  await counter.click();
  await expect.element(counter).toHaveTextContent('Count 1');
  const before = running();
  expect(before).toHaveLength(1);

  await page.getByRole('button', { name: 'Hide' }).click();
  // Checked through the saved reference, because running() leaves out disposed controllers.
  expect(before[0]?.isDisposed).toBe(true);
  await page.getByRole('button', { name: 'Show' }).click();
  // The old snapshot held 1, so 0 can only come from a new controller.
  await expect.element(counter).toHaveTextContent('Count 0');
  await counter.click();
  await expect.element(counter).toHaveTextContent('Count 1');
  expect(running()).toHaveLength(1);
  expect(running()[0]).not.toBe(before[0]);
});
