import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { NavigatorContext, ScreenContext } from '../ui/navigation/navigator-context';
import type { Route } from '../ui/navigation/route';
import { ScreenErrorBoundary } from '../ui/shared/ScreenErrorBoundary';
import { StackNavigator } from './stack-navigator';

interface NavigatorViewProps<T> {
  readonly initial: () => Route | T;
  /** draws one entry of the stack */
  readonly render: (route: Route | T) => ReactNode;
}

/**
 * Renders the whole stack. Screens below the top stay mounted with their state and
 * scroll position; they are only made invisible and inert. Each screen has its own error
 * boundary, so a fault in one never blanks the app.
 *
 * `T` lets a test host put entries of its own beside the app's routes.
 */
export function NavigatorView<T = never>({ initial, render }: NavigatorViewProps<T>) {
  const [navigator] = useState(() => new StackNavigator<Route | T>(initial()));
  useEffect(() => () => navigator.dispose(), [navigator]);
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
