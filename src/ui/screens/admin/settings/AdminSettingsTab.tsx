/*
 * Draws the settings tab from the signed-in user, a table of resource screens and two web pages.
 * Everything that leads elsewhere goes through the navigator: a resource tile pushes the route
 * stored in its row, while a legal page pushes a `webView` route whose address `webSitePage`
 * builds. Signing out is left to `useSignOut`, which works on the same `api` object that supplies
 * the user. The component keeps no state of its own.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import {
  chevronForward,
  documentTextOutline,
  informationCircleOutline,
  logOutOutline,
  openOutline,
  peopleOutline,
  radioOutline,
  shieldCheckmarkOutline,
  videocamOutline,
} from 'ionicons/icons';
import { Fragment } from 'react';
import { config } from '../../../../config';
import { ApiService } from '../../../../services/api-service';
import { useNavigator } from '../../../navigation/navigator-context';
import type { Route } from '../../../navigation/route';
import { useSignOut } from '../../../shared/use-sign-out';
import './settings.css';

/** The build's version, from package.json; the stores show the same one. */
export const APP_VERSION_TEXT = `CorvaneLive · ${__APP_VERSION__}`;

/**
 * Drawn in this order, with a divider before each row but the first. The title also serves as the
 * React key, so two rows must not share one. A new resource screen needs just a row here, and the
 * `Route` type makes the compiler check its target.
 */
const RESOURCE_TILES: readonly { icon: string; title: string; subtitle: string; route: Route }[] = [
  {
    icon: videocamOutline,
    title: 'Camera templates',
    subtitle: 'Reusable camera slots (cam1, cam2, …) for new events',
    route: { screen: 'adminCameraTemplates' },
  },
  {
    icon: radioOutline,
    title: 'Streaming destinations',
    subtitle: 'YouTube / Twitch / Facebook / custom RTMP endpoints',
    route: { screen: 'adminStreamingDestinations' },
  },
  {
    icon: peopleOutline,
    title: 'Team',
    subtitle: 'Add directors and broadcasters',
    route: { screen: 'adminTeam' },
  },
];

/** The page's address on the product web site. */
export function webSitePage(path: string, origin: string = config.webSiteOrigin): string {
  // Drops the slashes at the end of the origin, however many, and leaves those inside it alone.
  // Nothing is inserted between the two parts, so `path` must begin with a slash: 'host//' and
  // '/terms.html' give 'host/terms.html', while 'terms.html' would give 'hostterms.html'.
  return origin.replace(/\/+$/, '') + path;
}

/** Who is signed in, the organization's resources, the legal pages and sign-out. */
export function AdminSettingsTab({
  api = ApiService.instance,
}: {
  /**
   * Narrowed to the two members used here, so a test can pass a plain object instead of a whole
   * `ApiService`. The default is evaluated when the component renders without the prop, not when
   * the module loads.
   */
  readonly api?: Pick<ApiService, 'currentUser' | 'logout'>;
}) {
  const navigator = useNavigator();
  // Gets the `api` the profile is read from, so an object passed as a prop serves both the card
  // and the sign-out.
  const signOut = useSignOut(api);
  // Read anew at each render and not copied into state. It may be undefined, which is why each use
  // below has its own fallback.
  const user = api.currentUser;
  // Uses `||` rather than `??` because an empty name gives an empty string, not undefined; both
  // cases must end in '?'. For 'avery Admin' the result is 'A'. With no user, the optional chain
  // skips `charAt` and `toUpperCase` as well.
  const initial = user?.fullName.charAt(0).toUpperCase() || '?';
  // The address is built when the button is pressed, and `title` travels in the route along with
  // it.
  const openWeb = (title: string, path: string) =>
    navigator.push({ screen: 'webView', title, url: webSitePage(path) });

  // With no user the card still draws: '?' as the avatar, a dash as the name, an empty e-mail, and
  // the lone separator dot between an empty role and organization.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Settings</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="settings-list">
          <section className="cl-card settings-profile" aria-label="Profile">
            <span className="settings-avatar" aria-hidden="true">
              {initial}
            </span>
            <div className="settings-profile-text">
              <strong>{user?.fullName ?? '—'}</strong>
              <span className="settings-email">{user?.email ?? ''}</span>
              <small className="cl-muted">
                {(user?.role ?? '') + ' · ' + (user?.organizationName ?? '')}
              </small>
            </div>
          </section>

          <nav className="cl-card settings-card" aria-label="Organization">
            {RESOURCE_TILES.map((tile, index) => (
              <Fragment key={tile.title}>
                {index > 0 && <hr className="cl-divider" />}
                <button type="button" className="settings-tile" onClick={() => navigator.push(tile.route)}>
                  <IonIcon className="settings-tile-icon" icon={tile.icon} aria-hidden="true" />
                  <span className="settings-tile-text">
                    <span className="settings-tile-title">{tile.title}</span>
                    <span className="settings-tile-subtitle">{tile.subtitle}</span>
                  </span>
                  <IonIcon className="settings-tile-end" icon={chevronForward} aria-hidden="true" />
                </button>
              </Fragment>
            ))}
          </nav>

          <section className="cl-card settings-card" aria-label="About">
            <div className="settings-tile">
              <IonIcon className="settings-tile-icon" icon={informationCircleOutline} aria-hidden="true" />
              <span className="settings-tile-text">
                <span className="settings-tile-title">App version</span>
                <span className="settings-tile-subtitle">{APP_VERSION_TEXT}</span>
              </span>
            </div>
            <hr className="cl-divider" />
            <button
              type="button"
              className="settings-tile"
              onClick={() => openWeb('Privacy policy', '/privacy.html')}
            >
              <IonIcon className="settings-tile-icon" icon={shieldCheckmarkOutline} aria-hidden="true" />
              <span className="settings-tile-text">
                <span className="settings-tile-title">Privacy policy</span>
              </span>
              <IonIcon className="settings-tile-end" icon={openOutline} aria-hidden="true" />
            </button>
            <hr className="cl-divider" />
            <button
              type="button"
              className="settings-tile"
              onClick={() => openWeb('Terms of service', '/terms.html')}
            >
              <IonIcon className="settings-tile-icon" icon={documentTextOutline} aria-hidden="true" />
              <span className="settings-tile-text">
                <span className="settings-tile-title">Terms of service</span>
              </span>
              <IonIcon className="settings-tile-end" icon={openOutline} aria-hidden="true" />
            </button>
          </section>

          <IonButton expand="block" fill="outline" onClick={() => void signOut()}>
            <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
            Sign out
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
