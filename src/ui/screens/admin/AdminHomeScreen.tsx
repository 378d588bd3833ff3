/*
 * Lays out the administrator's tab panels above a bar of tab buttons. Both are built by walking
 * ADMIN_TABS and looking each tab up in TABS, so a panel and its button share one label. A single
 * selectedTab state decides which panel can be used and which button looks pressed. The state and
 * its setter also go through AdminTabsContext, so a panel can read the selection or move it
 * without receiving props.
 */
import { useMemo, useState, type ComponentType } from 'react';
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
import { ADMIN_TABS, AdminTabsContext, type AdminTab } from './shared/admin-tabs';
import './admin-home.css';

/**
 * The Record type makes the compiler demand an entry for each AdminTab. The order on screen
 * follows ADMIN_TABS, not this table.
 */
const TABS: Readonly<Record<AdminTab, AdminTabLook>> = {
  home: { label: 'Home', icon: homeOutline, selectedIcon: home, Panel: AdminHomeTab },
  events: { label: 'Events', icon: calendarOutline, selectedIcon: calendar, Panel: AdminEventsTab },
  billing: { label: 'Billing', icon: cardOutline, selectedIcon: card, Panel: AdminBillingTab },
  settings: { label: 'Settings', icon: settingsOutline, selectedIcon: settings, Panel: AdminSettingsTab },
};

interface AdminTabLook {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  /**
   * Rendered without props, so a component used here has to work with none; AdminBillingTab does
   * so through its default api and pages.
   */
  readonly Panel: ComponentType;
}

/**
 * The administrator's home: four tabs created at once and kept mounted, so each keeps
 * its data and scroll position while another is shown.
 */
export function AdminHomeScreen() {
  const [selectedTab, selectTab] = useState<AdminTab>('home');
  // Keeps the same object while the tab is unchanged, so a re-render does not update the context's
  // consumers needlessly. React keeps selectTab stable, which is why it is not a dependency.
  const context = useMemo(() => ({ selectedTab, selectTab }), [selectedTab]);

  return (
    <AdminTabsContext.Provider value={context}>
      <IonPage>
        <div className="admin-tabs">
          {ADMIN_TABS.map((tab) => {
            // Unselected panels stay in the tree: inert keeps them from focus and clicks, and
            // aria-hidden from screen readers. Rendering only the selected one would unmount the
            // rest and lose their state.
            const { label, Panel } = TABS[tab];
            return (
              <section
                key={tab}
                className="admin-tab"
                role="tabpanel"
                aria-label={label}
                aria-hidden={tab !== selectedTab}
                inert={tab !== selectedTab}
              >
                <Panel />
              </section>
            );
          })}
        </div>
        <nav className="admin-tab-bar" aria-label="Sections">
          <div className="admin-tab-list" role="tablist">
            {ADMIN_TABS.map((tab) => {
              const { label, icon, selectedIcon } = TABS[tab];
              return (
                <button
                  key={tab}
                  type="button"
                  role="tab"
                  aria-selected={tab === selectedTab}
                  className="admin-tab-button"
                  onClick={() => selectTab(tab)}
                >
                  <span className="admin-tab-indicator">
                    <IonIcon icon={tab === selectedTab ? selectedIcon : icon} aria-hidden="true" />
                  </span>
                  {label}
                </button>
              );
            })}
          </div>
        </nav>
      </IonPage>
    </AdminTabsContext.Provider>
  );
}
