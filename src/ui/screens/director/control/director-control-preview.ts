import { AppLogger } from '../../../../core/app-logger';
import type { Event } from '../../../../models/event';
import { ApiError } from '../../../../services/api-error';
import { DirectorControlVoice } from './director-control-voice';
import type { DirectorControlServices } from './director-control-services';
import { OUTPUT_SOURCE, type DirectorControlState } from './director-control-state';

export const OUTPUT_NOT_AVAILABLE = 'Output not available.\nSession may not be ready yet.';
export const STREAM_URL_FAILED = 'Failed to get stream URL';
export const STREAM_NOT_AVAILABLE = 'Stream not available.';

/** The text the video area shows for an error the player reported while playing `source`. */
export function previewErrorText(message: string | undefined, source: string): string {
  const text = message ?? 'Unknown error';
  if (text.includes('404')) {
    return `Camera "${source.toUpperCase()}" is not streaming.\nWaiting for broadcaster to start.`;
  }
  if (text.includes('ICE failed')) return 'Connection failed.\nCheck your network connection.';
  if (text.includes('timeout') || text.includes('Timeout')) {
    return 'Connection timed out.\nServer may be unreachable.';
  }
  return `Stream unavailable: ${text}`;
}

/**
 * The preview side of the control screen: which source is previewed, its WHEP address and the
 * player's progress. The player is `services.previewPlayer`; without one (until the live
 * preview is wired in) a tap only records the previewed source and the placeholder stays.
 */
export abstract class DirectorControlPreview extends DirectorControlVoice {
  /** Tells the latest preview choice from earlier ones whose address request is still pending. */
  private _videoLoadCount = 0;

  protected constructor(event: Event, services: DirectorControlServices, initial: DirectorControlState) {
    super(event, services, initial);
    services.previewPlayer?.setHandlers({
      onConnected: () => {
        if (this.isDisposed) return;
        AppLogger.info('WebRTC connected');
        this.setState({ _webRtcConnected: true, _isLoadingVideo: false });
      },
      onDisconnected: () => {
        if (this.isDisposed) return;
        AppLogger.info('WebRTC disconnected');
        this.setState({ _webRtcConnected: false });
      },
      onError: (message) => {
        if (this.isDisposed) return;
        AppLogger.error(`WebRTC error: ${message ?? 'Unknown error'}`);
        this.setState({
          _videoError: previewErrorText(message, this.snapshot._previewSource),
          _isLoadingVideo: false,
        });
      },
    });
  }

  /** The show is over: the preview stops for good and a pending address request is dropped. */
  protected _stopPreview(): void {
    this._videoLoadCount++;
    this._disposeVideoResources();
    this.setState({ _isLoadingVideo: false, _videoError: undefined });
  }

  /** A tap on a camera button or "OUT", the video area's "Retry", and the start. */
  async _loadVideoStream(source: string): Promise<void> {
    if (this.snapshot.hasEnded) return;
    const load = ++this._videoLoadCount;
    const player = this.services.previewPlayer;
    const sessionConnected = this.snapshot._switcherStatus?.connected ?? false;
    // The multiview's tiles play the sources themselves: a tap there only picks the previewed one.
    if (player === undefined || this.snapshot.multiview) {
      this.setState({ _previewSource: source, _isLoadingVideo: false, _videoError: undefined });
      return;
    }
    this.setState({ _previewSource: source, _isLoadingVideo: true, _videoError: undefined });
    if (source === OUTPUT_SOURCE && !sessionConnected) {
      // No session, no output to play: the video area says it waits for one.
      this._disposeVideoResources();
      this.setState({ _webrtcUrl: undefined, _isLoadingVideo: false, _videoError: undefined });
      return;
    }
    this._disposeVideoResources(this.snapshot._webrtcUrl !== undefined);

    let address: string | undefined;
    try {
      address = await this._previewAddress(source);
    } catch (error) {
      if (this.isDisposed || load !== this._videoLoadCount) return;
      if (error instanceof ApiError) {
        this.setState({ _isLoadingVideo: false, _videoError: OUTPUT_NOT_AVAILABLE });
      } else {
        AppLogger.error('Failed to get the stream URL', error);
        this.setState({ _isLoadingVideo: false, _videoError: STREAM_URL_FAILED });
      }
      return;
    }
    // A slow output request must not replace a camera chosen meanwhile.
    if (this.isDisposed || load !== this._videoLoadCount) return;
    if (address) this._connectWebRTC(address);
    else this.setState({ _isLoadingVideo: false, _videoError: STREAM_NOT_AVAILABLE });
  }

  private async _previewAddress(source: string): Promise<string | undefined> {
    if (source === OUTPUT_SOURCE) {
      const urls = await this.services.switcher.getOutputStreamUrl(this.event.id);
      AppLogger.info(`Output stream WebRTC: ${urls.webrtcUrl}`);
      return urls.webrtcUrl;
    }
    // The alias comes from the server: encoded, it can only ever name one path segment.
    const address = `${this.services.whepGatewayOrigin}/internal/${this.event.id}/${encodeURIComponent(source)}/whep`;
    AppLogger.info(`Camera ${source} WebRTC URL: ${address}`);
    return address;
  }

  /** Puts a WHEP address into the player; until it reports, the link chip says "CONNECTING". */
  _connectWebRTC(url: string): void {
    AppLogger.info(`Connecting WebRTC: ${url}`);
    const wasOnScreen = this.snapshot._webrtcUrl !== undefined;
    this.setState(wasOnScreen ? { _webrtcUrl: url } : { _webrtcUrl: url, _isLoadingVideo: false });
    this.services.previewPlayer?.connect(url);
  }

  /** Releases the current preview; with `keepWebView` the player stays for the next address. */
  _disposeVideoResources(keepWebView = false): void {
    if (!keepWebView && this.snapshot._webrtcUrl !== undefined) {
      this.services.previewPlayer?.disconnect();
      this.setState({ _webrtcUrl: undefined });
    }
    this.setState({ _webRtcConnected: false });
  }

  /** The multiview in place of the single preview, or back; the choice is kept on the device. */
  setMultiview(on: boolean, remember = true): void {
    if (this.isDisposed || on === this.snapshot.multiview) return;
    if (remember) void this.services.viewPreferences?.setMultiview(on);
    if (on) {
      this._disposeVideoResources();
      this.setState({ multiview: true, _isLoadingVideo: false, _videoError: undefined });
    } else {
      this.setState({ multiview: false });
      void this._loadVideoStream(this.snapshot._previewSource);
    }
  }

  /** A double tap on a tile: that camera is previewed and put on air at once. */
  async _switchToCamera(alias: string): Promise<void> {
    await this._loadVideoStream(alias);
    await this._switchToPreviewedCamera();
  }

  abstract _switchToPreviewedCamera(): Promise<void>;

  /** The video area's "Retry". */
  retryVideo(): void {
    void this._loadVideoStream(this.snapshot._previewSource);
  }
}
