import { AppLogger } from '../../../../core/app-logger';
import type { Event } from '../../../../models/event';
import type { SwitcherEvent } from '../../../../models/switcher-event';
import type { WebSocketConnectionState } from '../../../../models/websocket-connection-state';
import { ApiError } from '../../../../services/api-error';
import { DirectorControlPreview } from './director-control-preview';
import type { DirectorControlServices } from './director-control-services';
import { initialControlState, OUTPUT_SOURCE } from './director-control-state';
import { clockAfterEvent, clockFromStatus, showPhase, SwitcherTime } from './show-clock';
import { applySwitcherEvent } from './switcher-event-effects';

export const STATUS_POLL_MS = 2_000;
export const CAMERA_POLL_MS = 5_000;
/** how long a floating message stays, as phones show a snack bar by default */
export const TOAST_MS = 4_000;

export const STATUS_LOAD_FAILED = 'Failed to load camera status';
export const SWITCH_FAILED = 'Failed to switch camera';
export const GO_LIVE_FAILED = 'Failed to go live';
export const PAUSE_FAILED = 'Failed to pause';
export const RESET_FAILED = 'Failed to reset streams';
export const RESET_DONE = 'Streaming destinations will restart shortly';

const ENDED: ReadonlySet<string> = new Set(['completed', 'cancelled']);

/**
 * The director's live control of one event: the switcher status, kept current by the live feed
 * and, while the feed is down, by polling; the camera list, polled for the screen's whole life;
 * the preview; the session commands; voice control. Everything it starts ends with `dispose`.
 */
export class DirectorControlController extends DirectorControlPreview {
  private statusTimer: ReturnType<typeof setInterval> | undefined;
  private cameraTimer: ReturnType<typeof setInterval> | undefined;
  private liveStateSubscription: (() => void) | undefined;
  private liveEventSubscription: (() => void) | undefined;
  private toastCount = 0;
  private resetAnswer: ((yes: boolean) => void) | undefined;
  private readonly switcherTime: SwitcherTime;

  /** `event` is the one the director picked; its id names the switcher session throughout. */
  constructor(event: Event, services: DirectorControlServices) {
    super(event, services, initialControlState(services.voice !== undefined));
    this.switcherTime = new SwitcherTime(services.clock);
  }

  /** The switcher's clock as this device reads it, for the show clock's ticks. */
  readonly switcherNow = (): number => this.switcherTime.now();

  override start(): void {
    void this.initialize();
  }

  /** The first loads come before the feed and the polls, so that they have a status to update. */
  async initialize(): Promise<void> {
    await this.loadCameras();
    if (this.isDisposed) return;
    await this.loadSwitcherStatus();
    if (this.isDisposed || this.snapshot.hasEnded) return;
    if (await this.services.viewPreferences?.multiview()) this.setMultiview(true, false);
    if (this.isDisposed) return;
    void this.loadVideoStream(OUTPUT_SOURCE);
    this.startCameraPolling();
    this.connectWebSocket();
    this.subscribeToVoiceEvents();
    await this.initializeVoiceIfPermitted();
  }

  /** Loads may overlap (a poll tick while a slow request is pending): the last to finish wins. */
  async loadSwitcherStatus(): Promise<void> {
    const id = this.event.id;
    try {
      const [status, event] = await Promise.all([
        this.services.switcher.getSwitcherStatus(id),
        this.services.switcher.getEvent(id),
      ]);
      if (this.isDisposed) return;
      const showClock = clockFromStatus(
        this.snapshot.showClock,
        status,
        showPhase(event.status),
        this.switcherTime.now(),
      );
      this.setState({ switcherStatus: status, event: event, statusError: undefined, showClock });
      if (ENDED.has(event.status)) this.endShow();
    } catch (error) {
      if (this.isDisposed) return;
      if (error instanceof ApiError) {
        this.setState({ statusError: error.message });
      } else {
        AppLogger.error('Failed to load switcher status', error);
        this.setState({ statusError: STATUS_LOAD_FAILED });
      }
    }
  }

