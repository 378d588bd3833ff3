import type { Event } from '../../models/event';
import type { StreamingConfig } from '../../models/streaming-config';

/**
 * Every screen the app can show, by name with its arguments. Screens navigate by pushing
 * one of these; the table in `app/routes.tsx` turns it into a screen, so no screen imports
 * another.
 */
export type Route =
  | { readonly screen: 'signIn' }
  /** the signed-in user's home, chosen by role */
  | { readonly screen: 'home' }
  | { readonly screen: 'directorControl'; readonly event: Event }
  /** the administrator's page for one event, opened with the event as the list showed it */
  | { readonly screen: 'adminEventDetail'; readonly event: Event }
  | { readonly screen: 'adminCameraTemplates' }
  | { readonly screen: 'adminStreamingDestinations' }
  | { readonly screen: 'adminTeam' }
  /** an in-app page; only https addresses and the app's own origins are shown */
  | { readonly screen: 'webView'; readonly url: string; readonly title: string }
  | {
      readonly screen: 'broadcast';
      readonly config: StreamingConfig;
      readonly bitrateKbps: number;
      readonly protocol: 'SRT' | 'RTMP';
      readonly autoStart: boolean;
    };

/** The screen stack as screens see it. */
export interface Navigator {
  push(route: Route): void;
  /** the back action */
  pop(): void;
  /** replaces the top screen; the replaced one cannot be reached again */
  replace(route: Route): void;
  /** clears the whole stack down to one new screen (sign-out, expired session) */
  resetTo(route: Route): void;
}
