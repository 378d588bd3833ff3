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
  private _statusTimer: ReturnType<typeof setInterval> | undefined;
  private _cameraTimer: ReturnType<typeof setInterval> | undefined;
  private _liveStateSubscription: (() => void) | undefined;
  private _liveEventSubscription: (() => void) | undefined;
  private _toastCount = 0;
  private _resetAnswer: ((yes: boolean) => void) | undefined;
  private readonly _switcherTime: SwitcherTime;

  /** `event` is the one the director picked; its id names the switcher session throughout. */
  constructor(event: Event, services: DirectorControlServices) {
    super(event, services, initialControlState(services.voice !== undefined));
    this._switcherTime = new SwitcherTime(services.clock);
  }

  /** The switcher's clock as this device reads it, for the show clock's ticks. */
  readonly switcherNow = (): number => this._switcherTime.now();

  override start(): void {
    void this._initialize();
  }

  /** The first loads come before the feed and the polls, so that they have a status to update. */
  async _initialize(): Promise<void> {
    await this._loadCameras();
    if (this.isDisposed) return;
    await this._loadSwitcherStatus();
    if (this.isDisposed || this.snapshot.hasEnded) return;
    if (await this.services.viewPreferences?.multiview()) this.setMultiview(true, false);
    if (this.isDisposed) return;
    void this._loadVideoStream(OUTPUT_SOURCE);
    this._startCameraPolling();
    this._connectWebSocket();
    this._subscribeToVoiceEvents();
    await this._initializeVoiceIfPermitted();
  }

  /** Loads may overlap (a poll tick while a slow request is pending): the last to finish wins. */
  async _loadSwitcherStatus(): Promise<void> {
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
        this._switcherTime.now(),
      );
      this.setState({ _switcherStatus: status, _event: event, _statusError: undefined, showClock });
      if (ENDED.has(event.status)) this._endShow();
    } catch (error) {
      if (this.isDisposed) return;
      if (error instanceof ApiError) {
        this.setState({ _statusError: error.message });
      } else {
        AppLogger.error('Failed to load switcher status', error);
        this.setState({ _statusError: STATUS_LOAD_FAILED });
      }
    }
  }

  /** Stopped elsewhere (an administrator, another director): nothing is left to control or preview. */
  private _endShow(): void {
    if (this.snapshot.hasEnded) return;
    AppLogger.info('Event ended: stopping the preview and the polls');
    this._stopStatusPolling();
    clearInterval(this._cameraTimer);
    this._cameraTimer = undefined;
    this._stopPreview();
    this.setState({ hasEnded: true });
  }

  /** A failed load keeps the last list: the selector stays usable. */
  async _loadCameras(): Promise<void> {
    try {
      const sources = await this.services.switcher.getMergedCameraSources(this.event.id);
      if (this.isDisposed) return;
      this.setState({ _cameraSources: sources });
      AppLogger.info(`Loaded ${sources.length} cameras from API`);
    } catch (error) {
      if (!this.isDisposed) AppLogger.error('Failed to load cameras', error);
    }
  }

  /** The banner's "RETRY": the banner goes at once, the load brings it back if it fails again. */
  retryStatus(): void {
    this.setState({ _statusError: undefined });
    void this._loadSwitcherStatus();
  }

  _startCameraPolling(): void {
    clearInterval(this._cameraTimer);
    this._cameraTimer = setInterval(() => void this._loadCameras(), CAMERA_POLL_MS);
  }

  _startStatusPolling(): void {
    clearInterval(this._statusTimer);
    this._statusTimer = setInterval(() => void this._loadSwitcherStatus(), STATUS_POLL_MS);
  }

  private _stopStatusPolling(): void {
    clearInterval(this._statusTimer);
    this._statusTimer = undefined;
  }

  /** Whether status polling runs (the feed is down). */
  get isPollingStatus(): boolean {
    return this._statusTimer !== undefined;
  }

  _connectWebSocket(): void {
    const channel = this.services.liveChannel;
    this._liveStateSubscription = channel.stateStream.listen((state) => this._onLiveChannelState(state));
    this._liveEventSubscription = channel.eventStream.listen((event) => this._handleWebSocketEvent(event));
    void channel.connect();
    // An earlier screen may have left the feed connected: no "connected" state will come for it.
    if (channel.isConnected) channel.subscribeToEvent(this.event.id);
  }

  private _onLiveChannelState(state: WebSocketConnectionState): void {
    if (this.isDisposed) return;
    AppLogger.info(`WebSocket state: ${state}`);
    switch (state) {
      case 'connected':
        this._stopStatusPolling();
        this.services.liveChannel.subscribeToEvent(this.event.id);
        break;
      case 'error':
      case 'disconnected':
        if (this.snapshot.hasEnded) break;
        AppLogger.warning(`Live feed ${state}: polling the switcher status`);
        this._startStatusPolling();
        break;
      case 'connecting':
      case 'reconnecting':
        break;
    }
  }

  /** Applied at once, in the order the feed delivers; ignored until the first status is held. */
  _handleWebSocketEvent(event: SwitcherEvent): void {
    if (this.isDisposed) return;
    AppLogger.info(`WebSocket event: ${event.eventType} - input: ${event.input}`);
    const at = this._switcherTime.eventTime(event);
    this.setState({ showClock: clockAfterEvent(this.snapshot.showClock, event, at) });
    const status = this.snapshot._switcherStatus;
    if (status === undefined) return;
    const effect = applySwitcherEvent(status, event);
    if (effect.status !== undefined) this.setState({ _switcherStatus: effect.status });
    if (event.eventType === 'STATUS_UPDATE') AppLogger.info('Switcher status changed: reloading');
    if (event.eventType === 'SESSION_STARTED') {
      // The output can only be previewed once the reloaded status says the session is there.
      void this._loadSwitcherStatus().then(() => {
        if (!this.isDisposed && this.snapshot._previewSource === OUTPUT_SOURCE) {
          void this._loadVideoStream(OUTPUT_SOURCE);
        }
      });
      return;
    }
    if (effect.reloadStatus) void this._loadSwitcherStatus();
    if (event.eventType === 'SESSION_STOPPED' && this.snapshot._previewSource === OUTPUT_SOURCE) {
      this.setState({ _videoError: 'Session stopped' });
    }
  }

  /** The switch button: program video and audio to the previewed camera. Not guarded: each tap sends. */
  override async _switchToPreviewedCamera(): Promise<void> {
    const source = this.snapshot._previewSource;
    if (source === OUTPUT_SOURCE) return;
    try {
      const reply = await this.services.switcher.switchBoth(this.event.id, source);
      if (this.isDisposed) return;
      if (!reply.success) this._showError(reply.errorMessage || SWITCH_FAILED);
      await this._loadSwitcherStatus();
    } catch (error) {
      AppLogger.error('Failed to switch camera', error);
      this._showError(SWITCH_FAILED);
    }
  }

  _goLive(): Promise<void> {
    return this._runSessionCommand(() => this.services.switcher.goLive(this.event.id), GO_LIVE_FAILED, true);
  }

  /** Resuming a paused broadcast is the go-live request. */
  _resumeBroadcast(): Promise<void> {
    return this._goLive();
  }

  _pauseBroadcast(): Promise<void> {
    return this._runSessionCommand(
      () => this.services.switcher.pauseBroadcast(this.event.id),
      PAUSE_FAILED,
      false,
    );
  }

  private async _runSessionCommand(
    request: () => Promise<void>,
    fallback: string,
    reloadsOutput: boolean,
  ): Promise<void> {
    if (this.snapshot._isBusy) return;
    this.setState({ _isBusy: true });
    try {
      await request();
      if (this.isDisposed) return;
      await this._loadSwitcherStatus();
      if (reloadsOutput && this.snapshot._previewSource === OUTPUT_SOURCE) {
        void this._loadVideoStream(OUTPUT_SOURCE);
      }
    } catch (error) {
      if (error instanceof ApiError) {
        this._showError(error.message);
      } else {
        AppLogger.error(fallback, error);
        this._showError(fallback);
      }
    } finally {
      this.setState({ _isBusy: false });
    }
  }

  /** Asks first; only a "Reset" sends. Not guarded by the busy flag. */
  async _resetStreams(): Promise<void> {
    if (!(await this._confirmReset()) || this.isDisposed) return;
    try {
      await this.services.switcher.resetStreams(this.event.id);
      this._showToast(RESET_DONE, 'success');
    } catch (error) {
      if (error instanceof ApiError) {
        this._showError(error.message);
      } else {
        AppLogger.error(RESET_FAILED, error);
        this._showError(RESET_FAILED);
      }
    }
  }

  private _confirmReset(): Promise<boolean> {
    this._resetAnswer?.(false);
    return new Promise((resolve) => {
      this._resetAnswer = resolve;
      this.setState({ isResetDialogOpen: true, resetDialogId: this.snapshot.resetDialogId + 1 });
    });
  }

  /** The dialog's answer; dismissing it answers no. A late report of an older dialog is ignored. */
  answerResetDialog(dialogId: number, yes: boolean): void {
    if (dialogId !== this.snapshot.resetDialogId || this._resetAnswer === undefined) return;
    const answer = this._resetAnswer;
    this._resetAnswer = undefined;
    this.setState({ isResetDialogOpen: false });
    answer(yes);
  }

  _showError(message: string): void {
    this._showToast(message, 'error');
  }

  private _showToast(message: string, tone: 'error' | 'success'): void {
    if (this.isDisposed) return;
    this.setState({ toast: { id: ++this._toastCount, message, tone, durationMs: TOAST_MS } });
  }

  /** The toast `id` has gone; a newer one stays. */
  dismissToast(id: number): void {
    if (this.snapshot.toast?.id === id) this.setState({ toast: undefined });
  }

  override dispose(): void {
    this._stopStatusPolling();
    clearInterval(this._cameraTimer);
    this._cameraTimer = undefined;
    this._cancelVoiceSubscriptions();
    this._liveStateSubscription?.();
    this._liveEventSubscription?.();
    this._liveStateSubscription = this._liveEventSubscription = undefined;
    this.services.liveChannel.unsubscribe();
    this._stopVoiceOnLeave();
    this._disposeVideoResources();
    // A dialog still open answers no, so that its waiting reset ends without a request.
    const answer = this._resetAnswer;
    this._resetAnswer = undefined;
    answer?.(false);
    super.dispose();
  }
}
