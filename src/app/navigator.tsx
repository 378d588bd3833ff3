import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { BackButton } from '../platform/ports';
import { NavigatorContext, ScreenContext } from '../ui/navigation/navigator-context';
import type { Route } from '../ui/navigation/route';
import { ScreenErrorBoundary } from '../ui/shared/ScreenErrorBoundary';
import { isOverlayPresented } from './back-action';
import { StackNavigator } from './stack-navigator';

interface NavigatorViewProps<T> {
  readonly initial: () => Route | T;
  /** draws one entry of the stack */
  readonly render: (route: Route | T) => ReactNode;
  /** the system's back action, where the platform has one besides the history's */
  readonly backButton?: BackButton;
}

/**
 * Renders the whole stack. Screens below the top stay mounted with their state and
 * scroll position; they are only made invisible and inert. Each screen has its own error
 * boundary, so a fault in one never blanks the app.
 *
 * `T` lets a test host put entries of its own beside the app's routes.
 */
export function NavigatorView<T = never>({ initial, render, backButton }: NavigatorViewProps<T>) {
  const [navigator] = useState(() => new StackNavigator<Route | T>(initial()));
  useEffect(() => {
    navigator.start();
    return () => navigator.dispose();
  }, [navigator]);
  // A press while a sheet or dialog is up is Ionic's, which closes it; the screen stays.
  useEffect(
    () => backButton?.onBack(() => isOverlayPresented() || navigator.back()),
    [navigator, backButton],
  );
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getEntries);
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        return (
          <div key={entry.key} className="nav-screen" aria-hidden={!isTop} inert={!isTop} data-top={isTop}>
            <ScreenContext.Provider value={isTop ? TOP : BELOW}>
              <ScreenErrorBoundary>{render(entry.route)}</ScreenErrorBoundary>
            </ScreenContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}

const TOP = { isTop: true };
const BELOW = { isTop: false };
