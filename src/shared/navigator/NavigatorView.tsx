import Box from '@mui/material/Box';
import {
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Navigator, type Route } from './Navigator.ts';
import { RouteContext, type RouteScope } from './RouteContext.ts';
import { screenNavigator } from './ScreenNavigator.ts';
import { playTransition } from './ScreenTransition.ts';
import { useHistoryPaths, type ScreenAtPath } from './useHistoryPaths.ts';
import { useRouteFocus } from './useRouteFocus.ts';

type NavigatorViewProps = (
  { readonly initial: ReactElement } | { readonly navigator: Navigator }
) & {
  /** The screen an address reached by the browser's forward stands for. */
  readonly screenAt?: ScreenAtPath;
  /** A line over every screen of the stack (the connection notice), taking its own height. */
  readonly banner?: ReactNode;
};

type Presence = 'top' | 'underlay' | 'hidden';

/**
 * Draws the stack: the top screen on top and interactive, the screens beneath kept mounted
 * (their state survives) but hidden once the top one has entered. Back presses pop the top
 * screen, or first close an open dialog.
 */
export function NavigatorView(props: NavigatorViewProps) {
  const [navigator] = useState(() =>
    'navigator' in props ? props.navigator : new Navigator(props.initial),
  );
  const { routes, leaving } = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  // The screen the stack started with, which takes no focus when the app opens.
  const [firstKey] = useState(() => navigator.getSnapshot().routes[0]!.key);
  useHistoryPaths(navigator, props.screenAt);

  const layers = [...routes, ...leaving].sort((a, b) => a.key - b.key);
  const top = routes.at(-1)!;
  const underlay = top.settled ? undefined : layers.at(-2);
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {props.banner}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {layers.map((route) => (
          <RouteLayer
            key={route.key}
            navigator={navigator}
            route={route}
            presence={route === top ? 'top' : route === underlay ? 'underlay' : 'hidden'}
            first={route.key === firstKey}
          />
        ))}
      </Box>
    </Box>
  );
}

interface RouteLayerProps {
  readonly navigator: Navigator;
  readonly route: Route;
  readonly presence: Presence;
  readonly first: boolean;
}

function RouteLayer({ navigator, route, presence, first }: RouteLayerProps) {
  const element = useRef<HTMLDivElement | null>(null);
  const [forScreen] = useState(() => screenNavigator(navigator, route));
  const scope = useMemo<RouteScope>(() => ({ route, navigator: forScreen }), [route, forScreen]);
  useLayoutEffect(() => {
    if (route.settled || !element.current) return;
    return playTransition(element.current, route.transition, () => navigator.settle(route));
  }, [navigator, route]);
  const inactive = presence !== 'top';
  useRouteFocus(element, !inactive, first);
  return (
    <Box
      ref={element}
      inert={inactive}
      aria-hidden={inactive || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        bgcolor: 'background.default',
        visibility: presence === 'hidden' ? 'hidden' : 'visible',
      }}
    >
      <RouteContext value={scope}>{route.element}</RouteContext>
    </Box>
  );
}
