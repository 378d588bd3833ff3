import { AppLogger } from '../../../../core/app-logger';
import { ApiError } from '../../../../services/api-error';
import {
  OUTPUT_NOT_AVAILABLE,
  OUTPUT_SOURCE,
  STREAM_NOT_AVAILABLE,
  STREAM_URL_FAILED,
  UNKNOWN_ERROR,
  videoErrorText,
} from './video-error-text';

/** The preview's part of the director screen's state. */
export interface PreviewState {
  /** "output" or a camera alias */
  readonly previewSource: string;
  readonly isLoadingVideo: boolean;
  readonly videoError?: string;
  /** the WHEP address being played; while set, the preview page is on screen */
  readonly webrtcUrl?: string;
  readonly webRtcConnected: boolean;
}

export const INITIAL_PREVIEW_STATE: PreviewState = Object.freeze({
  previewSource: OUTPUT_SOURCE,
  isLoadingVideo: false,
  webRtcConnected: false,
});

/** The player as the preview drives it (a `PagePreviewPlayer` in the app). */
export interface PreviewPlayerPort {
  setHandlers(reports: {
    readonly onConnected: () => void;
    readonly onError: (message: string | undefined) => void;
    readonly onDisconnected: () => void;
  }): void;
  connect(url: string): void;
  disconnect(): void;
}

/** What the preview needs from the screen that holds it. */
export interface PreviewHost {
  readonly eventId: number;
  /** the WHEP gateway's origin, without a trailing slash */
  readonly whepGatewayOrigin: string;
  /** the held switcher status says the session is connected */
  isSessionConnected(): boolean;
  getOutputStreamUrl(eventId: number): Promise<{ readonly webrtcUrl?: string }>;
  /** the preview player; it plays an address once its page is on screen and loaded */
  readonly player: PreviewPlayerPort;
  /** merges a change into the screen's state (and redraws); ignored once the screen is gone */
  update(change: Partial<PreviewState>): void;
  readonly state: PreviewState;
  readonly isDisposed: boolean;
}

/** The director's WHEP preview: which source plays, its address, and the player's reports. */
export class DirectorPreview {
  /** only the latest load may apply its result */
  private _loadSequence = 0;

  constructor(private readonly _host: PreviewHost) {
    _host.player.setHandlers({
      onConnected: this.onConnected,
      onError: this.onError,
      onDisconnected: this.onDisconnected,
    });
  }

  async _loadVideoStream(source: string): Promise<void> {
    const load = ++this._loadSequence;
    const isConnected = this._host.isSessionConnected();
    this._host.update({ previewSource: source, isLoadingVideo: true, videoError: undefined });
    if (source === OUTPUT_SOURCE && !isConnected) {
      this._disposeVideoResources();
      this._host.update({ webrtcUrl: undefined, isLoadingVideo: false, videoError: undefined });
      return;
    }
    this._disposeVideoResources(this._host.state.webrtcUrl !== undefined);

    let address: string | undefined;
    try {
      if (source === OUTPUT_SOURCE) {
        address = (await this._host.getOutputStreamUrl(this._host.eventId)).webrtcUrl;
        if (this._isStale(load)) return;
        AppLogger.info(`Output stream WebRTC: ${address}`);
      } else {
        address = `${this._host.whepGatewayOrigin}/internal/${this._host.eventId}/${encodeURIComponent(source)}/whep`;
        AppLogger.info(`Camera ${source} WebRTC URL: ${address}`);
      }
    } catch (error) {
      if (this._isStale(load)) return;
      if (error instanceof ApiError) {
        this._host.update({ isLoadingVideo: false, videoError: OUTPUT_NOT_AVAILABLE });
      } else {
        AppLogger.error('Failed to get stream URL', error);
        this._host.update({ isLoadingVideo: false, videoError: STREAM_URL_FAILED });
      }
      return;
    }
    if (address !== undefined && address !== '') this._connectWebRTC(address);
    else this._host.update({ isLoadingVideo: false, videoError: STREAM_NOT_AVAILABLE });
  }

  _connectWebRTC(url: string): void {
    AppLogger.info(`Connecting WebRTC: ${url}`);
    const isOnScreen = this._host.state.webrtcUrl !== undefined;
    // Without a page on screen, drawing creates one and the player connects once it has loaded;
    // until the page reports, the link chip says "CONNECTING".
    this._host.update(isOnScreen ? { webrtcUrl: url } : { webrtcUrl: url, isLoadingVideo: false });
    this._host.player.connect(url);
  }

  /** Releases the preview; with `keepWebView` the page stays for the next address. */
  _disposeVideoResources(keepWebView = false): void {
    if (!keepWebView && this._host.state.webrtcUrl !== undefined) {
      this._host.player.disconnect();
      this._host.update({ webrtcUrl: undefined });
    }
    this._host.update({ webRtcConnected: false });
  }

  retry(): void {
    void this._loadVideoStream(this._host.state.previewSource);
  }

  readonly onConnected = (): void => {
    AppLogger.info('WebRTC connected');
    this._host.update({ webRtcConnected: true, isLoadingVideo: false });
  };

  readonly onDisconnected = (): void => {
    AppLogger.info('WebRTC disconnected');
    this._host.update({ webRtcConnected: false });
  };

  readonly onError = (message: string | undefined): void => {
    const text = message ?? UNKNOWN_ERROR;
    AppLogger.error(`WebRTC error: ${text}`);
    this._host.update({
      videoError: videoErrorText(text, this._host.state.previewSource),
      isLoadingVideo: false,
    });
  };

  private _isStale(load: number): boolean {
    return this._host.isDisposed || load !== this._loadSequence;
  }
}
