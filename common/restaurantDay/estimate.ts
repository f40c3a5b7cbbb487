import { ESTIMATE_CHOICES } from '../orders/orderRules.ts';
import type { RestaurantSettings } from './restaurantSettings.ts';

/** The delivery estimate of a quiet kitchen, the console's first choice on accepting. */
export const BASE_ESTIMATE_MINUTES: number = ESTIMATE_CHOICES[1];

/** What an order for now is told to expect: the base estimate plus busy mode's minutes. */
export const asapEstimateMinutes = (settings: Pick<RestaurantSettings, 'busyMinutes'>): number =>
  BASE_ESTIMATE_MINUTES + settings.busyMinutes;

/** The console's default estimate choice: the first that covers the busy estimate, else the last. */
export const defaultEstimateChoice = (settings: Pick<RestaurantSettings, 'busyMinutes'>): number =>
  ESTIMATE_CHOICES.find((choice) => choice >= asapEstimateMinutes(settings)) ??
  ESTIMATE_CHOICES[ESTIMATE_CHOICES.length - 1]!;
