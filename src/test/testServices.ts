import { PushNotificationService } from '../features/account/PushNotificationService.ts';
import { PaymentService, paymentDepsOver } from '../features/checkout/PaymentService.ts';
import { LocationService } from '../features/location/LocationService.ts';
import { FirebaseService } from '../app/services/FirebaseService.ts';
import { createGeocoder } from '../platform/geocoding/createGeocoder.ts';
import { capacitorGeolocation } from '../platform/geolocation/capacitorGeolocation.ts';
import type { CloudServices } from '../platform/cloud/types.ts';
import { webNotifications } from '../platform/notifications/webNotifications.ts';
import { settings } from '../platform/config/settings.ts';
import type { Services } from '../shared/services/Services.tsx';
import { CloudLink, cloudLinkOf } from '../shared/services/cloudLink.ts';

/**
 * The app's services over the given cloud, wired as the entry wires its own; each made on first
 * use. Without a cloud, only what needs none works.
 */
export function servicesFor(
  given: CloudServices | null,
  overrides: Partial<Services> = {},
): Services {
  const cloudOf = (): CloudServices => {
    if (!given) throw new Error('This test gave its screen no cloud');
    return given;
  };
  const firebase = new FirebaseService(cloudOf);
  let payments: PaymentService | undefined;
  let location: LocationService | undefined;
  let push: PushNotificationService | undefined;
  let unlinked: CloudLink | undefined;
  const made: Services = {
    get cloud() {
      return cloudOf();
    },
    get link() {
      return given ? cloudLinkOf(given.store) : (unlinked ??= new CloudLink());
    },
    catalogue: firebase,
    cart: firebase,
    favourites: firebase,
    account: firebase,
    orders: firebase,
    get payments() {
      return (payments ??= new PaymentService(paymentDepsOver(cloudOf)));
    },
    get location() {
      return (location ??= new LocationService(capacitorGeolocation, createGeocoder(settings)));
    },
    get push() {
      return (push ??= PushNotificationService.withPorts({
        get messaging() {
          return cloudOf().messaging;
        },
        get store() {
          return cloudOf().store;
        },
        notifications: webNotifications(),
      }));
    },
  };
  return Object.defineProperties(made, Object.getOwnPropertyDescriptors(overrides));
}
