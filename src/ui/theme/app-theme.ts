import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/latin-800.css';
import './theme.css';

const colors = {
  accent: '#6366F1',
  lightAccent: '#818CF8',
  background: '#0B1020',
  surface: '#141B2E',
  raisedSurface: '#1C243B',
  lines: '#2A3350',
  error: '#EF4444',
  brandLive: '#F97316',
  green: '#22C55E',
  amber: '#F59E0B',
  red: '#EF4444',
  indigo: '#6366F1',
  grey: '#6B7280',
  white: '#FFFFFF',
} as const;

/**
 * The palette's hues where text meets them. White on the palette's green, orange and red, and the
 * indigo, red and grey as text on the dark surfaces, fall short of 4.5:1 (white on green is 2.3:1);
 * these keep each hue and reach it. The theme's test checks each pairing.
 */
const readable = {
  /** fills under white text */
  accentFill: '#5B5EF0',
  greenFill: '#15803D',
  orangeFill: '#C2410C',
  redFill: '#DC2626',
  greyFill: '#6B7280',
  /** text on the background, surface and raised surface */
  accentText: '#818CF8',
  redText: '#F87171',
  greyText: '#9CA3AF',
} as const;

export const AppTheme = {
  darkTheme: {
    colors,
    readable,
    /** corner radii in CSS pixels */
    radii: { card: 16, button: 12, field: 12, dialog: 16, sheetTop: 20, snackBar: 12 },
    fontFamily: "'Inter', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
  },
} as const;

type Rgb = readonly [number, number, number];

function rgb(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function mix(hex: string, toward: Rgb, amount: number): string {
  const channels = rgb(hex).map((c, i) => Math.round(c + ((toward[i] ?? c) - c) * amount));
  return `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** Ionic's variables for one named colour: base, rgb, contrast, shade and tint. */
function ionColor(name: string, hex: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: hex,
    [`--ion-color-${name}-rgb`]: rgb(hex).join(','),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast).join(','),
    [`--ion-color-${name}-shade`]: mix(hex, [0, 0, 0], 0.12),
    [`--ion-color-${name}-tint`]: mix(hex, [255, 255, 255], 0.1),
  };
}

/** The theme as CSS custom properties: Ionic's own variables and the app's `--cl-*` ones. */
export function themeVariables(): Record<string, string> {
  const { colors: c, readable: r, radii, fontFamily } = AppTheme.darkTheme;
  return {
    // Ionic draws its solid buttons, toasts and badges in these with the contrast colour on top.
    ...ionColor('primary', r.accentFill, c.white),
    ...ionColor('secondary', c.lightAccent, c.background),
    ...ionColor('danger', r.redFill, c.white),
    ...ionColor('success', r.greenFill, c.white),
    ...ionColor('warning', c.amber, '#000000'),
    ...ionColor('medium', c.grey, c.white),
    '--ion-background-color': c.background,
    '--ion-background-color-rgb': rgb(c.background).join(','),
    '--ion-text-color': c.white,
    '--ion-text-color-rgb': rgb(c.white).join(','),
    '--ion-font-family': fontFamily,
    '--ion-toolbar-background': c.surface,
    '--ion-tab-bar-background': c.surface,
    '--ion-overlay-background-color': c.surface,
    '--ion-card-background': c.raisedSurface,
    '--ion-item-background': 'transparent',
    '--ion-border-color': c.lines,
    '--ion-placeholder-color': 'rgba(255,255,255,0.38)',
    '--cl-accent': c.accent,
    '--cl-light-accent': c.lightAccent,
    '--cl-surface': c.surface,
    '--cl-raised': c.raisedSurface,
    '--cl-lines': c.lines,
    '--cl-error': c.error,
    '--cl-brand-live': c.brandLive,
    '--cl-green': c.green,
    '--cl-amber': c.amber,
    '--cl-grey': c.grey,
    '--cl-fill-accent': r.accentFill,
    '--cl-fill-green': r.greenFill,
    '--cl-fill-orange': r.orangeFill,
    '--cl-fill-red': r.redFill,
    '--cl-fill-grey': r.greyFill,
    '--cl-text-accent': r.accentText,
    '--cl-text-red': r.redText,
    '--cl-text-grey': r.greyText,
    '--cl-radius-card': `${radii.card}px`,
    '--cl-radius-button': `${radii.button}px`,
    '--cl-radius-field': `${radii.field}px`,
    '--cl-radius-dialog': `${radii.dialog}px`,
    '--cl-radius-sheet': `${radii.sheetTop}px`,
    '--cl-radius-snack': `${radii.snackBar}px`,
  };
}

export function applyTheme(root: HTMLElement): void {
  for (const [name, value] of Object.entries(themeVariables())) root.style.setProperty(name, value);
}
