import { IonButton, IonIcon } from '@ionic/react';
import { stopCircle } from 'ionicons/icons';

/** In place of the controls once the event was stopped elsewhere: nothing is left to direct. */
export function EventEnded({ onBack }: { readonly onBack: () => void }) {
  return (
    <div className="page-center event-ended" role="status">
      <IonIcon icon={stopCircle} aria-hidden="true" />
      <h2>Event ended</h2>
      <p className="cl-muted">The session was stopped. There is nothing left to direct.</p>
      <IonButton onClick={onBack}>Back to events</IonButton>
    </div>
  );
}
