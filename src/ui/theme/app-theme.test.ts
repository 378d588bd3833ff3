/*
 * Holds the dark theme's colour pairings to a contrast of at least 4.5:1, worked out from the hex
 * values without drawing a page. Colours are split into channels, mixed where a chip is tinted,
 * then compared by luminance.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';

const { colors, readable } = AppTheme.darkTheme;

function channels(hex: string): number[] {
  // Drops the '#' and reads one number, so '#6366F1' gives 99, 102 and 241.
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** `amount` of `a` over the rest of `b`, as CSS's color-mix in sRGB draws it. */
function mix(a: string, b: string, amount: number): string {
  const [x, y] = [channels(a), channels(b)];
  // Mixing #22C55E at 0.6 with white gives 122, 220, 158, or #7adc9e; the padding keeps a channel
  // below 16 at two digits.
  return (
    '#' +
    x
      .map((c, i) => Math.round(c * amount + (y[i] ?? 0) * (1 - amount)))
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
  );
}

/** WCAG 2's contrast ratio. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r = 0, g = 0, b = 0] = channels(hex).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter first, so argument order does not matter; white and black give 1.05 /
  // 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((p, q) => q - p) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const SURFACES = [colors.background, colors.surface, colors.raisedSurface];

describe('the dark theme reads at 4.5:1', () => {
  it.each(['accentFill', 'greenFill', 'orangeFill', 'redFill', 'greyFill'] as const)(
    'white text on %s',
    (fill) => {
      expect(contrast(colors.white, readable[fill])).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(['accentText', 'redText', 'greyText'] as const)('%s on every surface', (text) => {
    for (const surface of SURFACES) expect(contrast(readable[text], surface)).toBeGreaterThanOrEqual(4.5);
  });

  // A chip is tinted with its colour (18 %) and labelled in a lighter tint of it (60 % with white).
  it.each([colors.green, colors.amber, colors.red, colors.indigo, colors.grey, colors.brandLive, '#A855F7'])(
    'a chip in %s',
    (hue) => {
      for (const surface of SURFACES) {
        // The chip's fill lets the surface through, so it is mixed anew for each surface, while
        // the label's colour stays the same.
        expect(contrast(mix(hue, colors.white, 0.6), mix(hue, surface, 0.18))).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});
