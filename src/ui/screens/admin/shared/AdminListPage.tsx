/*
 * Wraps `AdminPageFrame` in an Ionic page for the resource screens, adding a back button, a
 * floating add button and places for a sheet and a snack bar. The frame receives the load state
 * and decides between spinner and list.
 */
import { IonButton, IonFab, IonIcon, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackButton } from '../../../shared/BackButton';
import type { LoadState } from '../../../shared/load-state';
import { AdminPageFrame } from './AdminPageFrame';
import './resources.css';

interface AdminListPageProps {
  readonly title: string;
  readonly state: LoadState;
  readonly onRefresh: () => Promise<void>;
  /** the extended floating button; hidden while loading */
  readonly add: {
    readonly label: string;
    readonly icon: string;
    readonly disabled?: boolean;
    readonly onClick: () => void;
  };
  /**
   * Not rendered while `state.isLoading`, when the spinner takes its place, so any state held
   * inside these elements is lost on such a reload.
   */
  readonly children: ReactNode;
  /** the editor sheet; kept mounted while the list reloads */
  readonly sheet?: ReactNode;
  /** the screen's snack bar */
  readonly snackBar?: ReactNode;
}

/** The frame of the organization's resource screens: title bar, refresh, pull-to-refresh, add button. */
export function AdminListPage({
  title,
  state,
  onRefresh,
  add,
  children,
  sheet,
  snackBar,
}: AdminListPageProps) {
  // The sheet and snack bar are siblings of the frame, outside the part the spinner replaces;
  // moved into the children, an open editor would vanish during a reload.
  return (
    <IonPage>
      <AdminPageFrame
        title={title}
        titleClassName="resource-page-title"
        start={<BackButton />}
        state={state}
        onRefresh={onRefresh}
        className="resource-list"
        after={
          !state.isLoading && (
            <IonFab slot="fixed" vertical="bottom" horizontal="end">
              <IonButton className="resource-fab" disabled={add.disabled} onClick={add.onClick}>
                <IonIcon slot="start" icon={add.icon} aria-hidden="true" />
                {add.label}
              </IonButton>
            </IonFab>
          )
        }
      >
        {children}
        <div className="resource-fab-space" aria-hidden="true" />
      </AdminPageFrame>
      {sheet}
      {snackBar}
    </IonPage>
  );
}
