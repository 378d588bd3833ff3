// HlsPreview on a page of its own, for end-to-end tests against the stand-in: ?hls=<address>.
// (The administrator's event detail, which shows it in the app, comes later.)
import { setupIonic } from '../../src/ui/theme/setup-ionic';
import { createRoot } from 'react-dom/client';
import { IonApp } from '@ionic/react';
import { HlsPreview } from '../../src/ui/shared/HlsPreview';

setupIonic();
const query = new URLSearchParams(location.search);
const url = query.get('hls') ?? '';
// The bearer token the media needs, as the app hands it from its session.
const token = query.get('token') ?? undefined;
const root = document.getElementById('root');
if (root === null) throw new Error('no #root');
createRoot(root).render(
  <IonApp>
    <HlsPreview url={url} accessToken={() => token} />
  </IonApp>,
);
