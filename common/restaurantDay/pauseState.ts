import type { RestaurantSettings } from './restaurantSettings.ts';

/** Whether new orders for now are stopped by a pause at `now`. */
export const isPaused = (settings: Pick<RestaurantSettings, 'pause'>, now: number): boolean =>
  settings.pause !== null && (settings.pause.until === null || now < settings.pause.until);
