import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { mapOpenedBy, mapOpener } from '../shared/navigator/mapOpener.ts';
import type { ScreenRoutes } from '../shared/navigator/ScreenRoutes.tsx';
import { pathOf } from '../shared/navigator/screenPath.ts';
import { destinationOf, withAddresses } from './screenAddresses.ts';

/** Every screen as a marker naming it and what it was opened with. */
const named = (name: string) => (arg?: unknown) => (
  <i data-screen={arg === undefined ? name : `${name} ${JSON.stringify(arg)}`} />
);
const base = {
  main: named('main'),
  preloadMain: () => undefined,
  login: named('login'),
  register: named('register'),
  productDetail: named('productDetail'),
  productAtAddress: named('productAtAddress'),
  checkout: named('checkout'),
  orderSuccess: named('orderSuccess'),
  myOrders: named('myOrders'),
  orderDetail: named('orderDetail'),
  orderInvoice: named('orderInvoice'),
  mapPicker: named('mapPicker'),
  changePassword: named('changePassword'),
  notificationSettings: named('notificationSettings'),
  savedAddresses: named('savedAddresses'),
  legal: named('legal'),
} as Omit<ScreenRoutes, 'signedIn' | 'screenAt'>;
const routes = withAddresses(base);
const nameOf = (screen: ReactElement | null) =>
  screen ? (screen.props as { 'data-screen': string })['data-screen'] : null;

describe('screen addresses', () => {
  beforeEach(() => {
    sessionStorage.clear();
    window.history.replaceState(null, '', '/');
  });

  it.each([
    ['/', 0, null],
    ['/cart', 1, null],
    ['/favorites/', 2, null],
    ['/profile', 3, null],
    ['/product/12', 0, 'productAtAddress 12'],
    ['/checkout', 1, 'checkout'],
    ['/orders', 3, 'myOrders'],
    ['/orders/ab%2Fc', 3, 'orderDetail "ab/c"'],
    ['/orders/ab%2Fc/invoice', 3, 'orderInvoice "ab/c"'],
    ['/profile/password', 3, 'changePassword'],
    ['/profile/notifications', 3, 'notificationSettings'],
    ['/profile/addresses', 3, 'savedAddresses'],
    ['/profile/terms', 3, 'legal "terms"'],
    ['/map', 3, null],
    // Unknown or malformed addresses open the menu.
    ['/product/pizza', 0, null],
    ['/orders/%E0%A4%A', 0, null],
    ['/orders/1/2', 0, null],
    ['/restaurant-menu', 0, null],
  ])('%s opens tab %i with %s over it', (path, tab, screen) => {
    const destination = destinationOf(path, routes);
    expect(destination.tab).toBe(tab);
    expect(nameOf(destination.screen)).toBe(screen);
  });

  it('gives every screen the address that reopens it', () => {
    const opened: [ReactElement, string, string | null][] = [
      [routes.productDetail({ id: 3 } as never), '/product/3', 'productAtAddress 3'],
      [routes.orderDetail('x y'), '/orders/x%20y', 'orderDetail "x y"'],
      [
        routes.orderSuccess({ total: 1, paymentMethod: 'cash', orderId: 'o1' }),
        '/orders/o1',
        'orderDetail "o1"',
      ],
      [routes.orderSuccess({ total: 1, paymentMethod: 'cash' }), '/orders', 'myOrders'],
      [routes.legal('privacy'), '/profile/privacy', 'legal "privacy"'],
      [routes.mapPicker({}), '/map', null],
    ];
    for (const [screen, path, reopened] of opened) {
      expect(pathOf(screen)).toBe(path);
      expect(nameOf(destinationOf(path, routes).screen)).toBe(reopened);
    }
    expect(pathOf(routes.login())).toBeNull();
  });

  it.each([
    // the form that had the map open, the stack rebuilt, and the form that opens it again
    [null, ['main "/profile"'], 'profile'],
    ['profile', ['main "/profile"'], 'profile'],
    ['checkout', ['main "/cart"', 'checkout'], 'checkout'],
    ['addresses', ['main "/profile"', 'savedAddresses'], 'addresses'],
  ] as const)(
    'rebuilds the form the map was opened from (%s) at the map’s address',
    (opener, stack, reopens) => {
      if (opener) mapOpenedBy(opener);
      window.history.replaceState(null, '', '/map');
      expect(routes.signedIn().map(nameOf)).toEqual(stack);
      expect(mapOpener()).toBe(reopens);
      // Forward to the map's address cannot reach the form's field: it opens nothing.
      expect(routes.screenAt('/map')).toBeNull();
    },
  );

  it('forgets a map left open when the page opens at another address', () => {
    mapOpenedBy('checkout');
    window.history.replaceState(null, '', '/checkout');
    expect(routes.signedIn().map(nameOf)).toEqual(['main "/cart"', 'checkout']);
    expect(mapOpener()).toBeNull();
  });
});
