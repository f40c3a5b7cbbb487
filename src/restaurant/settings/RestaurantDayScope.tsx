/*
 * Calls the settings hook in one place and shares the result through context, so readers below it
 * need no store of their own. A reader outside the scope gets the default settings, not null or an
 * error.
 */
import { createContext, useContext, type ReactNode } from 'react';
import {
  DEFAULT_RESTAURANT_SETTINGS,
  type RestaurantSettings,
} from '../../../common/restaurantDay/restaurantSettings.ts';
import type { StorePort } from '../../platform/cloud/types.ts';
import { useRestaurantSettings } from '../../shared/restaurantDay/useRestaurantSettings.ts';

const DayContext = createContext<RestaurantSettings>(DEFAULT_RESTAURANT_SETTINGS);

/** The restaurant's settings, followed once for every part of the board that reads them. */
export function RestaurantDayScope({ store, children }: { store: StorePort; children: ReactNode }) {
  const { settings } = useRestaurantSettings(store);
  return <DayContext value={settings}>{children}</DayContext>;
}

export const useRestaurantDay = (): RestaurantSettings => useContext(DayContext);
