import { Suspense, use, type ReactElement } from 'react';
import type { ScreenRoutes } from '../shared/navigator/ScreenRoutes.tsx';
import type { loginRoutes } from './loginRoutes.tsx';
import type { mainRoutes } from './mainRoutes.tsx';
import { loadOnce, type LoadedOnce } from './loadOnce.ts';
import { preloadLocales } from './localeAssets.ts';
import { preloadMessageHosts } from './MessageHosts.tsx';
import { mainServices } from './appServices.ts';
import { withAddresses } from './screenAddresses.ts';
import { whenSettled } from './whenSettled.ts';

type LoginRoutes = typeof loginRoutes;
type MainRoutes = typeof mainRoutes;

// The menu and product code stay out of the first screen's download, and the signing-in
// screens out of the menu's.
export const loginGroup = loadOnce(() => import('./loginRoutes.tsx').then((m) => m.loginRoutes));
// The services only the main navigation's screens use come with them, and the code that
// draws messages and dialogs, which those screens show often, right behind.
export const mainGroup = loadOnce(() => {
  preloadMessageHosts();
  return Promise.all([import('./mainRoutes.tsx'), mainServices.load()]).then(([m]) => m.mainRoutes);
});

function Deferred<R>({ group, make }: { group: LoadedOnce<R>; make: (routes: R) => ReactElement }) {
  return make(group.loaded() ?? use(group.load()));
}

/** A screen drawn at once when its chunk is in, else as soon as it arrives. */
function deferred<R>(group: LoadedOnce<R>, make: (routes: R) => ReactElement): ReactElement {
  const routes = group.loaded();
  if (routes) return make(routes);
  return (
    <Suspense fallback={null}>
      <Deferred group={group} make={make} />
    </Suspense>
  );
}

/** The app's route table: every screen one screen opens, by name. */
export const appRoutes: ScreenRoutes = withAddresses({
  main: (path) => deferred<MainRoutes>(mainGroup, (r) => r.main(path)),
  // The main navigation's code and the other language's, once the screen that asks is in and
  // still, so the download takes nothing from its entrance; a failed one is tried again on use.
  preloadMain: () =>
    whenSettled(() => {
      mainGroup.load().catch(() => undefined);
      preloadLocales();
    }),
  login: () => deferred<LoginRoutes>(loginGroup, (r) => r.login()),
  register: () => deferred<LoginRoutes>(loginGroup, (r) => r.register()),
  productDetail: (product) => deferred<MainRoutes>(mainGroup, (r) => r.productDetail(product)),
  productAtAddress: (id) => deferred<MainRoutes>(mainGroup, (r) => r.productAtAddress(id)),
  checkout: () => deferred<MainRoutes>(mainGroup, (r) => r.checkout()),
  orderSuccess: (order) => deferred<MainRoutes>(mainGroup, (r) => r.orderSuccess(order)),
  myOrders: () => deferred<MainRoutes>(mainGroup, (r) => r.myOrders()),
  orderDetail: (orderId) => deferred<MainRoutes>(mainGroup, (r) => r.orderDetail(orderId)),
  orderInvoice: (orderId) => deferred<MainRoutes>(mainGroup, (r) => r.orderInvoice(orderId)),
  mapPicker: (inputs) => deferred<MainRoutes>(mainGroup, (r) => r.mapPicker(inputs)),
  changePassword: () => deferred<MainRoutes>(mainGroup, (r) => r.changePassword()),
  notificationSettings: () => deferred<MainRoutes>(mainGroup, (r) => r.notificationSettings()),
  savedAddresses: () => deferred<MainRoutes>(mainGroup, (r) => r.savedAddresses()),
  legal: (type) => deferred<MainRoutes>(mainGroup, (r) => r.legal(type)),
});
