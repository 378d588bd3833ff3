import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';

/** The card in which administration screens show a failed load. */
export function AdminErrorCard({ message }: { readonly message: string }) {
  return (
    <div className="admin-error-card" role="alert">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <span>{message}</span>
    </div>
  );
}
