import { Geolocation } from '@capacitor/geolocation';
import type { PositionWatchPort } from './PositionWatchPort.ts';

/** The platform's own position updates (the browser's watchPosition on the web). */
export const capacitorPositionWatch: PositionWatchPort = {
  watch(onFix, onError) {
    let stopped = false;
    const id = Geolocation.watchPosition(
      { enableHighAccuracy: true, maximumAge: 0 },
      (fix, error) => {
        if (stopped) return;
        if (fix) onFix({ latitude: fix.coords.latitude, longitude: fix.coords.longitude });
        else onError(error);
      },
    );
    return () => {
      stopped = true;
      // The id comes later than a stop may be asked for: clear it once it is known.
      void id.then((callbackId) => Geolocation.clearWatch({ id: callbackId }));
    };
  },
};
