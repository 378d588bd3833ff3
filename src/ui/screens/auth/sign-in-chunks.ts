import { useEffect, useState } from 'react';
import { AppLogger } from '../../../core/app-logger';

// What the sign-in screen draws only on demand, each in a chunk of its own: the drop-down when
// organizations are saved, the search sheet when it is opened. Both are asked for again when the
// page is idle after the form is shown, so that a tap seldom waits for them.

type DropDownModule = typeof import('./OrganizationDropDown');
type SearchModalModule = typeof import('./OrganizationSearchModal');

let dropDown: DropDownModule | undefined;
let loadingDropDown: Promise<DropDownModule> | undefined;
let loadingSearchModal: Promise<SearchModalModule> | undefined;

export function loadOrganizationDropDown(): Promise<DropDownModule> {
  loadingDropDown ??= import('./OrganizationDropDown').then(
    (module) => (dropDown = module),
    (error: unknown) => {
      loadingDropDown = undefined;
      throw error;
    },
  );
  return loadingDropDown;
}

export function loadOrganizationSearchModal(): Promise<SearchModalModule> {
  loadingSearchModal ??= import('./OrganizationSearchModal').catch((error: unknown) => {
    loadingSearchModal = undefined;
    throw error;
  });
  return loadingSearchModal;
}

export type DropDownState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly module: DropDownModule }
  | { readonly status: 'failed' };

/** The drop-down's module once loaded; it is asked for while `isWanted`. */
export function useOrganizationDropDown(isWanted: boolean): DropDownState {
  const [state, setState] = useState<DropDownState>(() =>
    dropDown ? { status: 'ready', module: dropDown } : { status: 'loading' },
  );
  useEffect(() => {
    if (!isWanted || state.status !== 'loading') return;
    let isCurrent = true;
    loadOrganizationDropDown().then(
      (module) => isCurrent && setState({ status: 'ready', module }),
      (error: unknown) => {
        AppLogger.error('Failed to load the organization drop-down', error);
        if (isCurrent) setState({ status: 'failed' });
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [isWanted, state.status]);
  return state;
}

/** Loads both chunks once the page has nothing else to do. */
export function preloadWhenIdle(): () => void {
  const load = () => {
    void loadOrganizationDropDown().catch(() => {});
    void loadOrganizationSearchModal().catch(() => {});
  };
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(load, { timeout: IDLE_PRELOAD_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(load, IDLE_PRELOAD_TIMEOUT_MS);
  return () => clearTimeout(timer);
}

const IDLE_PRELOAD_TIMEOUT_MS = 2_000;
