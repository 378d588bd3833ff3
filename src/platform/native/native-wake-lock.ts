import { KeepAwake } from '@capacitor-community/keep-awake';
import type { WakeLock } from '../ports';

let holds = 0;

/**
 * The keep-awake plugin holds one flag for the whole app, so holds are counted: the screen may
 * sleep again only when the last holder lets go. A phone that refuses simply sleeps.
 */
export const nativeWakeLock = {
  hold(): () => void {
    holds += 1;
    if (holds === 1) void KeepAwake.keepAwake().catch(() => {});
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holds -= 1;
      if (holds === 0) void KeepAwake.allowSleep().catch(() => {});
    };
  },
} satisfies WakeLock;
