import { IonButton, IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';

interface RefreshButtonProps {
  /** usually: while the screen is loading */
  readonly disabled?: boolean;
  readonly onRefresh: () => unknown;
}

/** The toolbar's "Refresh" icon button. */
export function RefreshButton({ disabled, onRefresh }: RefreshButtonProps) {
  return (
    <IonButton aria-label="Refresh" title="Refresh" disabled={disabled} onClick={() => void onRefresh()}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={refresh} />
    </IonButton>
  );
}
