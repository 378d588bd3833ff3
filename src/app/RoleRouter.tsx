import { lazy, Suspense, useEffect } from 'react';
import { ApiService } from '../services/api-service';
import { useNavigator } from '../ui/navigation/navigator-context';
import { LoadingPage } from '../ui/shared/LoadingPage';
import { homeForRole } from './role-routing';
import { withAdapters } from './screen-chunks';

// Each home is its own chunk, so the sign-in path loads none of them.
// The administrator's billing opens payment pages outside the app.
const AdminHomeScreen = lazy(() =>
  withAdapters(['browser'], () => import('../ui/screens/admin/AdminHomeScreen')).then((m) => ({
    default: m.AdminHomeScreen,
  })),
);
const BroadcasterEventListScreen = lazy(() =>
  import('../ui/screens/broadcaster/BroadcasterEventListScreen').then((m) => ({
    default: m.BroadcasterEventListScreen,
  })),
);
const EventSelectionScreen = lazy(() =>
  import('../ui/screens/director/EventSelectionScreen').then((m) => ({ default: m.EventSelectionScreen })),
);

/**
 * Shows the signed-in user's home by role; decides again on every render. With the session gone
 * (a screen above closed after a 401) it draws no home, not even for a frame, and goes to sign-in.
 */
export function RoleRouter() {
  const navigator = useNavigator();
  const home = homeForRole(ApiService.instance.currentUser?.role);
  useEffect(() => {
    if (home === undefined) navigator.resetTo({ screen: 'signIn' });
  }, [home, navigator]);
  return (
    <Suspense fallback={<LoadingPage />}>
      {home === 'admin' && <AdminHomeScreen />}
      {home === 'broadcaster' && <BroadcasterEventListScreen />}
      {home === 'director' && <EventSelectionScreen />}
    </Suspense>
  );
}
