import type { PermissionKind, PermissionState, Permissions } from '../ports';

const QUERY_NAME: Readonly<Record<PermissionKind, string>> = {
  microphone: 'microphone',
  camera: 'camera',
  notification: 'notifications',
};

/**
 * A browser asks again on "prompt"; once the user has blocked the site it will not ask, which is
 * the phones' "permanently denied".
 */
function stateOf(browserState: string): PermissionState {
  if (browserState === 'granted') return 'granted';
  if (browserState === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function queryState(kind: PermissionKind): Promise<PermissionState | undefined> {
  if (typeof navigator === 'undefined' || navigator.permissions === undefined) return undefined;
  try {
    const status = await navigator.permissions.query({ name: QUERY_NAME[kind] as PermissionName });
    return stateOf(status.state);
  } catch {
    // Firefox knows no "microphone" or "camera" query.
    return undefined;
  }
}

function hasNotifications(): boolean {
  return typeof Notification !== 'undefined';
}

/** Opens the device once, so that the browser asks; the tracks are released at once. */
async function requestMedia(kind: 'microphone' | 'camera'): Promise<PermissionState> {
  if (typeof navigator === 'undefined' || navigator.mediaDevices?.getUserMedia === undefined)
    return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(
      kind === 'microphone' ? { audio: true } : { video: true },
    );
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    if (
      error instanceof DOMException &&
      (error.name === 'NotAllowedError' || error.name === 'SecurityError')
    ) {
      return (await queryState(kind)) === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied';
    }
    // No such device, or it is held by another program: the permission itself was not refused.
    // A broadcaster then finds no camera to open; voice control cannot listen without a microphone.
    return kind === 'camera' ? 'granted' : 'restricted';
  }
}

export const webPermissions = {
  async check(kind: PermissionKind): Promise<PermissionState> {
    if (kind === 'notification') {
      // Where the browser has no notifications there is nothing to withhold.
      if (!hasNotifications()) return 'granted';
      return stateOf(Notification.permission);
    }
    return (await queryState(kind)) ?? 'denied';
  },

  async request(kind: PermissionKind): Promise<PermissionState> {
    if (kind !== 'notification') return requestMedia(kind);
    if (!hasNotifications()) return 'granted';
    if (Notification.permission !== 'default') return stateOf(Notification.permission);
    return stateOf(await Notification.requestPermission());
  },

  async openAppSettings(): Promise<boolean> {
    // A page cannot open the browser's site settings.
    return false;
  },
} satisfies Permissions;
