import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { AppLogger } from '../../core/app-logger';
import type { SystemBarStyle, SystemBars } from '../ports';

/**
 * The status bar through the plugin: drawn over the app (the layout keeps clear of it with its
 * safe-area insets), with light or dark icons. The navigation bar's colour is the Android theme's
 * (`styles.xml`), since no plugin sets it; iOS has none.
 */
export const nativeSystemBars = {
  async setStyle(style: SystemBarStyle): Promise<void> {
    try {
      // The plugin's "Dark" style is meant for dark backgrounds: it has light icons.
      await StatusBar.setStyle({ style: style.lightIcons ? Style.Dark : Style.Light });
      if (Capacitor.getPlatform() === 'android') {
        await StatusBar.setOverlaysWebView({ overlay: style.statusBarColor === 'transparent' });
      }
    } catch (error) {
      // The bars keep the theme's colours; nothing the user needs to know.
      AppLogger.debug('System bar style not applied: ' + String(error));
    }
  },
} satisfies SystemBars;
