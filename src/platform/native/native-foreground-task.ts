import { ForegroundService } from '@capawesome-team/capacitor-android-foreground-service';
import type { ForegroundTaskHandler, ForegroundTaskRunner } from '../ports';

/** The plugin numbers its notification buttons; the task handler knows them by name. */
export const NOTIFICATION_BUTTON_NAMES: Readonly<Record<number, string>> = { 1: 'stop' };

/** Android's foreground service; the plugin reports the notification's buttons. */
export const nativeForegroundTask = {
  setTaskHandler(handler: ForegroundTaskHandler): void {
    void ForegroundService.removeAllListeners().then(() =>
      ForegroundService.addListener('buttonClicked', (event) =>
        handler.onNotificationButtonPressed(
          NOTIFICATION_BUTTON_NAMES[event.buttonId] ?? String(event.buttonId),
        ),
      ),
    );
  },
  stopService(): Promise<void> {
    return ForegroundService.stopForegroundService();
  },
} satisfies ForegroundTaskRunner;
