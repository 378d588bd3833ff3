import { createContext, useEffect, useState, type ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import { ApiService } from '../services/api-service';
import { LoginScreen } from '../ui/screens/auth/LoginScreen';
import { AppController } from './app-controller';
import { NavigatorView } from './navigator';
import { RoleRouter } from './RoleRouter';

/** Creates the app controller on first request and disposes it with the root. */
class LazyAppController {
  private _controller?: AppController;

  get controller(): AppController {
    this._controller ??= new AppController();
    return this._controller;
  }

  dispose(): void {
    this._controller?.dispose();
  }
}

export const AppControllerContext = createContext<LazyAppController | undefined>(undefined);

function AppControllerProvider({ children }: { readonly children: ReactNode }) {
  const [holder] = useState(() => new LazyAppController());
  useEffect(() => () => holder.dispose(), [holder]);
  return <AppControllerContext.Provider value={holder}>{children}</AppControllerContext.Provider>;
}

/** The first screen: sign-in unless both a token and a user were restored. */
export function _getInitialScreen(api: ApiService = ApiService.instance): ReactNode {
  return api.accessToken !== undefined && api.currentUser !== undefined ? <RoleRouter /> : <LoginScreen />;
}

export function CorvaneLiveApp() {
  return (
    <AppControllerProvider>
      <IonApp>
        <NavigatorView initial={() => _getInitialScreen()} />
      </IonApp>
    </AppControllerProvider>
  );
}
