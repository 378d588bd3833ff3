import { AppLogger } from '../../../../core/app-logger';
import {
  connectPreviewPage,
  type FramePreviewPlayer,
  type MessageHost,
  type PageWindow,
} from './preview-player';

/** What the player reports to the screen that owns it. */
export interface PreviewReports {
  readonly onConnected: () => void;
  /** `message` is undefined when the page gave none */
  readonly onError: (message: string | undefined) => void;
  readonly onDisconnected: () => void;
}

/**
 * The preview player a screen keeps for its whole life, while the page it drives comes and goes
 * with the video area: an address given before the page has loaded is played once it has (as a
 * web view's load handler would), and a page that leaves takes its session with it.
 */
export class PagePreviewPlayer {
  private _reports: PreviewReports | undefined;
  private _page: FramePreviewPlayer | undefined;
  private _wantedUrl: string | undefined;

  constructor(
    private readonly _stunServer?: string,
    /** the caller's bearer token for the media gateway; none where it needs none */
    private readonly _accessToken?: () => string | undefined,
  ) {}

  setHandlers(reports: PreviewReports): void {
    this._reports = reports;
  }

  connect(url: string): void {
    this._wantedUrl = url;
    this._page?.connect(url);
  }

  disconnect(): void {
    this._wantedUrl = undefined;
    this._page?.disconnect();
  }

  /** The page has loaded in `page`; its answers arrive at `host`. */
  attachPage(page: PageWindow, host: MessageHost): void {
    this._page?.dispose();
    this._page = connectPreviewPage(
      page,
      host,
      {
        onConnected: () => this._reports?.onConnected(),
        onError: (message) => this._reports?.onError(message),
        onDisconnected: () => this._reports?.onDisconnected(),
        onConsole: (line) => AppLogger.info(`WebRTC JS: ${line}`),
      },
      { stunServer: this._stunServer, accessToken: this._accessToken },
    );
    if (this._wantedUrl !== undefined) this._page.connect(this._wantedUrl);
  }

  /** The page is leaving the screen: it ends its session as it goes. */
  detachPage(): void {
    this._page?.disconnect();
    this._page?.dispose();
    this._page = undefined;
  }
}
