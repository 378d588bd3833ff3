/*
 * Checks the permission service and the foreground task's entry point against hand-written fakes,
 * so no platform adapter is loaded. `fakePermissions` builds a service over a table of answers and
 * shares its `calls` list, which lets the tests compare the order of checks and requests as well
 * as the results. The handler test passes its own runner to `startCallback`, so the default
 * argument, which would reach for the shared service, is not evaluated.
 */
import { describe, expect, it } from 'vitest';
import type {
  ForegroundTaskHandler,
  PermissionKind,
  PermissionState,
  Permissions,
} from '../../platform/ports';
import { startCallback, VoiceControlTaskHandler } from './foreground-service';
import { PermissionService } from './permission-service';

/** Answers every check and request from a table, and records the order of the calls. */
function fakePermissions(answers: Partial<Record<PermissionKind, PermissionState>>) {
  const calls: string[] = [];
  // A kind left out of the table counts as granted, so a test names just the permissions that
  // deviate.
  const answer = (kind: PermissionKind): PermissionState => answers[kind] ?? 'granted';
  const permissions: Permissions = {
    // The comma expression records the call first and then yields the answer.
    check: async (kind) => (calls.push(`check ${kind}`), answer(kind)),
    request: async (kind) => (calls.push(`request ${kind}`), answer(kind)),
    openAppSettings: async () => false,
  };
  return { calls, service: new PermissionService(permissions) };
}

describe('PermissionService', () => {
  it.each<PermissionState>(['denied', 'permanentlyDenied', 'restricted', 'limited', 'provisional'])(
    'counts %s as not granted',
    async (state) => {
      const { service } = fakePermissions({ microphone: state, notification: state });
      expect(await service.hasMicrophonePermission()).toBe(false);
      expect(await service.hasNotificationPermission()).toBe(false);
      expect(await service.requestMicrophonePermission()).toBe(false);
      expect(await service.requestNotificationPermission()).toBe(false);
    },
  );

  it('microphone granted, notifications denied: mic true, notification false, not all', async () => {
    const { service, calls } = fakePermissions({ notification: 'denied' });
    const result = await service.requestAllPermissions();
    expect(String(result)).toBe('PermissionResult(mic: true, notification: false)');
    expect(await service.hasAllPermissions()).toBe(false);
    expect(calls).toEqual([
      'request microphone',
      'request notification',
      'check microphone',
      'check notification',
    ]);
  });

  it('still asks for notifications, and reads both, when the microphone is refused', async () => {
    const { service, calls } = fakePermissions({ microphone: 'permanentlyDenied' });
    expect(await service.requestMicrophonePermission()).toBe(false);
    expect(String(await service.requestAllPermissions())).toBe(
      'PermissionResult(mic: false, notification: true)',
    );
    expect(await service.hasAllPermissions()).toBe(false);
    // The first entry belongs to the single microphone request above and is dropped. The rest
    // shows that a refused microphone cuts nothing short: joining the two awaited checks directly
    // with `&&` would lose "check notification".
    expect(calls.slice(1)).toEqual([
      'request microphone',
      'request notification',
      'check microphone',
      'check notification',
    ]);
  });

  it('a failing platform reaches the caller', async () => {
    const service = new PermissionService({
      check: () => Promise.reject(new Error('no activity')),
      request: () => Promise.reject(new Error('no activity')),
      openAppSettings: async () => false,
    });
    // The microphone comes first in both methods, so its rejection ends them before notifications
    // are touched.
    await expect(service.hasAllPermissions()).rejects.toThrow('no activity');
    await expect(service.requestAllPermissions()).rejects.toThrow('no activity');
  });
});

describe('VoiceControlTaskHandler', () => {
  it('the entry point installs a handler whose "stop" button, and no other, stops the service', () => {
    let stops = 0;
    let handler: ForegroundTaskHandler | undefined;
    // The handler is handed over synchronously, so it can be inspected right after this call.
    startCallback({
      setTaskHandler: (installed) => (handler = installed),
      stopService: async () => void stops++,
    });
    expect(handler).toBeInstanceOf(VoiceControlTaskHandler);
    handler?.onStart();
    handler?.onRepeatEvent();
    handler?.onNotificationButtonPressed('open');
    // The id is compared exactly, so the same word in capitals is ignored.
    handler?.onNotificationButtonPressed('STOP');
    expect(stops).toBe(0);
    // The fake's counter goes up before its promise is returned, so the count can be read without
    // awaiting.
    handler?.onNotificationButtonPressed('stop');
    expect(stops).toBe(1);
    handler?.onDestroy();
  });
});
