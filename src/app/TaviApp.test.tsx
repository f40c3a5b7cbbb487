import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '../shared/blocs/bloc.ts';
import { useBloc } from '../shared/blocs/useBloc.ts';
import { useLocaleController } from '../shared/locale/LocaleScope.tsx';
import { useNavigator } from '../shared/navigator/useNavigator.ts';
import { AppLocalizationsAr } from '../shared/l10n/AppLocalizationsAr.ts';
import { AppLocalizationsScope, useTexts } from '../shared/l10n/AppLocalizationsScope.tsx';
import { PushNotificationService } from '../features/account/PushNotificationService.ts';
import { webNotifications } from '../platform/notifications/webNotifications.ts';
import { LanguageSwitch as ChoosesLanguage } from '../shared/widgets/LanguageSwitch.tsx';
import { useTestCloud } from '../test/localCloud.ts';
import { renderInApp } from '../test/renderInApp.tsx';
import { FirebaseSetupScreen } from './FirebaseSetupScreen.tsx';
import { TaviApp } from './TaviApp.tsx';

class CountingBloc extends Bloc<object, number> {
  static created = 0;
  constructor() {
    super(0);
    CountingBloc.created += 1;
  }
}

function LanguageSwitch() {
  const locale = useLocaleController();
  return (
    <button onClick={() => (locale.isArabic ? locale.setEnglish() : locale.setArabic())}>
      switch language
    </button>
  );
}

function FirstScreen() {
  const texts = useTexts();
  const navigator = useNavigator();
  useBloc(CountingBloc);
  const [taps, setTaps] = useState(0);
  return (
    <main>
      <h1>{texts.navHome}</h1>
      <button onClick={() => setTaps(taps + 1)}>tapped {taps}</button>
      <button onClick={() => void navigator.push(<SecondScreen />)}>open second</button>
    </main>
  );
}

function SecondScreen() {
  const texts = useTexts();
  const navigator = useNavigator();
  return (
    <main>
      <h1>{texts.navCart}</h1>
      <LanguageSwitch />
      <button onClick={() => navigator.pop()}>back</button>
    </main>
  );
}

afterEach(() => {
  vi.restoreAllMocks();
  CountingBloc.created = 0;
});

describe('setup root', () => {
  it('shows only the setup screen with the error, in English, left to right', () => {
    render(
      <TaviApp
        firebaseReady={false}
        firebaseError="Error: Firebase options are missing: apiKey"
        home={<FirstScreen />}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Firebase not connected' })).toBeVisible();
    expect(screen.getByText('Error: Firebase options are missing: apiKey')).toBeVisible();
    expect(
      screen.getByText(/For production run:\s*\.\/scripts\/connect_firebase\.sh/),
    ).toBeVisible();
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
    expect(document.documentElement).toHaveAttribute('lang', 'en-US');
  });

  it('takes the texts in force where texts are installed', () => {
    render(
      <AppLocalizationsScope texts={new AppLocalizationsAr()}>
        <FirebaseSetupScreen message="boom" />
      </AppLocalizationsScope>,
    );
    expect(screen.getByRole('heading', { name: 'Firebase غير متصل' })).toBeVisible();
  });
});

describe('normal root', () => {
  it('opens in English even when the device prefers Arabic', () => {
    vi.spyOn(window.navigator, 'language', 'get').mockReturnValue('ar-AE');
    vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['ar-AE']);
    render(
      <TaviApp firebaseReady firebaseError="" home={<FirstScreen />} blocs={[CountingBloc]} />,
    );
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
    expect(document.documentElement).toHaveAttribute('lang', 'en');
  });

  it('switches texts and direction in place, keeping open screens and holders', async () => {
    const user = userEvent.setup();
    render(
      <TaviApp firebaseReady firebaseError="" home={<FirstScreen />} blocs={[CountingBloc]} />,
    );
    await user.click(screen.getByRole('button', { name: 'tapped 0' }));
    await user.click(screen.getByRole('button', { name: 'open second' }));
    expect(await screen.findByRole('heading', { name: 'Cart' })).toBeVisible();

    // Arabic's texts are fetched when it is first chosen; the switch waits for them.
    await user.click(screen.getByRole('button', { name: 'switch language' }));
    expect(await screen.findByRole('heading', { name: 'السلة' })).toBeVisible();
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    expect(document.documentElement).toHaveAttribute('lang', 'ar');
    expect(screen.getByRole('heading', { name: 'السلة' }).closest('[dir]')).toHaveAttribute(
      'dir',
      'rtl',
    );

    await user.click(screen.getByRole('button', { name: 'switch language' }));
    await user.click(screen.getByRole('button', { name: 'switch language' }));
    await user.click(screen.getByRole('button', { name: 'back' }));
    expect(await screen.findByRole('heading', { name: 'الرئيسية' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'tapped 1' })).toBeVisible();
    expect(CountingBloc.created).toBe(1);
  });

  it('keeps the language chosen in the tab across a page load, and a new tab opens in English', async () => {
    const user = userEvent.setup();
    const app = () => (
      <TaviApp firebaseReady firebaseError="" home={<FirstScreen />} blocs={[CountingBloc]} />
    );
    const first = render(app());
    await user.click(screen.getByRole('button', { name: 'open second' }));
    await user.click(await screen.findByRole('button', { name: 'switch language' }));
    expect(await screen.findByRole('heading', { name: 'السلة' })).toBeVisible();
    first.unmount();

    render(app());
    expect(await screen.findByRole('heading', { name: 'الرئيسية' })).toBeVisible();
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    cleanup();

    sessionStorage.clear();
    render(app());
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
  });
});

describe("the language the cloud writes this device's messages in", () => {
  const testCloud = useTestCloud();

  it('follows the language chosen at run time', async () => {
    const user = await testCloud().signedInClient();
    const push = PushNotificationService.withPorts({
      messaging: user.cloud.messaging,
      store: user.cloud.store,
      notifications: { ...webNotifications(), initialize: async () => undefined },
    });
    await push.bindUser(user.uid);
    const languages = async () =>
      (await user.cloud.store.getDoc(`users/${user.uid}`)).data()?.fcmTokenLanguages;
    const token = (await user.cloud.messaging.getToken()) ?? 'no token';
    expect(await languages()).toEqual({ [token]: 'en' });

    renderInApp(<ChoosesLanguage />, { cloud: user.cloud, services: { push } });
    await userEvent.setup().click(screen.getByRole('radio', { name: 'العربية' }));
    await vi.waitFor(async () => expect(await languages()).toEqual({ [token]: 'ar' }));
  });
});
