import { IonContent, IonPage, IonSpinner } from './first-path-ionic';

/** A whole page that only shows a spinner, while a screen reads what it needs to draw. */
export function LoadingPage() {
  return (
    <IonPage>
      <IonContent>
        <div className="page-center">
          <IonSpinner name="crescent" aria-label="Loading" />
        </div>
      </IonContent>
    </IonPage>
  );
}
