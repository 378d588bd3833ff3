import { App } from '@capacitor/app';
import type { BackButton } from '../ports';

/**
 * Android's back button and back gesture. While a handler is installed the plugin leaves the web
 * view's history alone and reports each press; a press the app does not take (on its first
 * screen) sends the app to the background, as Android's own apps do.
 */
export const nativeBackButton = {
  onBack(handler: () => boolean): () => void {
    let removed = false;
    const listening = App.addListener('backButton', () => {
      if (!handler()) void App.minimizeApp().catch(() => {});
    });
    return () => {
      if (removed) return;
      removed = true;
      void listening.then((listener) => listener.remove());
    };
  },
} satisfies BackButton;
