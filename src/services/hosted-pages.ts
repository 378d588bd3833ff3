import { config } from '../config';
import { adapterAreas } from '../platform';
import type { ExternalBrowser, PendingExternalPage } from '../platform/ports';

export const UNSAFE_PAGE_MESSAGE = 'This page cannot be opened: it is not a secure address.';

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether a page may be shown in the app: any https address, or a page of the app's own back-end
 * or web site origin (in development the stand-in serves those over plain http).
 */
export function isOpenablePage(url: string, trustedOrigins: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && trustedOrigins.includes(parsed.origin);
}

/** The origins the app trusts as its own: the back-end's and the web site's. */
export function trustedOrigins(): readonly string[] {
  return [originOf(config.apiBase), originOf(config.webSiteOrigin)].filter(
    (o): o is string => o !== undefined,
  );
}

/** Opens the payment provider's hosted pages (checkout, billing portal) outside the app's screens. */
export class HostedPageService {
  static #instance: HostedPageService | undefined;

  static get instance(): HostedPageService {
    HostedPageService.#instance ??= new HostedPageService(
      adapterAreas.browser.get().externalBrowser,
      trustedOrigins(),
    );
    return HostedPageService.#instance;
  }

  constructor(
    private readonly browser: ExternalBrowser,
    private readonly trusted: readonly string[],
  ) {}

  /**
   * Call while the tap is handled; `open` then shows the address once the service gave it, and
   * refuses one that is not https (or the app's own).
   */
  prepare(): PendingExternalPage {
    const pending = this.browser.prepare();
    return {
      open: async (url: string) => {
        if (!isOpenablePage(url, this.trusted)) {
          pending.cancel();
          throw new Error(UNSAFE_PAGE_MESSAGE);
        }
        await pending.open(url);
      },
      cancel: () => pending.cancel(),
    };
  }
}
