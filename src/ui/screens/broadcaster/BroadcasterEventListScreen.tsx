import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { useSignOut } from '../../shared/use-sign-out';

/** The broadcaster's home: the camera assignments. */
export function BroadcasterEventListScreen() {
  const signOut = useSignOut();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Your cameras</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Sign out" title="Sign out" onClick={() => void signOut()}>
              <IonIcon slot="icon-only" icon={logOutOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
