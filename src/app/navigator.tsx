import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StackNavigator } from './stack-navigator';

const NavigatorContext = createContext<StackNavigator | undefined>(undefined);
const ScreenContext = createContext<{ readonly isTop: boolean }>({ isTop: true });

export function useNavigator(): StackNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside of <NavigatorView>');
  return navigator;
}

/** Whether the calling screen is the one on top of the stack. */
export function useIsTopScreen(): boolean {
  return useContext(ScreenContext).isTop;
}

/**
 * Renders the whole stack. Screens below the top stay mounted with their state and
 * scroll position; they are only made invisible and inert.
 */
export function NavigatorView({ initial }: { readonly initial: () => ReactNode }) {
  const [navigator] = useState(() => new StackNavigator(initial()));
  useEffect(() => () => navigator.dispose(), [navigator]);
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getEntries);
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        return (
          <div key={entry.key} className="nav-screen" aria-hidden={!isTop} inert={!isTop} data-top={isTop}>
            <ScreenContext.Provider value={isTop ? TOP : BELOW}>{entry.element}</ScreenContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}

const TOP = { isTop: true };
const BELOW = { isTop: false };
