/*
 * Drives `NavigatorView` in a real browser page through a fake back button whose presses return
 * what the navigator answers: true when the app took the press, false when the system should act.
 * The view registers its handler through the port on mount. One test then walks from a pushed
 * screen with an open sheet back down to the first screen.
 */
import { useState } from 'react';
import { IonApp, IonButton, IonModal } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { BackButton } from '../platform/ports';
import { useNavigator } from '../ui/navigation/navigator-context';
import '../ui/testing/ionic-test-setup';
import { NavigatorView } from './navigator';

/** Android's back button as the native adapter reports it: each press asks the handler. */
function fakeBackButton() {
  let handler: (() => boolean) | undefined;
  const port: BackButton = {
    onBack(next) {
      handler = next;
      return () => (handler = undefined);
    },
  };
  // Gives undefined while no handler is registered, so an expectation of true or false also fails
  // if the view never subscribed.
  return { port, press: () => handler?.() };
}

interface Entry {
  readonly name: string;
}

/** A screen with a sheet; any route it opens is drawn as a screen named after it. */
function Screen({ name }: Entry) {
  const navigator = useNavigator();
  const [sheetOpen, setSheetOpen] = useState(false);
  return (
    <div>
      <h1>{name}</h1>
      <IonButton onClick={() => navigator.push({ screen: 'adminTeam' })}>Open detail</IonButton>
      <IonButton onClick={() => setSheetOpen(true)}>Open sheet</IonButton>
      <IonModal isOpen={sheetOpen} onDidDismiss={() => setSheetOpen(false)}>
        <p>Sort options</p>
      </IonModal>
    </div>
  );
}

describe('the system back action', () => {
  it('pops a screen, leaves a press over an open sheet to the sheet, and gives the first screen’s to the system', async () => {
    const back = fakeBackButton();
    await render(
      <IonApp>
        <NavigatorView<Entry>
          initial={() => ({ name: 'List' })}
          render={(entry) => <Screen name={'name' in entry ? entry.name : entry.screen} />}
          backButton={back.port}
        />
      </IonApp>,
    );
    await userEvent.click(page.getByRole('button', { name: 'Open detail' }));
    await expect.element(page.getByRole('heading', { name: 'adminTeam' })).toBeVisible();

    // The list screen stays mounted underneath with the same button. Entries are drawn in stack
    // order, so the last match belongs to the top screen.
    await userEvent.click(page.getByRole('button', { name: 'Open sheet' }).last());
    await expect.element(page.getByText('Sort options')).toBeVisible();
    // The open sheet answers true before `navigator.back()` is reached, so the stack keeps both
    // entries. The fake press doesn't close the sheet itself; the Escape key below does.
    expect(back.press()).toBe(true);
    await expect.element(page.getByRole('heading', { name: 'adminTeam' })).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByText('Sort options')).not.toBeInTheDocument();

    expect(back.press()).toBe(true);
    await expect.element(page.getByRole('heading', { name: 'List' })).toBeVisible();
    // The browser reports a history step later, hence the poll. A single heading shows that the
    // popped screen was unmounted, not just hidden.
    await expect.poll(() => document.querySelectorAll('h1').length).toBe(1);
    expect(back.press()).toBe(false);
  });
});
