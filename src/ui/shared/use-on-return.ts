import { useEffect, useRef } from 'react';
import { useIsTopScreen } from '../navigation/navigator-context';

/** Runs `onReturn` each time the calling screen is on top again after a screen above it closed. */
export function useOnReturn(onReturn: () => void): void {
  const isTop = useIsTopScreen();
  const wasCovered = useRef(false);
  const callback = useRef(onReturn);
  useEffect(() => {
    callback.current = onReturn;
  });
  useEffect(() => {
    if (!isTop) {
      wasCovered.current = true;
    } else if (wasCovered.current) {
      wasCovered.current = false;
      callback.current();
    }
  }, [isTop]);
}
