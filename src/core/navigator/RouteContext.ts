import { createContext } from 'react';
import type { Route } from './Navigator.ts';
import type { ScreenNavigator } from './ScreenNavigator.ts';

export interface RouteScope {
  readonly route: Route;
  readonly navigator: ScreenNavigator;
  /** The element the screen scrolls in (each screen keeps its own scroll position); null before mount. */
  readonly scrollContainer: HTMLElement | null;
}

export const RouteContext = createContext<RouteScope | null>(null);
