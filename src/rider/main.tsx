import { createRoot } from 'react-dom/client';
import { settings } from '../platform/config/settings.ts';
import { LocaleController } from '../shared/locale/localeController.ts';
import { initCloud } from '../platform/cloud/cloud.ts';
import { capacitorPositionWatch } from '../platform/geolocation/capacitorPositionWatch.ts';
import { simulatedRoute } from '../platform/geolocation/simulatedRoute.ts';
import { RiderApp } from './RiderApp.tsx';
import type { WatchFor } from './RiderDeliveries.tsx';

/** Two kilometres south of the door, straight to it: the local cloud's demo rider. */
const DEMO_START_METRES = 2_000;

// The rider's page is its own entry: none of it reaches the customer app's bundle.
async function start(): Promise<void> {
  const cloud = await initCloud(settings);
  const locale = new LocaleController();
  const demo = settings.cloud === 'local' && new URLSearchParams(location.search).has('route');
  const watchFor: WatchFor = (order) =>
    demo && order.latitude !== null && order.longitude !== null
      ? simulatedRoute([
          { latitude: order.latitude - DEMO_START_METRES / 111_195, longitude: order.longitude },
          { latitude: order.latitude, longitude: order.longitude },
        ])
      : capacitorPositionWatch;
  createRoot(document.getElementById('root')!).render(
    <RiderApp cloud={cloud} locale={locale} watchFor={watchFor} />,
  );
}

void start();
