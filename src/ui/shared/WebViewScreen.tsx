import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { isOpenablePage, trustedOrigins, UNSAFE_PAGE_MESSAGE } from '../../services/hosted-pages';
import { AdminErrorCard } from './AdminErrorCard';
import { BackButton } from './BackButton';

interface WebViewScreenProps {
  readonly url: string;
  readonly title: string;
}

/**
 * A small in-app browser for the web site's pages. The page runs in a sandboxed frame without
 * access to the app; addresses that are neither https nor the app's own are not loaded at all.
 */
export function WebViewScreen({ url, title }: WebViewScreenProps) {
  const isAllowed = isOpenablePage(url, trustedOrigins());
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {isAllowed ? (
          <iframe className="web-view-frame" src={url} title={title} sandbox="allow-scripts allow-popups" />
        ) : (
          <div className="web-view-refused">
            <AdminErrorCard message={UNSAFE_PAGE_MESSAGE} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
