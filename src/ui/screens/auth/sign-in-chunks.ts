// What the sign-in screen shows only on demand, each in a chunk of its own: the list of saved
// organizations when the drop-down is tapped, the search sheet when it is opened. Both are asked
// for when the page is idle after the form is shown, so that a tap seldom waits for them.

type ChooserModule = typeof import('./organization-chooser');
type SearchModalModule = typeof import('./OrganizationSearchModal');

let loadingChooser: Promise<ChooserModule> | undefined;
let loadingSearchModal: Promise<SearchModalModule> | undefined;

/** A failed load is forgotten, so that the next tap tries again. */
function retryable<T>(load: () => Promise<T>, forget: () => void): Promise<T> {
  return load().catch((error: unknown) => {
    forget();
    throw error;
  });
}

export function loadOrganizationChooser(): Promise<ChooserModule> {
  loadingChooser ??= retryable(
    () => import('./organization-chooser'),
    () => (loadingChooser = undefined),
  );
  return loadingChooser;
}

export function loadOrganizationSearchModal(): Promise<SearchModalModule> {
  loadingSearchModal ??= retryable(
    () => import('./OrganizationSearchModal'),
    () => (loadingSearchModal = undefined),
  );
  return loadingSearchModal;
}

const IDLE_PRELOAD_TIMEOUT_MS = 2_000;

/** Loads both chunks once the page has nothing else to do; returns the cancel. */
export function preloadWhenIdle(): () => void {
  const load = () => {
    loadOrganizationChooser().catch(() => {});
    loadOrganizationSearchModal().catch(() => {});
  };
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(load, { timeout: IDLE_PRELOAD_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(load, IDLE_PRELOAD_TIMEOUT_MS);
  return () => clearTimeout(timer);
}
