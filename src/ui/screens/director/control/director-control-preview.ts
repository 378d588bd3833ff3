import { AppLogger } from '../../../../core/app-logger';
import { ApiError } from '../../../../services/api-error';
import type { StateStore } from '../../../shared/state-store';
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
export class ControlPreview {
  /** Tells the latest preview choice from earlier ones whose address request is still pending. */
  private videoLoadCount = 0;

  /** `eventId` names the switcher session whose output and cameras are previewed. */
  constructor(
    private readonly store: StateStore<DirectorControlState>,
    private readonly services: Pick<
      DirectorControlServices,
      'switcher' | 'whepGatewayOrigin' | 'previewPlayer' | 'viewPreferences'
    >,
    private readonly eventId: number,
  ) {
    services.previewPlayer?.setHandlers({
      onConnected: () => {
        if (this.store.isDisposed) return;
        AppLogger.info('WebRTC connected');
        this.store.setState({ webRtcConnected: true, isLoadingVideo: false });
      },
      onDisconnected: () => {
        if (this.store.isDisposed) return;
        AppLogger.info('WebRTC disconnected');
        this.store.setState({ webRtcConnected: false });
      },
      onError: (message) => {
        if (this.store.isDisposed) return;
        AppLogger.error(`WebRTC error: ${message ?? 'Unknown error'}`);
        this.store.setState({
          videoError: previewErrorText(message, this.store.snapshot.previewSource),
          isLoadingVideo: false,
        });
      },
    });
  }

  /** The show is over: the preview stops for good and a pending address request is dropped. */
  stopPreview(): void {
    this.videoLoadCount++;
    this.disposeVideoResources();
    this.store.setState({ isLoadingVideo: false, videoError: undefined });
  }

  /** A tap on a camera button or "OUT", the video area's "Retry", and the start. */
  async loadVideoStream(source: string): Promise<void> {
    if (this.store.snapshot.hasEnded) return;
    const load = ++this.videoLoadCount;
    const player = this.services.previewPlayer;
    const sessionConnected = this.store.snapshot.switcherStatus?.connected ?? false;
    // The multiview's tiles play the sources themselves: a tap there only picks the previewed one.
    if (player === undefined || this.store.snapshot.multiview) {
      this.store.setState({ previewSource: source, isLoadingVideo: false, videoError: undefined });
      return;
    }
    this.store.setState({ previewSource: source, isLoadingVideo: true, videoError: undefined });
    if (source === OUTPUT_SOURCE && !sessionConnected) {
      // No session, no output to play: the video area says it waits for one.
      this.disposeVideoResources();
      this.store.setState({ webrtcUrl: undefined, isLoadingVideo: false, videoError: undefined });
      return;
    }
    this.disposeVideoResources(this.store.snapshot.webrtcUrl !== undefined);

    let address: string | undefined;
    try {
      address = await this.previewAddress(source);
    } catch (error) {
      if (this.store.isDisposed || load !== this.videoLoadCount) return;
      if (error instanceof ApiError) {
        this.store.setState({ isLoadingVideo: false, videoError: OUTPUT_NOT_AVAILABLE });
      } else {
        AppLogger.error('Failed to get the stream URL', error);
        this.store.setState({ isLoadingVideo: false, videoError: STREAM_URL_FAILED });
      }
      return;
    }
    // A slow output request must not replace a camera chosen meanwhile.
    if (this.store.isDisposed || load !== this.videoLoadCount) return;
    if (address) this.connectWebRTC(address);
    else this.store.setState({ isLoadingVideo: false, videoError: STREAM_NOT_AVAILABLE });
  }

  private async previewAddress(source: string): Promise<string | undefined> {
    if (source === OUTPUT_SOURCE) {
      const urls = await this.services.switcher.getOutputStreamUrl(this.eventId);
      AppLogger.info(`Output stream WebRTC: ${urls.webrtcUrl}`);
      return urls.webrtcUrl;
    }
    // The alias comes from the server: encoded, it can only ever name one path segment.
    const address = `${this.services.whepGatewayOrigin}/internal/${this.eventId}/${encodeURIComponent(source)}/whep`;
    AppLogger.info(`Camera ${source} WebRTC URL: ${address}`);
    return address;
  }

  /** Puts a WHEP address into the player; until it reports, the link chip says "CONNECTING". */
  private connectWebRTC(url: string): void {
    AppLogger.info(`Connecting WebRTC: ${url}`);
    const wasOnScreen = this.store.snapshot.webrtcUrl !== undefined;
    this.store.setState(wasOnScreen ? { webrtcUrl: url } : { webrtcUrl: url, isLoadingVideo: false });
    this.services.previewPlayer?.connect(url);
  }

  /** Releases the current preview; with `keepWebView` the player stays for the next address. */
  disposeVideoResources(keepWebView = false): void {
    if (!keepWebView && this.store.snapshot.webrtcUrl !== undefined) {
      this.services.previewPlayer?.disconnect();
      this.store.setState({ webrtcUrl: undefined });
    }
    this.store.setState({ webRtcConnected: false });
  }

  /** The multiview in place of the single preview, or back; the choice is kept on the device. */
  setMultiview(on: boolean, remember = true): void {
    if (this.store.isDisposed || on === this.store.snapshot.multiview) return;
    if (remember) void this.services.viewPreferences?.setMultiview(on);
    if (on) {
      this.disposeVideoResources();
      this.store.setState({ multiview: true, isLoadingVideo: false, videoError: undefined });
    } else {
      this.store.setState({ multiview: false });
      void this.loadVideoStream(this.store.snapshot.previewSource);
    }
  }

  /** The video area's "Retry". */
  retryVideo(): void {
    void this.loadVideoStream(this.store.snapshot.previewSource);
  }
}
