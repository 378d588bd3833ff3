import type { SystemBarStyle, SystemBars } from '../ports';

export const webSystemBars = {
  async setStyle(style: SystemBarStyle): Promise<void> {
    if (typeof document === 'undefined') return;
    // The browser's only say over its bars is the theme colour of the page.
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = style.navigationBarColor;
  },
} satisfies SystemBars;
