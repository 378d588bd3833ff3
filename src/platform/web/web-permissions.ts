import type { PermissionKind, PermissionState, Permissions } from '../ports';

const MEDIA_CONSTRAINTS: Partial<Record<PermissionKind, MediaStreamConstraints>> = {
  camera: { video: true },
  microphone: { audio: true },
};

const QUERY_NAMES: Readonly<Record<PermissionKind, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  notification: 'notifications',
};

async function queried(kind: PermissionKind): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions.query({ name: QUERY_NAMES[kind] as PermissionName });
    if (status.state === 'granted') return 'granted';
    // A browser that has been told no does not ask again: only the site settings can undo it.
    if (status.state === 'denied') return 'permanentlyDenied';
    return 'denied';
  } catch {
    return undefined;
  }
}

/** The browser's permission prompts: asking for media opens the device once and closes it at once. */
export const webPermissions = {
  async check(kind) {
    return (await queried(kind)) ?? 'denied';
  },

  async request(kind) {
    if (kind === 'notification') {
      if (typeof Notification === 'undefined') return 'denied';
      const answer = await Notification.requestPermission();
      return answer === 'granted' ? 'granted' : answer === 'denied' ? 'permanentlyDenied' : 'denied';
    }
    const constraints = MEDIA_CONSTRAINTS[kind];
    if (constraints === undefined || navigator.mediaDevices === undefined) return 'denied';
    try {
      const stream = await navigator.mediaDevices.getUserMedia(constraints);
      stream.getTracks().forEach((track) => track.stop());
      return 'granted';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        return (await queried(kind)) === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied';
      }
      // No such device (or it is busy): the permission itself was not refused, and the screen
      // then finds no camera to open.
      return 'granted';
    }
  },

  /** A web page cannot open the browser's settings. */
  async openAppSettings() {
    return false;
  },
} satisfies Permissions;
