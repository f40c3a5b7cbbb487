import { act, cleanup, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../shared/navigator/useNavigator.ts';
import { renderInApp } from '../test/renderInApp.tsx';
import type { NextScreens } from './splash/loadNextScreens.ts';
import { staticSplashId } from './splash/splashStyle.ts';
import { SplashScreen } from './SplashScreen.tsx';

let lastNavigator: ReturnType<typeof useNavigator> | null = null;

const mounted = { main: 0, login: 0 };

/** A next screen that counts how often it is put on screen (a drawing out of sight is not). */
function Named({ name, count }: { name: string; count: keyof typeof mounted }) {
  const navigator = useNavigator();
  useEffect(() => {
    lastNavigator = navigator;
    mounted[count] += 1;
  }, [navigator, count]);
  return <h1>{name}</h1>;
}

const next: NextScreens = {
  signedIn: () => [<Named key="main" name="Main navigation" count="main" />],
  login: () => <Named name="Login" count="login" />,
};

/** A sign-in answer that the test gives when it wants. */
function deferredSignIn() {
  let answer!: (signedIn: boolean) => void;
  const promise = new Promise<boolean>((resolve) => (answer = resolve));
  return { isSignedIn: () => promise, answer };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const heading = (name: string) => screen.queryByRole('heading', { name });

beforeEach(() => {
  vi.useFakeTimers();
  mounted.main = 0;
  mounted.login = 0;
  lastNavigator = null;
});

afterEach(() => {
  vi.useRealTimers();
  document.getElementById(staticSplashId)?.remove();
});

describe('splash screen', () => {
  it.each([
    [false, 'Login'],
    [true, 'Main navigation'],
  ])(
    'signed in %s: shows the splash for 3 s, then %s in its place for good',
    async (user, name) => {
      const signIn = deferredSignIn();
      renderInApp(<SplashScreen isSignedIn={signIn.isSignedIn} nextScreens={async () => next} />);
      signIn.answer(user);
      expect(screen.getByText('Delicious meals at your fingertips')).toBeInTheDocument();
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

      await advance(2999);
      expect(heading(name)).toBeNull();
      await advance(1);
      expect(heading(name)).toBeInTheDocument();
      await advance(5000);
      expect(mounted).toEqual(user ? { main: 1, login: 0 } : { main: 0, login: 1 });
      expect(screen.queryByText('Delicious meals at your fingertips')).toBeNull();
      expect(lastNavigator!.canPop()).toBe(false);
    },
  );

  it('is a start once per tab: a reload after it goes straight on, a new tab shows it again', async () => {
    const first = renderInApp(
      <SplashScreen isSignedIn={async () => true} nextScreens={async () => next} />,
    );
    await advance(3000);
    expect(heading('Main navigation')).toBeInTheDocument();
    first.unmount();

    // The same tab loads the page again: no splash, the screen as soon as it is known.
    renderInApp(<SplashScreen isSignedIn={async () => true} nextScreens={async () => next} />);
    expect(screen.queryByText('Delicious meals at your fingertips')).toBeNull();
    await advance(0);
    expect(heading('Main navigation')).toBeInTheDocument();

    cleanup();
    sessionStorage.clear();
    renderInApp(<SplashScreen isSignedIn={async () => true} nextScreens={async () => next} />);
    expect(screen.getByText('Delicious meals at your fingertips')).toBeInTheDocument();
    await advance(2999);
    expect(heading('Main navigation')).toBeNull();
  });

  it('waits for the sign-in state instead of flashing the login screen', async () => {
    const signIn = deferredSignIn();
    renderInApp(<SplashScreen isSignedIn={signIn.isSignedIn} nextScreens={async () => next} />);
    await advance(3500);
    expect(heading('Login')).toBeNull();
    signIn.answer(true);
    await advance(0);
    expect(heading('Main navigation')).toBeInTheDocument();
    expect(mounted.login).toBe(0);
  });

  it('takes over the splash the page was sent with and removes it when it leaves', async () => {
    const pageSplash = document.createElement('div');
    pageSplash.id = staticSplashId;
    document.body.append(pageSplash);
    renderInApp(<SplashScreen isSignedIn={async () => false} nextScreens={async () => next} />);
    // Only one splash on the page: the screen draws no second one under it.
    expect(screen.queryByText('Delicious meals at your fingertips')).toBeNull();
    expect(pageSplash.isConnected).toBe(true);
    await advance(3000);
    expect(heading('Login')).toBeInTheDocument();
    await advance(1000);
    expect(pageSplash.isConnected).toBe(false);
  });

  it('does nothing once it has gone', async () => {
    const { unmount } = renderInApp(
      <SplashScreen isSignedIn={async () => false} nextScreens={async () => next} />,
    );
    await advance(1000);
    unmount();
    await advance(5000);
    expect(mounted).toEqual({ main: 0, login: 0 });
  });
});
