import { configure } from 'vitest-browser-react/pure';

// Every view is drawn under StrictMode, as the app draws it in development: each component mounts,
// unmounts and mounts again, so a screen that cannot survive a remount fails here.
configure({ reactStrictMode: true });
