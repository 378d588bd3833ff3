/*
 * Exercises four web adapters against the page's own document, screen and localStorage, one short
 * case each. The cases share that page, so a tag or key left behind stays there for later ones.
 */
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from '../ports';
import { webLifecycle } from './web-lifecycle';
import { webOrientation } from './web-orientation';
import { webPreferences } from './web-preferences';
import { webSystemBars } from './web-system-bars';

describe('small web adapters', () => {
  it('the orientation lock resolves even where the browser refuses it', async () => {
    await expect(webOrientation.lockPortrait()).resolves.toBeUndefined();
  });

  it('the system bar colour becomes the one theme-color meta tag', async () => {
    const style = { statusBarColor: 'transparent', lightIcons: true } as const;
    await webSystemBars.setStyle({ ...style, navigationBarColor: '#0B1020' });
    await webSystemBars.setStyle({ ...style, navigationBarColor: '#123456' });
    const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    // Two calls with different colours must leave a single tag holding the second one, so the
    // adapter has to reuse its tag and not append another.
    expect([...metas].map((meta) => meta.content)).toEqual(['#123456']);
  });

  it('lifecycle listeners hear visibility changes until they unsubscribe', () => {
    const heard: LifecycleState[] = [];
    const unsubscribe = webLifecycle.onChange((state) => heard.push(state));
    document.dispatchEvent(new Event('visibilitychange'));
    unsubscribe();
    document.dispatchEvent(new Event('visibilitychange'));
    // The synthetic event does not alter the page's visibility, so the one state heard equals what
    // the getter gives now.
    expect(heard).toEqual([webLifecycle.state]);
  });

  it('preferences read back what was set', async () => {
    // A random key keeps the first read empty even when storage survives from an earlier run.
    const key = 'pref-test-' + crypto.randomUUID();
    expect(await webPreferences.getString(key)).toBeUndefined();
    await webPreferences.setString(key, 'srt');
    expect(await webPreferences.getString(key)).toBe('srt');
    localStorage.removeItem(key);
  });
});
