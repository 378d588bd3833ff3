import { page } from 'vitest/browser';
import { renderScreen } from '../../../../testing/ionic-test-setup';
import { DirectorControlScreen } from '../../DirectorControlScreen';
import type { DirectorControlServices } from '../director-control-services';
import { controlEvent, fakeServices } from './fake-control-services';
import { expect } from 'vitest';

type Fakes = ReturnType<typeof fakeServices>;

/** Draws the screen on fake services; resolves once its first loads have been drawn. */
export async function showScreen(
  arrange: (fakes: Fakes) => void = () => {},
  options: { event?: ReturnType<typeof controlEvent>; extra?: Partial<DirectorControlServices> } = {},
) {
  const fakes = fakeServices(options.extra);
  arrange(fakes);
  const player = options.extra?.previewPlayer;
  await renderScreen(
    <DirectorControlScreen
      event={options.event ?? controlEvent()}
      services={fakes.services}
      preview={player ? { player, view: <div data-testid="player" /> } : undefined}
    />,
  );
  // The first loads have ended when the selector shows "OUT" beside its cameras or their absence.
  await expect.element(page.getByRole('button', { name: 'OUT', exact: true })).toBeVisible();
  return fakes;
}

export const sources = () => page.getByRole('region', { name: 'Sources' });
export const cameraButton = (label: number) =>
  sources().getByRole('button', { name: new RegExp(`^Camera ${label}:`) });
export const styleOf = (element: Element) => getComputedStyle(element);
