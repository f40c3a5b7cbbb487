import { PaymentService } from '../features/checkout/PaymentService.ts';
import { LocationService } from '../features/location/LocationService.ts';
import type { Services } from '../shared/services/Services.tsx';
import { FirebaseService } from './services/FirebaseService.ts';

export type MainServices = Pick<Services, 'payments' | 'location'>;

/**
 * The services only the main navigation's screens use; their code comes with those screens.
 * The card sheet and the order code are readied here, well before the first checkout; a
 * failure is one debug line, or waits for the first order operation.
 */
export function makeMainServices(): MainServices {
  void PaymentService.instance.init();
  FirebaseService.instance.preloadOrders();
  return { payments: PaymentService.instance, location: LocationService.instance };
}
