/*
 * Drives the control screen with real key presses and clicks to check the shortcuts and the
 * production log with its export. Effects are read from the page, such as which button is pressed,
 * or from the requests the fake switcher recorded. The cleanup after each test undoes the spies
 * and removes any input a test added outside the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cameraSources } from './testing/fake-control-services';
import { cameraButton, showScreen } from './testing/show-control-screen';

/** Ionic gives the dialog role to a part inside the modal's shadow root: find the sheet by its host. */
function sheet(name: string) {
  // Looks once and does not wait, so the modal's host must already be in the document.
  const host = document.querySelector(`ion-modal[aria-label="${name}"]`);
  if (host === null) throw new Error(`no sheet "${name}"`);
  return page.elementLocator(host);
}
const out = () => page.getByRole('button', { name: 'OUT', exact: true });

afterEach(() => {
  vi.restoreAllMocks();
  // These fields are appended straight to the body, so unmounting the screen would not remove
  // them.
  document.querySelectorAll('[data-test-field]').forEach((field) => field.remove());
});

describe('DirectorControlScreen keyboard shortcuts', () => {
  it('digits preview the numbered cameras and 0 the output; Enter sends no switch while none is offered', async () => {
    const fakes = await showScreen((f) => (f.switcher.sources = cameraSources(3)));
    await userEvent.keyboard('2');
    await expect.element(cameraButton(2)).toHaveAttribute('aria-pressed', 'true');
    await userEvent.keyboard('0');
    await expect.element(out()).toHaveAttribute('aria-pressed', 'true');
    // Enter, then a space: both switch keys. With "OUT" previewed, canSwitch is false.
    await userEvent.keyboard('{Enter} ');
    expect(fakes.switcher.requests.filter((r) => r.startsWith('switch'))).toEqual([]);
  });

  it('does nothing while a text field or one of its sheets has focus', async () => {
    await showScreen((f) => (f.switcher.sources = cameraSources(3)));
    const field = document.createElement('input');
    field.dataset.testField = '';
    document.body.append(field);
    // The digit must land in the field as text and leave the preview on "OUT".
    field.focus();
    await userEvent.keyboard('2');
    expect(field.value).toBe('2');
    await expect.element(out()).toHaveAttribute('aria-pressed', 'true');
    // Gives up focus so that the next key reaches the shortcuts again.
    field.blur();

    await userEvent.keyboard('?');
    await expect
      .element(sheet('Keyboard shortcuts').getByText('Enter or Space', { exact: true }))
      .toBeVisible();
    // The help sheet is open now, which blocks the preview of camera 3.
    await userEvent.keyboard('3');
    await expect.element(out()).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('DirectorControlScreen production log', () => {
  it('shows the session so far and exports it as CSV', async () => {
    await showScreen();
    await page.getByRole('button', { name: 'Production log' }).click();
    const log = sheet('Production log');
    await expect.element(log.getByText('On air: CAM1', { exact: true })).toBeVisible();

    let exported: Blob | undefined;
    // Catches the Blob on its way to the download; the stubbed link click below keeps the browser
    // from saving a file.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      exported = blob as Blob;
      return 'blob:test';
    });
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await log.getByRole('button', { name: 'Export CSV' }).click();
    const text = await exported?.text();
    // Anchored at both ends: the header and exactly one row, each ended by CRLF.
    expect(text).toMatch(
      /^Time,Event,Camera,Details\r\n\d{4}-\d\d-\d\dT[\d:.]+Z,switch,cam1,On air: CAM1\r\n$/,
    );
  });
});
