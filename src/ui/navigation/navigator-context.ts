import { createContext, useContext } from 'react';
import type { Navigator } from './route';

export const NavigatorContext = createContext<Navigator | undefined>(undefined);

export interface ScreenPlace {
  readonly isTop: boolean;
}

export const ScreenContext = createContext<ScreenPlace>({ isTop: true });

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside of <NavigatorView>');
  return navigator;
}

/** Whether the calling screen is the one on top of the stack. */
export function useIsTopScreen(): boolean {
  return useContext(ScreenContext).isTop;
}
