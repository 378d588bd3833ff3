import { AppLogger } from '../../core/app-logger';
import { adapterAreas } from '../../platform';
import type { ForegroundTaskHandler, ForegroundTaskRunner } from '../../platform/ports';

/** The id of the notification button that ends the background task. */
export const STOP_BUTTON_ID = 'stop';

/** The background task's handler: the notification's "stop" button ends the foreground service. */
export class VoiceControlTaskHandler implements ForegroundTaskHandler {
  constructor(private readonly runner: ForegroundTaskRunner) {}

  onStart(): void {
    AppLogger.info('Voice control task started');
  }

  onRepeatEvent(): void {}

  onDestroy(): void {
    AppLogger.info('Voice control task destroyed');
  }

  onNotificationButtonPressed(id: string): void {
    if (id !== STOP_BUTTON_ID) return;
    this.runner.stopService().catch(() => {
      // Its outcome is not needed: the service is gone or going either way.
    });
  }
}

/** The task entry point: the runner calls it when it starts the background task. */
export function startCallback(runner: ForegroundTaskRunner = ForegroundService.instance.runner): void {
  runner.setTaskHandler(new VoiceControlTaskHandler(runner));
}

/**
 * The hook for keeping voice control alive in a foreground service while the app is in the
 * background. Nothing starts the service yet; `startCallback` is its entry point.
 */
export class ForegroundService {
  static #instance: ForegroundService | undefined;

  static get instance(): ForegroundService {
    ForegroundService.#instance ??= new ForegroundService(adapterAreas.voice.get().foregroundTask);
    return ForegroundService.#instance;
  }

  constructor(readonly runner: ForegroundTaskRunner) {}
}
