import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { AdminPageBody } from './AdminPageBody';
import { RefreshButton } from '../../../shared/RefreshButton';
import type { ReactNode } from 'react';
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
  /** the screen's snack bar */
  readonly snackBar?: ReactNode;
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
  snackBar,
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
            <RefreshButton disabled={loading} onRefresh={() => onRefresh()} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <AdminPageBody
          loading={loading}
          error={error}
          onRefresh={() => onRefresh()}
          className="resource-list"
        >
          {children}
          <div className="resource-fab-space" aria-hidden="true" />
        </AdminPageBody>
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
      {snackBar}
    </IonPage>
  );
}
