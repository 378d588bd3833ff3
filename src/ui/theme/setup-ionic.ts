import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import { defineButtonElements, setupIonicReact } from '../shared/first-path-ionic';
import { applyTheme } from './app-theme';

/** Ionic in Material mode with the app's dark theme: the entry and the UI tests both start here. */
export function setupIonic(): void {
  setupIonicReact({ mode: 'md' });
  defineButtonElements();
  applyTheme(document.documentElement);
}
