import { IonApp, IonButton, IonButtons } from '@ionic/react';
import { expect, it } from 'vitest';
import { renderInApp } from '../testing/ionic-test-setup';

// The render notes Ionic's components put on their parents (scripts/stencil-render-notes.mjs):
// the test runs the runtime as the dev server pre-bundles it, not as the build bundles it.

function Toolbar({ color }: { readonly color: string }) {
  return (
    <IonButtons>
      {['One', 'Two', 'Three'].map((name) => (
        <IonButton key={name} color={color}>
          {name}
        </IonButton>
      ))}
    </IonButtons>
  );
}

/** The notes still held on the page's components. */
function notesLeft(): number {
  return [...document.querySelectorAll('*')].reduce(
    (sum, element) => sum + ((element as unknown as Record<string, unknown[]>)['s-p']?.length ?? 0),
    0,
  );
}

it('takes the notes of children that render together off their parent once they are done', async () => {
  const screen = await renderInApp(<Toolbar color="primary" />);
  const buttons = () => [...document.querySelectorAll('ion-button')];
  await expect
    .poll(() => buttons().filter((button) => button.classList.contains('hydrated')))
    .toHaveLength(3);

  // The three buttons render again at once; their parent does not.
  await screen.rerender(
    <IonApp>
      <Toolbar color="secondary" />
    </IonApp>,
  );
  await expect
    .poll(() => buttons().filter((button) => button.classList.contains('ion-color-secondary')))
    .toHaveLength(3);
  await expect.poll(notesLeft).toBe(0);
});
