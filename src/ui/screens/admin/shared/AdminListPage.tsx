import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { refresh } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AdminErrorCard } from '../../../shared/AdminErrorCard';
import { BackButton } from '../../../shared/BackButton';
import './resources.css';

interface AdminListPageProps {
  readonly title: string;
  readonly loading: boolean;
  readonly error?: string;
  readonly onRefresh: () => Promise<void>;
  /** the extended floating button; hidden while loading */
  readonly add: {
    readonly label: string;
    readonly icon: string;
    readonly disabled?: boolean;
    readonly onClick: () => void;
  };
  readonly children: ReactNode;
  /** the editor sheet; kept mounted while the list reloads */
  readonly sheet?: ReactNode;
}

/** The frame of the organization's resource screens: title bar, refresh, pull-to-refresh, add button. */
export function AdminListPage({
  title,
  loading,
  error,
  onRefresh,
  add,
  children,
  sheet,
}: AdminListPageProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle className="resource-page-title">{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="Refresh"
              title="Refresh"
              disabled={loading}
              onClick={() => void onRefresh()}
            >
              <IonIcon slot="icon-only" icon={refresh} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {loading ? (
          <div className="page-center">
            <IonSpinner name="crescent" aria-label="Loading" />
          </div>
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(e) => void onRefresh().finally(() => e.detail.complete())}
            >
              <IonRefresherContent />
            </IonRefresher>
            <div className="resource-list">
              {error !== undefined && <AdminErrorCard message={error} />}
              {children}
              <div className="resource-fab-space" aria-hidden="true" />
            </div>
          </>
        )}
        {!loading && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonButton className="resource-fab" disabled={add.disabled} onClick={add.onClick}>
              <IonIcon slot="start" icon={add.icon} aria-hidden="true" />
              {add.label}
            </IonButton>
          </IonFab>
        )}
      </IonContent>
      {sheet}
    </IonPage>
  );
}
