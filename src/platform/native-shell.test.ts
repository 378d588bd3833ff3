/*
 * Calls the shell check with hand-made global objects as its argument, so no case depends on the
 * real `globalThis`; a plain string under `Capacitor` must give false, not throw.
 */
import { describe, expect, it } from 'vitest';
import { isNativePlatform } from './native-shell';

describe('isNativePlatform', () => {
  it.each([
    ['a browser', {}, false],
    [
      'a browser page that loaded Capacitor’s web runtime',
      { Capacitor: { isNativePlatform: () => false } },
      false,
    ],
    ['an unrelated global of that name', { Capacitor: 'yes' }, false],
    ['the phone shell', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('%s', (_, global, expected) => {
    expect(isNativePlatform(global)).toBe(expected);
  });
});
