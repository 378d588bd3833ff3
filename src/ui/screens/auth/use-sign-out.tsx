import { useCallback } from 'react';
import { useNavigator } from '../../../app/navigator';
import { ApiService } from '../../../services/api-service';
import { LoginScreen } from './LoginScreen';

/** Signs out without a server call and clears the screens down to a new sign-in screen. */
export function useSignOut(api: Pick<ApiService, 'logout'> = ApiService.instance): () => Promise<void> {
  const navigator = useNavigator();
  return useCallback(async () => {
    await api.logout();
    navigator.resetTo(<LoginScreen />);
  }, [api, navigator]);
}
