/*
 * Puts a title bar with a refresh button above `AdminPageBody`, passing both the same load state.
 */
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { RefreshButton } from '../../../shared/RefreshButton';
import { AdminPageBody } from './AdminPageBody';
import type { LoadState } from '../../../shared/load-state';

interface AdminTabPageProps {
  readonly title: ReactNode;
  readonly state: LoadState;
  /**
   * Serves the title-bar button and pull-to-refresh alike, and hands its promise to both.
   */
  readonly onRefresh: () => Promise<void>;
  /** the body's class */
  readonly className: string;
  readonly children: ReactNode;
}

/** A tab of the admin home that reads from the service: its title bar with refresh, and its body. */
export function AdminTabPage({ title, state, onRefresh, className, children }: AdminTabPageProps) {
  // While loading, the button is disabled and the body shows just the spinner, without
  // pull-to-refresh, so the user can't start a second refresh from here.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <RefreshButton disabled={state.isLoading} onRefresh={() => onRefresh()} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <AdminPageBody
          loading={state.isLoading}
          error={state.errorText}
          onRefresh={() => onRefresh()}
          className={className}
        >
          {children}
        </AdminPageBody>
      </IonContent>
    </>
  );
}
