// The app's preview pieces on a page of their own, for end-to-end tests against the stand-in:
// ?hls=<address> shows HlsPreview; ?event=<id>&gateway=<origin>&sources=cam1,cam2[&stun=<ICE URL>] shows the
// director's WHEP preview with a button per source.
import { setupIonic } from '../../src/ui/theme/setup-ionic';
import { createRoot } from 'react-dom/client';
import { IonApp } from '@ionic/react';
import { HlsPreview } from '../../src/ui/shared/HlsPreview';
import { PreviewHarness } from './PreviewHarness';

setupIonic();
const params = new URLSearchParams(location.search);
const hls = params.get('hls');
const root = document.getElementById('root');
if (root === null) throw new Error('no #root');
createRoot(root).render(
  <IonApp>
    {hls !== null ? (
      <HlsPreview url={hls} />
    ) : (
      <PreviewHarness
        gateway={params.get('gateway') ?? location.origin}
        stunServer={params.get('stun') ?? undefined}
        eventId={Number(params.get('event'))}
        sources={(params.get('sources') ?? 'cam1').split(',')}
      />
    )}
  </IonApp>,
);
