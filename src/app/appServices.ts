import { cloud, startedCloud } from '../platform/cloud/cloud.ts';
import type { Services } from '../shared/services/Services.tsx';
import { CloudLink, cloudLinkOf } from '../shared/services/cloudLink.ts';
import { loadOnce } from './loadOnce.ts';
import type { MainServices } from './mainServices.ts';
import { FirebaseService } from './services/FirebaseService.ts';
import { lazyPush } from './lazyPush.ts';

/** Payments and location, loaded with the main navigation's code. */
export const mainServices = loadOnce(() =>
  import('./mainServices.ts').then(({ makeMainServices }) => makeMainServices()),
);

function mainService<K extends keyof MainServices>(name: K): MainServices[K] {
  const loaded = mainServices.loaded();
  if (!loaded) throw new Error(`The ${name} service is used before the main screens loaded`);
  return loaded[name];
}

let built: Services | null = null;
const unlinked = new CloudLink();

/** The app's services, built once; each reaches the cloud only once start-up brought it up. */
export function appServices(): Services {
  if (built) return built;
  const firebase = FirebaseService.instance;
  built = {
    get cloud() {
      return cloud();
    },
    get link() {
      const started = startedCloud();
      return started ? cloudLinkOf(started.store) : unlinked;
    },
    catalogue: firebase,
    cart: firebase,
    favourites: firebase,
    account: firebase,
    orders: firebase,
    push: lazyPush,
    get payments() {
      return mainService('payments');
    },
    get location() {
      return mainService('location');
    },
  };
  return built;
}
