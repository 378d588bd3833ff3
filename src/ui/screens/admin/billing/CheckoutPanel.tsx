import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, openOutline } from 'ionicons/icons';

/**
 * Stands in front of the tab while the payment provider's page is open elsewhere (a new tab in a
 * browser, the in-app browser on a phone). Its back action tells the flow the user is done.
 */
export function CheckoutPanel({ title, onDone }: { readonly title?: string; readonly onDone: () => void }) {
  return (
    <IonModal
      isOpen={title !== undefined}
      aria-label="Checkout"
      onDidDismiss={onDone}
      className="checkout-panel"
    >
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" title="Back" onClick={onDone}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="page-center">
          <IonIcon className="checkout-icon" icon={openOutline} aria-hidden="true" />
          <p>Finish on the payment page that opened. This screen updates when you come back.</p>
          <IonButton onClick={onDone}>Done</IonButton>
        </div>
      </IonContent>
    </IonModal>
  );
}
