/*
 * Turns a route into the element that is drawn for it. `renderRoute` chooses by `route.screen`:
 * sign-in and the role-based home are imported directly, while the other screens are `lazy`
 * components that `lazyScreen` wraps in a Suspense boundary. The lazy components are made once at
 * module level, because one made during a render would be a new component type each time and its
 * screen would lose its state.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import type { Route } from '../ui/navigation/route';
import { LoginScreen } from '../ui/screens/auth/LoginScreen';
import { LoadingPage } from '../ui/shared/LoadingPage';
import { RoleRouter } from './RoleRouter';
import { withAdapters } from './screen-chunks';

// The sign-in screen is on the first path and stays in the entry chunk; every other
// screen is a chunk of its own, loaded when it is first shown, together with the device adapters
// its services use.
const DirectorControlScreen = lazy(() =>
  withAdapters(
    ['voice', 'screen', 'liveFeed'],
    () => import('../ui/screens/director/DirectorControlScreen'),
  ).then((m) => ({ default: m.DirectorControlScreen })),
);
/**
 * `lazy` expects a module with a `default` export, so the named export is passed on under that
 * name. This screen waits for its chunk only, with no adapter areas.
 */
const AdminEventDetailScreen = lazy(() =>
  import('../ui/screens/admin/detail/AdminEventDetailScreen').then((m) => ({
    default: m.AdminEventDetailScreen,
  })),
);

const AdminCameraTemplatesScreen = lazy(() =>
  import('../ui/screens/admin/templates/AdminCameraTemplatesScreen').then((m) => ({
    default: m.AdminCameraTemplatesScreen,
  })),
);
const AdminStreamingDestinationsScreen = lazy(() =>
  import('../ui/screens/admin/destinations/AdminStreamingDestinationsScreen').then((m) => ({
    default: m.AdminStreamingDestinationsScreen,
  })),
);
const AdminTeamScreen = lazy(() =>
  import('../ui/screens/admin/team/AdminTeamScreen').then((m) => ({ default: m.AdminTeamScreen })),
);
const WebViewScreen = lazy(() =>
  import('../ui/shared/WebViewScreen').then((m) => ({ default: m.WebViewScreen })),
);

/**
 * The screen renders only after its chunk and all three areas have arrived. If either load fails,
 * the joined promise rejects and the error surfaces at the error boundary around this stack entry.
 * `lazy` keeps that outcome, so rendering again doesn't retry the load.
 */
const BroadcastScreen = lazy(() =>
  withAdapters(
    ['broadcast', 'screen', 'liveFeed'],
    () => import('../ui/screens/broadcaster/BroadcastScreen'),
  ).then((m) => ({ default: m.BroadcastScreen })),
);

/** The one table from routes to screens. */
export function renderRoute(route: Route): ReactNode {
  switch (route.screen) {
    case 'signIn':
      return <LoginScreen />;
    case 'home':
      // Needs no `lazyScreen`, since `RoleRouter` has a Suspense boundary of its own.
      return <RoleRouter />;
    case 'directorControl':
      return lazyScreen(<DirectorControlScreen event={route.event} />);
    case 'adminCameraTemplates':
      return lazyScreen(<AdminCameraTemplatesScreen />);
    case 'adminStreamingDestinations':
      return lazyScreen(<AdminStreamingDestinationsScreen />);
    case 'adminTeam':
      return lazyScreen(<AdminTeamScreen />);
    case 'webView':
      return lazyScreen(<WebViewScreen url={route.url} title={route.title} />);
    case 'adminEventDetail':
      return lazyScreen(<AdminEventDetailScreen event={route.event} />);
    case 'broadcast':
      return lazyScreen(
        <BroadcastScreen
          config={route.config}
          bitrateKbps={route.bitrateKbps}
          protocol={route.protocol}
          autoStart={route.autoStart}
        />,
      );
  }
}

/**
 * The boundary sits inside the one stack entry, so a chunk still loading shows the loading page
 * there and leaves the screens below as they are.
 */
function lazyScreen(screen: ReactNode): ReactNode {
  return <Suspense fallback={<LoadingPage />}>{screen}</Suspense>;
}
