import { AppLogger } from '../../../../core/app-logger';
import type { Event } from '../../../../models/event';
import type { SwitcherEvent } from '../../../../models/switcher-event';
import type { WebSocketConnectionState } from '../../../../models/websocket-connection-state';
import { ApiError } from '../../../../services/api-error';
import { Controller } from '../../../shared/controller';
import { ControlCommands } from './director-control-commands';
import { ControlPreview } from './director-control-preview';
import type { DirectorControlServices } from './director-control-services';
import { initialControlState, OUTPUT_SOURCE, type DirectorControlState } from './director-control-state';
import { ControlToasts } from './director-control-toasts';
import { ControlVoice } from './director-control-voice';
import { clockAfterEvent, clockFromStatus, showPhase, SwitcherTime } from './show-clock';
import { applySwitcherEvent } from './switcher-event-effects';

export const STATUS_POLL_MS = 2_000;
export const CAMERA_POLL_MS = 5_000;

export const STATUS_LOAD_FAILED = 'Failed to load camera status';

const ENDED: ReadonlySet<string> = new Set(['completed', 'cancelled']);

/**
 * The director's live control of one event. The controller itself keeps the switcher status
 * current (the live feed and, while the feed is down, polling) and polls the camera list for the
 * screen's whole life; the preview, the commands, voice control and the floating messages are
 * parts over its state. Everything it or a part starts ends with `dispose`.
 */
export class DirectorControlController extends Controller<DirectorControlState> {
  private statusTimer: ReturnType<typeof setInterval> | undefined;
  private cameraTimer: ReturnType<typeof setInterval> | undefined;
  private liveStateSubscription: (() => void) | undefined;
  private liveEventSubscription: (() => void) | undefined;
  private readonly switcherTime: SwitcherTime;
  private readonly toasts = new ControlToasts(this.store);
  private readonly voice: ControlVoice;
  private readonly preview: ControlPreview;
  private readonly commands: ControlCommands;

  /** `event` is the one the director picked; its id names the switcher session throughout. */
  constructor(
    readonly event: Event,
    private readonly services: DirectorControlServices,
  ) {
    super(initialControlState(services.voice !== undefined));
    this.switcherTime = new SwitcherTime(services.clock);
    const host = {
      loadSwitcherStatus: () => this.loadSwitcherStatus(),
      loadVideoStream: (source: string) => this.loadVideoStream(source),
      showError: (message: string) => this.showError(message),
    };
    this.voice = new ControlVoice(this.store, services, event.id, host);
    this.preview = new ControlPreview(this.store, services, event.id);
    this.commands = new ControlCommands(this.store, services.switcher, event.id, this.toasts, host);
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
    if (await this.services.viewPreferences?.multiview()) this.preview.setMultiview(true, false);
    if (this.isDisposed) return;
    // The camera buttons are up before the status arrives: a source tapped meanwhile is already
    // loading and stays previewed.
    if (this.snapshot.previewSource === OUTPUT_SOURCE) void this.loadVideoStream(OUTPUT_SOURCE);
    this.startCameraPolling();
    this.connectWebSocket();
    this.voice.subscribeToVoiceEvents();
    await this.voice.initializeVoiceIfPermitted();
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
    this.preview.stopPreview();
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

  // The operations the screen's views call, each carried out by its part.

  loadVideoStream(source: string): Promise<void> {
    return this.preview.loadVideoStream(source);
  }

  setMultiview(on: boolean): void {
    this.preview.setMultiview(on);
  }

  /** The video area's "Retry". */
  retryVideo(): void {
    this.preview.retryVideo();
  }

  /** A double tap on a tile: that camera is previewed and put on air at once. */
  async switchToCamera(alias: string): Promise<void> {
    await this.loadVideoStream(alias);
    await this.switchToPreviewedCamera();
  }

  switchToPreviewedCamera(): Promise<void> {
    return this.commands.switchToPreviewedCamera();
  }

  goLive(): Promise<void> {
    return this.commands.goLive();
  }

  resumeBroadcast(): Promise<void> {
    return this.commands.resumeBroadcast();
  }

  pauseBroadcast(): Promise<void> {
    return this.commands.pauseBroadcast();
  }

  resetStreams(): Promise<void> {
    return this.commands.resetStreams();
  }

  answerResetDialog(dialogId: number, yes: boolean): void {
    this.commands.answerResetDialog(dialogId, yes);
  }

  toggleVoice(): Promise<void> {
    return this.voice.toggleVoice();
  }

  showError(message: string): void {
    this.toasts.showError(message);
  }

  dismissToast(id: number): void {
    this.toasts.dismiss(id);
  }

  override dispose(): void {
    this.stopStatusPolling();
    clearInterval(this.cameraTimer);
    this.cameraTimer = undefined;
    this.liveStateSubscription?.();
    this.liveEventSubscription?.();
    this.liveStateSubscription = this.liveEventSubscription = undefined;
    this.services.liveChannel.unsubscribe();
    this.voice.dispose();
    this.preview.disposeVideoResources();
    this.commands.dispose();
    super.dispose();
  }
}
