import { NavigationRoute } from 'workbox-routing';
import { describe, expect, it } from 'vitest';
import { SERVER_PATHS } from './serverPaths.ts';

// The worker's navigation route, as sw.ts registers it, asked which navigations it answers.
const route = new NavigationRoute(() => Promise.resolve(new Response('app')), {
  denylist: SERVER_PATHS,
});
const opensApp = (path: string): boolean =>
  Boolean(
    route.match({
      url: new URL(path, 'https://tavi-prod.firebaseapp.com'),
      request: { mode: 'navigate' } as Request,
      event: {} as ExtendableEvent,
      sameOrigin: true,
    }),
  );

describe('the service worker navigation route', () => {
  it.each([
    '/__/auth/handler?apiKey=k&authType=signInViaRedirect',
    '/__/auth/action?mode=resetPassword&oobCode=abc',
    '/__/auth/iframe?apiKey=k',
    '/__/firebase/init.json',
    '/auth/google/chooser',
    '/restaurant',
    '/rider',
    '/admin/orders',
    '/pictures/0123456789abcdef0123456789abcdef-800.webp',
  ])('leaves %s to the server', (path) => {
    expect(opensApp(path)).toBe(false);
  });

  it.each(['/', '/cart', '/orders/abc123', '/profile', '/authors', '/_/x'])(
    'opens the app for %s',
    (path) => {
      expect(opensApp(path)).toBe(true);
    },
  );
});
