import type { ScreenRoutes } from '../../shared/navigator/ScreenRoutes.tsx';
import { appRoutes, loginGroup, mainGroup } from '../routeTable.tsx';

export type NextScreens = Pick<ScreenRoutes, 'signedIn' | 'login'>;

/**
 * The code of the screens the splash leads to: the main navigation's when someone is signed
 * in, else only the signing-in screens', so the login screen waits for nothing it does not
 * draw (it fetches the main navigation's code once it is on screen).
 */
export async function loadNextScreens(signedIn: boolean): Promise<NextScreens> {
  await (signedIn ? mainGroup : loginGroup).load();
  return appRoutes;
}
