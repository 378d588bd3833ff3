// Served beside the sign-in screen by `npm run bench`: writes entries into the app's own encrypted
// store (same origin, same database), so a load can start with saved organizations.
import { createWebSecureStore } from '../../src/platform/web/web-secure-store';

declare global {
  interface Window {
    __benchSeed?: (entries: Record<string, string>) => Promise<void>;
  }
}

window.__benchSeed = async (entries) => {
  const store = createWebSecureStore();
  for (const [name, value] of Object.entries(entries)) await store.write(name, value);
};
