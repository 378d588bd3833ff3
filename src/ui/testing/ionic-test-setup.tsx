import type { ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import { render } from 'vitest-browser-react';
import { NavigatorView } from '../../app/navigator';
import { AppLogger } from '../../core/app-logger';
import { setupIonic } from '../theme/setup-ionic';

// The same start-up as the app's entry, so that views are drawn with the real theme.
setupIonic();
// Screens log each step and every failure a test provokes on purpose; keep the output to the tests.
AppLogger.configure({ enabled: false });

interface ElementEntry {
  readonly element: ReactNode;
}

/**
 * Renders a screen as the app does: inside IonApp (which hosts overlays) and the navigator.
 * A route the screen navigates to is drawn as a page titled "Route: " + its screen name.
 */
export function renderScreen(element: ReactNode) {
  return render(
    <IonApp>
      <NavigatorView<ElementEntry>
        initial={() => ({ element })}
        render={(entry) => ('element' in entry ? entry.element : <h1>Route: {entry.screen}</h1>)}
      />
    </IonApp>,
  );
}

/** Renders a piece that needs no navigator, inside IonApp so that its dialogs can open. */
export function renderInApp(element: ReactNode) {
  return render(<IonApp>{element}</IonApp>);
}

/** The form getComputedStyle reports for a hex colour. */
export function rgbOf(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

export { deferred } from './deferred';
