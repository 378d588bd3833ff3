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
  private reports: PreviewReports | undefined;
  private page: FramePreviewPlayer | undefined;
  private wantedUrl: string | undefined;

  constructor(
    private readonly stunServer?: string,
    /** the caller's bearer token for the media gateway; none where it needs none */
    private readonly accessToken?: () => string | undefined,
  ) {}

  setHandlers(reports: PreviewReports): void {
    this.reports = reports;
  }

  connect(url: string): void {
    this.wantedUrl = url;
    this.page?.connect(url);
  }

  disconnect(): void {
    this.wantedUrl = undefined;
    this.page?.disconnect();
  }

  /** The page has loaded in `page`; its answers arrive at `host`. */
  attachPage(page: PageWindow, host: MessageHost): void {
    this.page?.dispose();
    this.page = connectPreviewPage(
      page,
      host,
      {
        onConnected: () => this.reports?.onConnected(),
        onError: (message) => this.reports?.onError(message),
        onDisconnected: () => this.reports?.onDisconnected(),
        onConsole: (line) => AppLogger.info(`WebRTC JS: ${line}`),
      },
      { stunServer: this.stunServer, accessToken: this.accessToken },
    );
    if (this.wantedUrl !== undefined) this.page.connect(this.wantedUrl);
  }

  /** The page is leaving the screen: it ends its session as it goes. */
  detachPage(): void {
    this.page?.disconnect();
    this.page?.dispose();
    this.page = undefined;
  }
}
