import type { CapacitorConfig } from '@capacitor/cli';

// The phone apps load the built web app (`dist/`) from inside the app; the back-end's origins are
// build-time values then (VITE_API_BASE and the others, see README), since the page's own origin
// is the app's, not the service's.
const config: CapacitorConfig = {
  appId: 'live.corvane.app',
  appName: 'CorvaneLive',
  webDir: 'dist',
  // The dark theme's background, so no white flashes before the first screen is drawn.
  backgroundColor: '#0B1020',
  android: {
    // The stand-in serves plain http on a developer's network; a release build talks to https only.
    allowMixedContent: false,
  },
  ios: {
    // The app lays itself out under the status bar with its safe-area insets.
    contentInset: 'never',
  },
  plugins: {
    StatusBar: {
      overlaysWebView: true,
      style: 'DARK',
      backgroundColor: '#00000000',
    },
  },
};

export default config;
