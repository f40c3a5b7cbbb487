/**
 * What the restaurant's day shows the customer: closed, paused or busy, when to deliver, the
 * minimum. Both languages are of this type.
 */
export interface RestaurantDayTexts {
  readonly checkoutConfirm: string;

  // The restaurant's day: opening hours, pause, zones, minimum, orders for later
  /** The language weekday names of slots are written in. */
  readonly dayLocale: 'en' | 'ar';
  readonly dayClosedOpensAt: (time: string) => string;
  readonly dayClosed: string;
  readonly dayPaused: string;
  readonly dayBrowseHint: string;
  readonly dayBusy: (minutes: number) => string;
  readonly dayWhen: string;
  readonly dayAsap: string;
  readonly dayAsapEstimate: (minutes: number) => string;
  readonly dayLater: string;
  readonly daySlot: string;
  readonly dayNoSlots: string;
  readonly dayDelivery: string;
  readonly dayPickup: string;
  /** Before the amount still missing, on the Confirm button. */
  readonly dayMinimumMissing: string;
}

export const restaurantDayTextsEn: RestaurantDayTexts = {
  checkoutConfirm: 'Confirm Order',

  // The restaurant's day
  dayLocale: 'en',
  dayClosedOpensAt: (time: string): string => `Closed — opens at ${time}`,
  dayClosed: 'Closed',
  dayPaused: 'Not taking orders right now',
  dayBrowseHint: 'You can still browse the menu.',
  dayBusy: (minutes: number): string =>
    `We are busy: deliveries take about ${minutes} minutes longer`,
  dayWhen: 'When',
  dayAsap: 'As soon as possible',
  dayAsapEstimate: (minutes: number): string => `As soon as possible (about ${minutes} min)`,
  dayLater: 'Later',
  daySlot: 'Time',
  dayNoSlots: 'No times for later are open',
  dayDelivery: 'Delivery',
  dayPickup: 'Pickup',
  dayMinimumMissing: 'Below the minimum order: add',
};