  /** Stopped elsewhere (an administrator, another director): nothing is left to control or preview. */
  private endShow(): void {
    if (this.snapshot.hasEnded) return;
    AppLogger.info('Event ended: stopping the preview and the polls');
    this.stopStatusPolling();
    clearInterval(this.cameraTimer);
    this.cameraTimer = undefined;
    this.stopPreview();
    this.setState({ hasEnded: true });
  }

  /** A failed load keeps the last list: the selector stays usable. */
  private async loadCameras(): Promise<void> {
    try {
      const sources = await this.services.switcher.getMergedCameraSources(this.event.id);
      if (this.isDisposed) return;
      this.setState({ cameraSources: sources });
      AppLogger.info(`Loaded ${sources.length} cameras from API`);
    } catch (error) {
      if (!this.isDisposed) AppLogger.error('Failed to load cameras', error);
    }
  }

  /** The banner's "RETRY": the banner goes at once, the load brings it back if it fails again. */
  retryStatus(): void {
    this.setState({ statusError: undefined });
    void this.loadSwitcherStatus();
  }

  private startCameraPolling(): void {
    clearInterval(this.cameraTimer);
    this.cameraTimer = setInterval(() => void this.loadCameras(), CAMERA_POLL_MS);
  }

  private startStatusPolling(): void {
    clearInterval(this.statusTimer);
    this.statusTimer = setInterval(() => void this.loadSwitcherStatus(), STATUS_POLL_MS);
  }

  private stopStatusPolling(): void {
    clearInterval(this.statusTimer);
    this.statusTimer = undefined;
  }

  /** Whether status polling runs (the feed is down). */
  get isPollingStatus(): boolean {
    return this.statusTimer !== undefined;
  }

  private connectWebSocket(): void {
    const channel = this.services.liveChannel;
    this.liveStateSubscription = channel.stateStream.listen((state) => this.onLiveChannelState(state));
    this.liveEventSubscription = channel.eventStream.listen((event) => this.handleWebSocketEvent(event));
    void channel.connect();
    // An earlier screen may have left the feed connected: no "connected" state will come for it.
    if (channel.isConnected) channel.subscribeToEvent(this.event.id);
  }

  private onLiveChannelState(state: WebSocketConnectionState): void {
    if (this.isDisposed) return;
    AppLogger.info(`WebSocket state: ${state}`);
    switch (state) {
      case 'connected':
        this.stopStatusPolling();
        this.services.liveChannel.subscribeToEvent(this.event.id);
        break;
      case 'error':
      case 'disconnected':
        if (this.snapshot.hasEnded) break;
        AppLogger.warning(`Live feed ${state}: polling the switcher status`);
        this.startStatusPolling();
        break;
      case 'connecting':
      case 'reconnecting':
        break;
    }
  }

  /** Applied at once, in the order the feed delivers; ignored until the first status is held. */
  private handleWebSocketEvent(event: SwitcherEvent): void {
    if (this.isDisposed) return;
    AppLogger.info(`WebSocket event: ${event.eventType} - input: ${event.input}`);
    const at = this.switcherTime.eventTime(event);
    this.setState({ showClock: clockAfterEvent(this.snapshot.showClock, event, at) });
    const status = this.snapshot.switcherStatus;
    if (status === undefined) return;
    const effect = applySwitcherEvent(status, event);
    if (effect.status !== undefined) this.setState({ switcherStatus: effect.status });
    if (event.eventType === 'STATUS_UPDATE') AppLogger.info('Switcher status changed: reloading');
    if (event.eventType === 'SESSION_STARTED') {
      // The output can only be previewed once the reloaded status says the session is there.
      void this.loadSwitcherStatus().then(() => {
        if (!this.isDisposed && this.snapshot.previewSource === OUTPUT_SOURCE) {
          void this.loadVideoStream(OUTPUT_SOURCE);
        }
      });
      return;
    }
    if (effect.reloadStatus) void this.loadSwitcherStatus();
    if (event.eventType === 'SESSION_STOPPED' && this.snapshot.previewSource === OUTPUT_SOURCE) {
      this.setState({ videoError: 'Session stopped' });
    }
  }

