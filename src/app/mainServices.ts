import { PaymentService } from '../features/checkout/PaymentService.ts';
import { LocationService } from '../features/location/LocationService.ts';
import type { Services } from '../shared/services/Services.tsx';

export type MainServices = Pick<Services, 'payments' | 'location'>;

/**
 * The services only the main navigation's screens use; their code comes with those screens.
 * The card sheet is readied here, well before the first checkout; a failure is one debug line.
 */
export function makeMainServices(): MainServices {
  void PaymentService.instance.init();
  return { payments: PaymentService.instance, location: LocationService.instance };
}
