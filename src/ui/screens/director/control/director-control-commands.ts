import { AppLogger } from '../../../../core/app-logger';
import { ApiError } from '../../../../services/api-error';
import type { StateStore } from '../../../shared/state-store';
import type { DirectorSwitcherApi } from './director-control-services';
import { OUTPUT_SOURCE, type DirectorControlState } from './director-control-state';
import type { ControlToasts } from './director-control-toasts';

export const SWITCH_FAILED = 'Failed to switch camera';
export const GO_LIVE_FAILED = 'Failed to go live';
export const PAUSE_FAILED = 'Failed to pause';
export const RESET_FAILED = 'Failed to reset streams';
export const RESET_DONE = 'Streaming destinations will restart shortly';

/** What the commands ask of the rest of the control screen. */
export interface ControlCommandsHost {
  /** each command is followed by a fresh status */
  loadSwitcherStatus(): Promise<void>;
  /** plays the output again once a go-live has started it */
  loadVideoStream(source: string): Promise<void>;
}

/** The director's commands to the switcher: the cut, go live, pause and resume, and the reset. */
export class ControlCommands {
  private resetAnswer: ((yes: boolean) => void) | undefined;

  /** `eventId` names the switcher session the commands go to. */
  constructor(
    private readonly store: StateStore<DirectorControlState>,
    private readonly switcher: DirectorSwitcherApi,
    private readonly eventId: number,
    private readonly toasts: ControlToasts,
    private readonly host: ControlCommandsHost,
  ) {}

  /** The switch button: program video and audio to the previewed camera. Not guarded: each tap sends. */
  async switchToPreviewedCamera(): Promise<void> {
    const source = this.store.snapshot.previewSource;
    if (source === OUTPUT_SOURCE) return;
    try {
      const reply = await this.switcher.switchBoth(this.eventId, source);
      if (this.store.isDisposed) return;
      if (!reply.success) this.toasts.showError(reply.errorMessage || SWITCH_FAILED);
      await this.host.loadSwitcherStatus();
    } catch (error) {
      AppLogger.error('Failed to switch camera', error);
      this.toasts.showError(SWITCH_FAILED);
    }
  }

  goLive(): Promise<void> {
    return this.runSessionCommand(() => this.switcher.goLive(this.eventId), GO_LIVE_FAILED, true);
  }

  /** Resuming a paused broadcast is the go-live request. */
  resumeBroadcast(): Promise<void> {
    return this.goLive();
  }

  pauseBroadcast(): Promise<void> {
    return this.runSessionCommand(() => this.switcher.pauseBroadcast(this.eventId), PAUSE_FAILED, false);
  }

  private async runSessionCommand(
    request: () => Promise<void>,
    fallback: string,
    reloadsOutput: boolean,
  ): Promise<void> {
    if (this.store.snapshot.isBusy) return;
    this.store.setState({ isBusy: true });
    try {
      await request();
      if (this.store.isDisposed) return;
      await this.host.loadSwitcherStatus();
      if (reloadsOutput && this.store.snapshot.previewSource === OUTPUT_SOURCE) {
        void this.host.loadVideoStream(OUTPUT_SOURCE);
      }
    } catch (error) {
      this.showFailure(error, fallback);
    } finally {
      this.store.setState({ isBusy: false });
    }
  }

  /** Asks first; only a "Reset" sends. Not guarded by the busy flag. */
  async resetStreams(): Promise<void> {
    if (!(await this.confirmReset()) || this.store.isDisposed) return;
    try {
      await this.switcher.resetStreams(this.eventId);
      this.toasts.show(RESET_DONE, 'success');
    } catch (error) {
      this.showFailure(error, RESET_FAILED);
    }
  }

  /** The server's own message for a refusal; anything else is logged and shown as `fallback`. */
  private showFailure(error: unknown, fallback: string): void {
    if (error instanceof ApiError) {
      this.toasts.showError(error.message);
    } else {
      AppLogger.error(fallback, error);
      this.toasts.showError(fallback);
    }
  }

  private confirmReset(): Promise<boolean> {
    this.resetAnswer?.(false);
    return new Promise((resolve) => {
      this.resetAnswer = resolve;
      this.store.setState({ isResetDialogOpen: true, resetDialogId: this.store.snapshot.resetDialogId + 1 });
    });
  }

  /** The dialog's answer; dismissing it answers no. A late report of an older dialog is ignored. */
  answerResetDialog(dialogId: number, yes: boolean): void {
    if (dialogId !== this.store.snapshot.resetDialogId || this.resetAnswer === undefined) return;
    const answer = this.resetAnswer;
    this.resetAnswer = undefined;
    this.store.setState({ isResetDialogOpen: false });
    answer(yes);
  }

  /** Leaving the screen: a dialog still open answers no, so that its waiting reset ends without a request. */
  dispose(): void {
    const answer = this.resetAnswer;
    this.resetAnswer = undefined;
    answer?.(false);
  }
}
