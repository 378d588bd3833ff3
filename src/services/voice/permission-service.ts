import { AppLogger } from '../../core/app-logger';
import { PermissionResult } from '../../models/permission-result';
import { adapterAreas } from '../../platform';
import type { PermissionKind, Permissions } from '../../platform/ports';

/**
 * The runtime permissions voice control needs: the microphone and notifications. Only the status
 * "granted" counts; denied, permanently denied, restricted, limited and provisional do not.
 * Failures of the platform's permission service reach the caller.
 */
export class PermissionService {
  static #instance: PermissionService | undefined;

  static get instance(): PermissionService {
    PermissionService.#instance ??= new PermissionService(adapterAreas.voice.get().permissions);
    return PermissionService.#instance;
  }

  static resetInstance(): void {
    PermissionService.#instance = undefined;
  }

  constructor(private readonly permissions: Permissions) {}

  hasMicrophonePermission(): Promise<boolean> {
    return this.isGranted('microphone');
  }

  hasNotificationPermission(): Promise<boolean> {
    return this.isGranted('notification');
  }

  /** Both statuses are always read, the microphone first. */
  async hasAllPermissions(): Promise<boolean> {
    const mic = await this.hasMicrophonePermission();
    const notification = await this.hasNotificationPermission();
    return mic && notification;
  }

  async requestMicrophonePermission(): Promise<boolean> {
    AppLogger.info('Requesting microphone permission');
    const status = await this.permissions.request('microphone');
    if (status === 'granted') {
      AppLogger.info('Microphone permission granted');
      return true;
    }
    if (status === 'permanentlyDenied') {
      AppLogger.warning('Microphone permission permanently denied; it can only be allowed in the settings');
      return false;
    }
    AppLogger.warning(`Microphone permission denied: ${status}`);
    return false;
  }

  async requestNotificationPermission(): Promise<boolean> {
    AppLogger.info('Requesting notification permission');
    return (await this.permissions.request('notification')) === 'granted';
  }

  /** Asks for the microphone and then, whatever the answer, for notifications. */
  async requestAllPermissions(): Promise<PermissionResult> {
    const mic = await this.requestMicrophonePermission();
    const notification = await this.requestNotificationPermission();
    return new PermissionResult(mic, notification);
  }

  private async isGranted(kind: PermissionKind): Promise<boolean> {
    return (await this.permissions.check(kind)) === 'granted';
  }
}
