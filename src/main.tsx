// First: the store's reads start before anything else is evaluated.
import { restoring, signInData } from './early-restore';
// Then Ionic's base styles, which must precede the screens' own.
import { setupIonic } from './ui/theme/setup-ionic';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CorvaneLiveApp } from './app/CorvaneLiveApp';
import { AppLogger } from './core/app-logger';
import { platform } from './platform';
import { ApiService } from './services/api-service';
import { discardPreloadedSignInData, loadSignInFonts } from './ui/screens/auth/sign-in-preload';
import { AppTheme } from './ui/theme/app-theme';

async function main(): Promise<void> {
  performance.mark('bundle:evaluated');
  setupIonic();

  // The first screen is drawn upright, under styled bars, and depends on the restored session, so
  // nothing is drawn before all three; each waits on the browser or the phone, side by side.
  // (Neither adapter rejects: where the device refuses, the screen copes.)
  const screenReady = Promise.all([
    platform.orientation.lockPortrait(),
    platform.systemBars.setStyle({
      navigationBarColor: AppTheme.darkTheme.colors.background,
      statusBarColor: 'transparent',
      lightIcons: true,
    }),
  ]);
  try {
    await restoring;
  } catch (error) {
    // An unreadable secure store leaves the session empty: the sign-in screen is shown.
    AppLogger.error('Session restore failed', error);
  }
  // Signed out, the sign-in screen draws its whole form in its first frame from what was read.
  if (ApiService.instance.isSignedIn) discardPreloadedSignInData();
  else {
    loadSignInFonts();
    await signInData;
  }
  await screenReady;
  performance.mark('restore:end');

  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  // StrictMode's checks (every component mounted, unmounted and mounted again) run only in a
  // development build; a release build draws the app as if it were not there.
  createRoot(root).render(
    <StrictMode>
      <CorvaneLiveApp />
    </StrictMode>,
  );
}

void main();
