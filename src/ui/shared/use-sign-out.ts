import { useCallback } from 'react';
import { ApiService } from '../../services/api-service';
import { useNavigator } from '../navigation/navigator-context';

/** Signs out without a server call and clears the screens down to a new sign-in screen. */
export function useSignOut(api: Pick<ApiService, 'logout'> = ApiService.instance): () => Promise<void> {
  const navigator = useNavigator();
  return useCallback(async () => {
    await api.logout();
    navigator.resetTo({ screen: 'signIn' });
  }, [api, navigator]);
}