  /** The switch button: program video and audio to the previewed camera. Not guarded: each tap sends. */
  override async switchToPreviewedCamera(): Promise<void> {
    const source = this.snapshot.previewSource;
    if (source === OUTPUT_SOURCE) return;
    try {
      const reply = await this.services.switcher.switchBoth(this.event.id, source);
      if (this.isDisposed) return;
      if (!reply.success) this.showError(reply.errorMessage || SWITCH_FAILED);
      await this.loadSwitcherStatus();
    } catch (error) {
      AppLogger.error('Failed to switch camera', error);
      this.showError(SWITCH_FAILED);
    }
  }

  goLive(): Promise<void> {
    return this.runSessionCommand(() => this.services.switcher.goLive(this.event.id), GO_LIVE_FAILED, true);
  }

  /** Resuming a paused broadcast is the go-live request. */
  resumeBroadcast(): Promise<void> {
    return this.goLive();
  }

  pauseBroadcast(): Promise<void> {
    return this.runSessionCommand(
      () => this.services.switcher.pauseBroadcast(this.event.id),
      PAUSE_FAILED,
      false,
    );
  }

  private async runSessionCommand(
    request: () => Promise<void>,
    fallback: string,
    reloadsOutput: boolean,
  ): Promise<void> {
    if (this.snapshot.isBusy) return;
    this.setState({ isBusy: true });
    try {
      await request();
      if (this.isDisposed) return;
      await this.loadSwitcherStatus();
      if (reloadsOutput && this.snapshot.previewSource === OUTPUT_SOURCE) {
        void this.loadVideoStream(OUTPUT_SOURCE);
      }
    } catch (error) {
      if (error instanceof ApiError) {
        this.showError(error.message);
      } else {
        AppLogger.error(fallback, error);
        this.showError(fallback);
      }
    } finally {
      this.setState({ isBusy: false });
    }
  }

  /** Asks first; only a "Reset" sends. Not guarded by the busy flag. */
  async resetStreams(): Promise<void> {
    if (!(await this.confirmReset()) || this.isDisposed) return;
    try {
      await this.services.switcher.resetStreams(this.event.id);
      this.showToast(RESET_DONE, 'success');
    } catch (error) {
      if (error instanceof ApiError) {
        this.showError(error.message);
      } else {
        AppLogger.error(RESET_FAILED, error);
        this.showError(RESET_FAILED);
      }
    }
  }

  private confirmReset(): Promise<boolean> {
    this.resetAnswer?.(false);
    return new Promise((resolve) => {
      this.resetAnswer = resolve;
      this.setState({ isResetDialogOpen: true, resetDialogId: this.snapshot.resetDialogId + 1 });
    });
  }

  /** The dialog's answer; dismissing it answers no. A late report of an older dialog is ignored. */
  answerResetDialog(dialogId: number, yes: boolean): void {
    if (dialogId !== this.snapshot.resetDialogId || this.resetAnswer === undefined) return;
    const answer = this.resetAnswer;
    this.resetAnswer = undefined;
    this.setState({ isResetDialogOpen: false });
    answer(yes);
  }

  showError(message: string): void {
    this.showToast(message, 'error');
  }

  private showToast(message: string, tone: 'error' | 'success'): void {
    if (this.isDisposed) return;
    this.setState({ toast: { id: ++this.toastCount, message, tone, durationMs: TOAST_MS } });
  }

  /** The toast `id` has gone; a newer one stays. */
  dismissToast(id: number): void {
    if (this.snapshot.toast?.id === id) this.setState({ toast: undefined });
  }

  override dispose(): void {
    this.stopStatusPolling();
    clearInterval(this.cameraTimer);
    this.cameraTimer = undefined;
    this.cancelVoiceSubscriptions();
    this.liveStateSubscription?.();
    this.liveEventSubscription?.();
    this.liveStateSubscription = this.liveEventSubscription = undefined;
    this.services.liveChannel.unsubscribe();
    this.stopVoiceOnLeave();
    this.disposeVideoResources();
    // A dialog still open answers no, so that its waiting reset ends without a request.
    const answer = this.resetAnswer;
    this.resetAnswer = undefined;
    answer?.(false);
    super.dispose();
  }
}
