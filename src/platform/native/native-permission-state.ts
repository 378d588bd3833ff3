import type { PermissionState as CapacitorPermissionState } from '@capacitor/core';
import type { PermissionState } from '../ports';

/**
 * Capacitor asks again on "prompt" and "prompt-with-rationale"; "denied" is final until the user
 * changes it in the system settings.
 */
export function permissionStateOf(state: CapacitorPermissionState): PermissionState {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}
