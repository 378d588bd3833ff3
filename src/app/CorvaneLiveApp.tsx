import { useEffect } from 'react';
import { AppLogger } from '../core/app-logger';
import { platform } from '../platform';
import { IonApp } from '../ui/shared/first-path-ionic';
import { ApiService } from '../services/api-service';
import type { Route } from '../ui/navigation/route';
import { AppController } from './app-controller';
import { NavigatorView } from './navigator';
import { renderRoute } from './routes';

/** The app controller lives while the root is in the tree: created when it mounts, disposed when it leaves. */
function useAppController(): void {
  useEffect(() => {
    const controller = new AppController();
    return () => {
      controller
        .dispose()
        .catch((error: unknown) => AppLogger.error('Disposing the app controller failed', error));
    };
  }, []);
}

/** The first screen: sign-in unless both a token and a user were restored. */
export function getInitialRoute(api: ApiService = ApiService.instance): Route {
  return api.accessToken !== undefined && api.currentUser !== undefined
    ? { screen: 'home' }
    : { screen: 'signIn' };
}

export function CorvaneLiveApp() {
  useAppController();
  return (
    <IonApp>
      <NavigatorView
        initial={() => getInitialRoute()}
        render={renderRoute}
        backButton={platform.backButton}
      />
    </IonApp>
  );
}
