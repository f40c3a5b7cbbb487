import { useEffect, useState } from 'react';
import {
  DEFAULT_RESTAURANT_SETTINGS,
  RESTAURANT_SETTINGS_PATH,
  readRestaurantSettings,
  type RestaurantSettings,
} from '../../../common/restaurantDay/restaurantSettings.ts';
import type { StorePort } from '../../platform/cloud/types.ts';

export interface LiveRestaurantSettings {
  readonly settings: RestaurantSettings;
  /** False until the first snapshot: nothing is said about the day before it is known. */
  readonly loaded: boolean;
  /** The stored document cannot be read: the server takes no orders until staff mend it. */
  readonly unreadable: boolean;
}

/** The restaurant's settings as stored, followed live; the defaults while none are saved. */
export function useRestaurantSettings(store: StorePort): LiveRestaurantSettings {
  const [live, setLive] = useState<LiveRestaurantSettings>({
    settings: DEFAULT_RESTAURANT_SETTINGS,
    loaded: false,
    unreadable: false,
  });
  useEffect(
    () =>
      store.onDocSnapshot(
        RESTAURANT_SETTINGS_PATH,
        (snapshot) => {
          const read = readRestaurantSettings(snapshot.data());
          setLive(
            'error' in read
              ? { settings: DEFAULT_RESTAURANT_SETTINGS, loaded: true, unreadable: true }
              : { settings: read.settings, loaded: true, unreadable: false },
          );
        },
        // A settings document that cannot be listened to leaves the day as it was last known.
        () => setLive((last) => ({ ...last, loaded: true })),
      ),
    [store],
  );
  return live;
}

/** A clock that ticks each `everyMs`, so "open now" turns as time passes. */
export function useNow(everyMs = 30_000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}
