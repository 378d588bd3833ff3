import { createContext, useContext } from 'react';

/** The administrator's home tabs, in the order of the tab bar. */
export const ADMIN_TABS = ['home', 'events', 'billing', 'settings'] as const;

export type AdminTab = (typeof ADMIN_TABS)[number];

interface AdminTabsValue {
  readonly selectedTab: AdminTab;
  readonly selectTab: (tab: AdminTab) => void;
}

/** Provided by the admin home around its tabs. */
export const AdminTabsContext = createContext<AdminTabsValue | undefined>(undefined);

/**
 * Selects a tab of the enclosing admin home, so one tab can send the user to another; it does
 * nothing outside an admin home (a tab drawn alone) or when that tab is already shown.
 */
export function useGoToTab(): (tab: AdminTab) => void {
  const tabs = useContext(AdminTabsContext);
  return (tab) => {
    if (tabs && tabs.selectedTab !== tab) tabs.selectTab(tab);
  };
}
