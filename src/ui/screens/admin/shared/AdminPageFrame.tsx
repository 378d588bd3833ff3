import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import type { LoadState } from '../../../shared/load-state';
import { RefreshButton } from '../../../shared/RefreshButton';
import { AdminPageBody } from './AdminPageBody';

interface AdminPageFrameProps {
  readonly title: ReactNode;
  readonly titleClassName?: string;
  /** the title bar's start, a back button on a pushed screen */
  readonly start?: ReactNode;
  readonly state: LoadState;
  readonly onRefresh: () => Promise<void>;
  /** the body's class */
  readonly className: string;
  readonly children: ReactNode;
  /** in the content, after the body: a floating button */
  readonly after?: ReactNode;
}

/**
 * An admin page that reads from the service: its title bar with refresh, and the body with its
 * spinner, pull-to-refresh and error card.
 */
export function AdminPageFrame({
  title,
  titleClassName,
  start,
  state,
  onRefresh,
  className,
  children,
  after,
}: AdminPageFrameProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {start !== undefined && <IonButtons slot="start">{start}</IonButtons>}
          <IonTitle className={titleClassName}>{title}</IonTitle>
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
        {after}
      </IonContent>
    </>
  );
}
