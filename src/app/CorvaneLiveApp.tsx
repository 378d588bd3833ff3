import { createContext, useEffect, useState, type ReactNode } from 'react';
import { platform } from '../platform';
import { IonApp } from '../ui/shared/first-path-ionic';
import { ApiService } from '../services/api-service';
import type { Route } from '../ui/navigation/route';
import { AppController } from './app-controller';
import { NavigatorView } from './navigator';
import { renderRoute } from './routes';

/** Creates the app controller on first request and disposes it with the root. */
class LazyAppController {
  #controller?: AppController;

  get controller(): AppController {
    this.#controller ??= new AppController();
    return this.#controller;
  }

  /** A root mounted again (StrictMode does so in development) makes a fresh one on request. */
  dispose(): void {
    this.#controller?.dispose();
    this.#controller = undefined;
  }
}

export const AppControllerContext = createContext<LazyAppController | undefined>(undefined);

function AppControllerProvider({ children }: { readonly children: ReactNode }) {
  const [holder] = useState(() => new LazyAppController());
  useEffect(() => () => holder.dispose(), [holder]);
  return <AppControllerContext.Provider value={holder}>{children}</AppControllerContext.Provider>;
}

/** The first screen: sign-in unless both a token and a user were restored. */
export function getInitialRoute(api: ApiService = ApiService.instance): Route {
  return api.accessToken !== undefined && api.currentUser !== undefined
    ? { screen: 'home' }
    : { screen: 'signIn' };
}

export function CorvaneLiveApp() {
  return (
    <AppControllerProvider>
      <IonApp>
        <NavigatorView
          initial={() => getInitialRoute()}
          render={renderRoute}
          backButton={platform.backButton}
        />
      </IonApp>
    </AppControllerProvider>
  );
}
