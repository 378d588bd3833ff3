/*
 * Passes the app's three impact strengths to the haptics plugin through a fixed table; a plugin
 * failure rejects the returned promise.
 */
import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from '../ports';

const STYLES = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy } as const;

export const nativeHaptics = {
  impact(style: 'light' | 'medium' | 'heavy'): Promise<void> {
    return CapacitorHaptics.impact({ style: STYLES[style] });
  },
} satisfies Haptics;
