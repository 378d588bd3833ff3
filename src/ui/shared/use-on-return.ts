import { useEffect, useRef } from 'react';
import { useIsTopScreen } from '../navigation/navigator-context';

/** Runs `onReturn` each time the calling screen is on top again after a pushed screen closed. */
export function useOnReturn(onReturn: () => void): void {
  const isTop = useIsTopScreen();
  const wasTop = useRef(isTop);
  const callback = useRef(onReturn);
  useEffect(() => {
    callback.current = onReturn;
  });
  useEffect(() => {
    if (isTop && !wasTop.current) callback.current();
    wasTop.current = isTop;
  }, [isTop]);
}
