import { ApiService } from './services/api-service';
import { preloadSignInData } from './ui/screens/auth/sign-in-preload';

// main.tsx's first import, so this runs before React, Ionic and the screens are evaluated: the
// store's reads (the session and what the sign-in screen shows, one round trip) are under way
// while the browser is still busy with those. main.tsx waits for them in its order. (The marks
// show the restore in `npm run bench -- --profile` traces.)
performance.mark('restore:start');

export const restoring = ApiService.instance.initialize();
// Awaited in its place by main.tsx; a failure must not go unhandled before then.
restoring.catch(() => {});

export const signInData = preloadSignInData(ApiService.instance.signIn);
