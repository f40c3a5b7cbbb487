import Box from '@mui/material/Box';
import { Activity, startTransition, useLayoutEffect, useState, type ReactElement } from 'react';
import { AuthBloc } from '../features/account/AuthBloc.ts';
import { useBlocLookup } from '../shared/blocs/useBloc.ts';
import { useNavigator } from '../shared/navigator/useNavigator.ts';
import {
  fadeSlideUp,
  noTransition,
  type ScreenTransition,
} from '../shared/navigator/ScreenTransition.ts';
import { useTexts } from '../shared/l10n/AppLocalizationsScope.tsx';
import { useServices } from '../shared/services/Services.tsx';
import { firstAuthReport } from './splash/firstAuthReport.ts';
import { markTabStarted, tabHasStarted } from './tabSession.ts';
import { loadNextScreens, type NextScreens } from './splash/loadNextScreens.ts';
import { findPageSplash, shownForMs } from './splash/pageSplash.ts';
import { cubicEaseOut, easeInOut, splashDurationMs } from './splash/splashMotion.ts';
import { splashClass, splashMarkup } from './splash/splashStyle.ts';
import { whenSettled } from './whenSettled.ts';

export interface SplashScreenProps {
  /**
   * Whether someone is signed in, as soon as the authentication service has said so; by
   * default the authentication holder is created and the service asked.
   */
  readonly isSignedIn?: () => Promise<boolean>;
  /** The screens the splash leads to, for the sign-in state given; loaded while it shows. */
  readonly nextScreens?: (signedIn: boolean) => Promise<NextScreens>;
}

const exitMs = 600;
/** How long a resumed tab waits for the sign-in state before going on with what it holds. */
const RESUME_AUTH_WAIT_MS = 1_500;
const exitOffset = 0.05;

// The next screen slides up under the page's splash while that fades out: the same picture as
// the next screen fading in over the splash, which it does where the page has no splash.
const underPageSplash: ScreenTransition = {
  durationMs: exitMs,
  layers: [
    {
      keyframes: [
        { transform: `translateY(${exitOffset * 100}%)` },
        { transform: 'translateY(0)' },
      ],
      easing: cubicEaseOut,
    },
  ],
};
const overDrawnSplash = fadeSlideUp(exitMs, exitOffset, easeInOut);

/**
 * The first screen. The splash itself is the page's own (drawn from its HTML and CSS before
 * any script ran) and stays the very same elements, so neither its animations nor its paint
 * restart; this screen times it, three seconds from when it first showed, then replaces it for
 * good with the main navigation (and the screen the page's address names) or the login screen.
 */
export function SplashScreen({ isSignedIn, nextScreens = loadNextScreens }: SplashScreenProps) {
  const texts = useTexts();
  const navigator = useNavigator();
  const lookUp = useBlocLookup();
  const services = useServices();
  const askTheCloud = async (waitMs: number) => {
    lookUp(AuthBloc);
    return (await firstAuthReport(services.cloud.auth, waitMs)) !== null;
  };
  const [splash] = useState(findPageSplash);
  const [resumed] = useState(tabHasStarted);
  const [rehearsal, setRehearsal] = useState<ReactElement | null>(null);

  useLayoutEffect(() => {
    // A reload or an address opened in a tab that has started already is no start: no splash.
    if (resumed) splash?.remove();
    const remainingMs = resumed ? 0 : splashDurationMs - (splash ? shownForMs(splash) : 0);
    let shown = true;
    // Asked at once: the answer comes long before the three seconds are up, and the holder
    // that sign-in and push follow exists from the start. Only the code of the screens that
    // answer leads to is fetched.
    // Answered by the splash's end whatever the network does, leaving time for the next screens.
    const signedIn = isSignedIn
      ? isSignedIn()
      : askTheCloud(resumed ? RESUME_AUTH_WAIT_MS : Math.max(0, remainingMs - 500));
    // Signed in, the stack the page's address names: the main navigation and what is over it.
    const nextStack = signedIn.then(async (user): Promise<[ReactElement, ...ReactElement[]]> => {
      const next = await nextScreens(user);
      return user ? next.signedIn() : [next.login()];
    });
    // Drawn once out of sight, in small interruptible steps, so that the real drawing at the
    // hand-over finds its styles and code warm and holds the main thread for less time.
    void nextStack.then((next) => {
      if (shown) startTransition(() => setRehearsal(next[0]));
    });
    const timer = setTimeout(
      async () => {
        const next = await nextStack;
        if (!shown) return;
        setRehearsal(null);
        markTabStarted();
        // The worker's first install downloads the app: only once the first screen is in and
        // still, and so is the code that registers it.
        whenSettled(
          () =>
            void import('../platform/notifications/serviceWorker.ts').then(
              ({ registerServiceWorker }) => registerServiceWorker(),
              () => undefined,
            ),
        );
        if (resumed) {
          void navigator.reset(next, { transition: noTransition });
          return;
        }
        void navigator.reset(next, { transition: splash ? underPageSplash : overDrawnSplash });
        splash?.animate?.([{ opacity: 1 }, { opacity: 0 }], {
          duration: exitMs,
          easing: easeInOut,
          fill: 'forwards',
        });
      },
      Math.max(0, remainingMs),
    );
    return () => {
      shown = false;
      clearTimeout(timer);
      splash?.remove();
    };
    // Once per splash: its timeline started when it first showed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Under the page's splash only its colours; where the page has none, the splash itself;
  // nothing at all where the tab has started already.
  const view = resumed ? (
    <Box aria-hidden sx={{ height: '100%', bgcolor: 'background.default' }} />
  ) : splash ? (
    <Box
      aria-hidden
      sx={{
        height: '100%',
        bgcolor: '#B42A27',
        backgroundImage: 'linear-gradient(to bottom right, #B42A27, #8B1A1A)',
      }}
    />
  ) : (
    <div
      className={splashClass.root}
      dangerouslySetInnerHTML={{
        __html: splashMarkup(
          { tagline: texts.splashTagline, loading: texts.splashLoading },
          import.meta.env.BASE_URL,
        ),
      }}
    />
  );
  return (
    <>
      {view}
      <Activity mode="hidden">{rehearsal}</Activity>
    </>
  );
}
