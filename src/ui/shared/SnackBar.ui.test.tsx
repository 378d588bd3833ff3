/*
 * Drives the snack bar through a small host screen: one message replaces another, closes when its
 * time is up, and the bar then opens again. The heading check guards against the whole screen
 * being blanked by the toast's removal.
 */
import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp } from '../testing/ionic-test-setup';
import { useSnackBar } from './SnackBar';

function Host() {
  const { show, snackBar } = useSnackBar();
  return (
    <>
      <h1>Host</h1>
      <button onClick={() => show('First', 5_000)}>first</button>
      <button onClick={() => show('Second', 400)}>second</button>
      {snackBar}
    </>
  );
}

const toast = (text: string) => page.getByText(text, { exact: true });

test('a new message takes the place of the shown one, which closes by itself and leaves the screen', async () => {
  await renderInApp(<Host />);
  await page.getByRole('button', { name: 'first' }).click();
  await expect.element(toast('First')).toBeVisible();
  // "First" lasts 5 s, so it is still open here and has to be closed early.
  await page.getByRole('button', { name: 'second' }).click();
  await expect.element(toast('Second')).toBeVisible();
  await expect.element(toast('First')).not.toBeInTheDocument();
  // The toast element stays mounted after closing, so this asks for invisible, not absent.
  await expect.element(toast('Second'), { timeout: 3_000 }).not.toBeVisible();
  await expect.element(page.getByRole('heading', { name: 'Host' })).toBeVisible();

  // Closed, it opens again for the next message.
  await page.getByRole('button', { name: 'second' }).click();
  // The text is the same as before, but each call to show gives a new id, which is what reopens
  // the bar.
  await expect.element(toast('Second')).toBeVisible();
});
