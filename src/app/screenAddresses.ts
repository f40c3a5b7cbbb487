import type { ReactElement } from 'react';
import type { LegalPageType } from '../features/profile/LegalPageType.ts';
import type { ScreenRoutes } from '../shared/navigator/ScreenRoutes.tsx';
import { atPath } from '../shared/navigator/screenPath.ts';
import { cartTab, homeTab, profileTab, tabOf, tabPaths } from './mainNavigation/tabPaths.ts';
import { mapClosed, mapOpenedBy, mapOpener } from '../shared/navigator/mapOpener.ts';
import type { MapOpener } from '../shared/navigator/mapOpener.ts';

export const screenPaths = {
  product: (id: number) => `/product/${id}`,
  checkout: '/checkout',
  orders: '/orders',
  order: (id: string) => `/orders/${encodeURIComponent(id)}`,
  invoice: (id: string) => `/orders/${encodeURIComponent(id)}/invoice`,
  password: '/profile/password',
  notifications: '/profile/notifications',
  addresses: '/profile/addresses',
  legal: (type: LegalPageType) => `/profile/${type}`,
  map: '/map',
} as const;

/** What an address opens: the main navigation's tab beneath, and the screen over it if any. */
export interface Destination {
  readonly tab: number;
  readonly screen: ReactElement | null;
  /** The form whose address field opens the map over it again, at the map's address. */
  readonly mapOver?: MapOpener;
}

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** Any address opens the app: one it does not know opens the menu. */
export function destinationOf(path: string, routes: ScreenRoutes): Destination {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  const tab = tabOf(trimmed);
  if (tab >= 0) return { tab, screen: null };
  const [first, second, ...rest] = trimmed.split('/').slice(1);
  if (first === 'orders' && second && rest.length === 1 && rest[0] === 'invoice') {
    const orderId = decoded(second);
    if (orderId) return { tab: profileTab, screen: routes.orderInvoice(orderId) };
  }
  if (rest.length > 0) return { tab: homeTab, screen: null };
  if (first === 'product' && second && /^\d{1,15}$/.test(second))
    return { tab: homeTab, screen: routes.productAtAddress(Number(second)) };
  if (first === 'checkout' && second === undefined)
    return { tab: cartTab, screen: routes.checkout() };
  if (first === 'orders') {
    if (second === undefined) return { tab: profileTab, screen: routes.myOrders() };
    const orderId = decoded(second);
    if (orderId) return { tab: profileTab, screen: routes.orderDetail(orderId) };
  }
  if (first === 'profile') {
    if (second === 'password') return { tab: profileTab, screen: routes.changePassword() };
    if (second === 'notifications')
      return { tab: profileTab, screen: routes.notificationSettings() };
    if (second === 'addresses') return { tab: profileTab, screen: routes.savedAddresses() };
    if (second === 'privacy' || second === 'terms')
      return { tab: profileTab, screen: routes.legal(second) };
  }
  // A map pick goes back to the form that opened the map: that form is rebuilt (the checkout
  // keeps what was typed in it), and its address field opens the map again. Without one known,
  // the profile's address card, with its own "Pick on map", stands in for it.
  if (first === 'map' && second === undefined) {
    const opener = mapOpener();
    if (opener === 'checkout') return { tab: cartTab, screen: routes.checkout(), mapOver: opener };
    if (opener === 'addresses')
      return { tab: profileTab, screen: routes.savedAddresses(), mapOver: opener };
    return { tab: profileTab, screen: null, mapOver: 'profile' };
  }
  return { tab: homeTab, screen: null };
}

type BaseRoutes = Omit<ScreenRoutes, 'signedIn' | 'screenAt'>;

/** The screens with their addresses, and the stacks those addresses open. */
export function withAddresses(base: BaseRoutes): ScreenRoutes {
  const routes: ScreenRoutes = {
    ...base,
    productDetail: (product) =>
      atPath(screenPaths.product(product.id), base.productDetail(product)),
    productAtAddress: (id) => atPath(screenPaths.product(id), base.productAtAddress(id)),
    checkout: () => atPath(screenPaths.checkout, base.checkout()),
    // Reopened, "Order Placed!" shows the order itself as it is now.
    orderSuccess: (order) =>
      atPath(
        order.orderId === undefined ? screenPaths.orders : screenPaths.order(order.orderId),
        base.orderSuccess(order),
      ),
    myOrders: () => atPath(screenPaths.orders, base.myOrders()),
    orderDetail: (id) => atPath(screenPaths.order(id), base.orderDetail(id)),
    orderInvoice: (id) => atPath(screenPaths.invoice(id), base.orderInvoice(id)),
    mapPicker: (inputs) => atPath(screenPaths.map, base.mapPicker(inputs)),
    changePassword: () => atPath(screenPaths.password, base.changePassword()),
    notificationSettings: () => atPath(screenPaths.notifications, base.notificationSettings()),
    savedAddresses: () => atPath(screenPaths.addresses, base.savedAddresses()),
    legal: (type) => atPath(screenPaths.legal(type), base.legal(type)),
    signedIn: () => {
      const { tab, screen, mapOver } = destinationOf(window.location.pathname, routes);
      // Only the map's own address reopens the map; any other forgets a map left open.
      if (mapOver) mapOpenedBy(mapOver);
      else mapClosed();
      const main = base.main(tabPaths[tab]);
      return screen ? [main, screen] : [main];
    },
    screenAt: (path) => {
      // Forward to the map's address cannot hand a pick to a form: it opens nothing.
      const { screen, mapOver } = destinationOf(path, routes);
      return mapOver ? null : screen;
    },
  };
  return routes;
}
