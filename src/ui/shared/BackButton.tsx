import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../navigation/navigator-context';

/** The title bar's back action: the same as the system back button. */
export function BackButton() {
  const navigator = useNavigator();
  return (
    <IonButton aria-label="Back" title="Back" onClick={() => navigator.pop()}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
    </IonButton>
  );
}
