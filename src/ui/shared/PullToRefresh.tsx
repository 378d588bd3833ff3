import { IonRefresher, IonRefresherContent } from '@ionic/react';

interface PullToRefreshProps {
  readonly disabled?: boolean;
  /** the refresher closes when this settles, whether it succeeded or not */
  readonly onRefresh: () => Promise<unknown>;
}

/** Pull-to-refresh at the top of a page's content. */
export function PullToRefresh({ disabled, onRefresh }: PullToRefreshProps) {
  return (
    <IonRefresher
      slot="fixed"
      disabled={disabled}
      onIonRefresh={(e) => void onRefresh().finally(() => e.detail.complete())}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
