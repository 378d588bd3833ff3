import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import {
  calendar,
  calendarOutline,
  card,
  cardOutline,
  home,
  homeOutline,
  settings,
  settingsOutline,
} from 'ionicons/icons';
import { AdminBillingTab } from './billing/AdminBillingTab';
import { AdminEventsTab } from './events/AdminEventsTab';
import { AdminHomeTab } from './home/AdminHomeTab';
import { AdminSettingsTab } from './settings/AdminSettingsTab';
import './admin-home.css';

const TABS = [
  { label: 'Home', icon: homeOutline, selectedIcon: home },
  { label: 'Events', icon: calendarOutline, selectedIcon: calendar },
  { label: 'Billing', icon: cardOutline, selectedIcon: card },
  { label: 'Settings', icon: settingsOutline, selectedIcon: settings },
] as const;

export interface AdminHomeContextValue {
  readonly selectedTab: number;
  readonly selectTab: (index: number) => void;
}

const AdminHomeContext = createContext<AdminHomeContextValue | undefined>(undefined);

/** The enclosing admin home of the calling view, if any. */
export function useAdminHome(): AdminHomeContextValue | undefined {
  return useContext(AdminHomeContext);
}

/**
 * The administrator's home: four tabs created at once and kept mounted, so each keeps
 * its data and scroll position while another is shown.
 */
export function AdminHomeScreen() {
  const [selectedTab, selectTab] = useState(0);
  const context = useMemo(() => ({ selectedTab, selectTab }), [selectedTab]);
  const tabs: readonly ReactNode[] = [
    <AdminHomeTab key="home" />,
    <AdminEventsTab key="events" />,
    <AdminBillingTab key="billing" />,
    <AdminSettingsTab key="settings" />,
  ];

  return (
    <AdminHomeContext.Provider value={context}>
      <IonPage>
        <div className="admin-tabs">
          {tabs.map((tab, index) => (
            <section
              key={index}
              className="admin-tab"
              role="tabpanel"
              aria-label={TABS[index]?.label}
              aria-hidden={index !== selectedTab}
              inert={index !== selectedTab}
            >
              {tab}
            </section>
          ))}
        </div>
        <nav className="admin-tab-bar" aria-label="Sections">
          <div className="admin-tab-list" role="tablist">
            {TABS.map((tab, index) => (
              <button
                key={tab.label}
                type="button"
                role="tab"
                aria-selected={index === selectedTab}
                className="admin-tab-button"
                onClick={() => AdminHomeScreen.goToTab(context, index)}
              >
                <span className="admin-tab-indicator">
                  <IonIcon icon={index === selectedTab ? tab.selectedIcon : tab.icon} aria-hidden="true" />
                </span>
                {tab.label}
              </button>
            ))}
          </div>
        </nav>
      </IonPage>
    </AdminHomeContext.Provider>
  );
}

/** Selects tab `index` of the enclosing admin home; does nothing outside one or when it is shown. */
AdminHomeScreen.goToTab = (context: AdminHomeContextValue | undefined, index: number): void => {
  if (context && context.selectedTab !== index) context.selectTab(index);
};
