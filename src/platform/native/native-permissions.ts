import { Capacitor } from '@capacitor/core';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import { ForegroundService } from '@capawesome-team/capacitor-android-foreground-service';
import type { PermissionKind, PermissionState, Permissions } from '../ports';
import { webPermissions } from '../web/web-permissions';
import { permissionStateOf } from './native-permission-state';

// The microphone is the speech recogniser's permission (it asks for recording too); the
// notification permission is the one the foreground service's notification needs, which only
// Android has. The camera is asked for by the web view, as in the browser, and so is the
// microphone where the recogniser's plugin is not built in (the iOS project, whose Swift packages
// it does not have yet).
function hasRecognizer(): boolean {
  return Capacitor.isPluginAvailable('SpeechRecognition');
}

async function notificationState(ask: boolean): Promise<PermissionState> {
  if (Capacitor.getPlatform() !== 'android') return 'granted';
  const status = ask
    ? await ForegroundService.requestPermissions()
    : await ForegroundService.checkPermissions();
  return permissionStateOf(status.display);
}

export const nativePermissions = {
  async check(kind: PermissionKind): Promise<PermissionState> {
    if (kind === 'microphone' && hasRecognizer())
      return permissionStateOf((await SpeechRecognition.checkPermissions()).speechRecognition);
    if (kind === 'notification') return notificationState(false);
    return webPermissions.check(kind);
  },
  async request(kind: PermissionKind): Promise<PermissionState> {
    if (kind === 'microphone' && hasRecognizer()) {
      return permissionStateOf((await SpeechRecognition.requestPermissions()).speechRecognition);
    }
    if (kind === 'notification') return notificationState(true);
    return webPermissions.request(kind);
  },
  async openAppSettings(): Promise<boolean> {
    return false;
  },
} satisfies Permissions;
