import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DemoProducts } from '../features/catalogue/demoProducts.ts';
import { useTestCloud, type SignedInClient } from '../test/localCloud.ts';
import { dataBlocs, renderInApp } from '../test/renderInApp.tsx';
import { MainNavigationScreen } from './MainNavigationScreen.tsx';

const margherita = DemoProducts.all()[0]!;

const tab = (name: RegExp) => screen.getByRole('button', { name });
const cartBadge = () => within(tab(/Cart|السلة/)).queryByText(/^\d+$/);

describe('main navigation', () => {
  const testCloud = useTestCloud();

  async function show(locale: 'en' | 'ar' = 'en'): Promise<SignedInClient> {
    const user = await testCloud().signedInClient();
    renderInApp(<MainNavigationScreen />, { cloud: user.cloud, blocs: dataBlocs, locale });
    return user;
  }

  it('counts the cart lines on the cart tab, and shows no badge for an empty cart', async () => {
    const user = await show();
    const cart = `users/${user.uid}/cart`;
    await screen.findByRole('heading', { name: 'Tavi' });
    expect(cartBadge()).toBeNull();

    await act(() => user.cloud.store.setDoc(`${cart}/a`, margherita.toJson()));
    expect(await within(tab(/Cart/)).findByText('1')).toBeVisible();
    // The same choice again is a second line.
    await act(() => user.cloud.store.setDoc(`${cart}/b`, margherita.toJson()));
    expect(await within(tab(/Cart/)).findByText('2')).toBeVisible();
    // The badge is hidden from screen readers: the tab's name carries the count.
    expect(screen.getByRole('button', { name: 'Cart, 2 items' })).toBeVisible();

    await act(async () => {
      await user.cloud.store.deleteDoc(`${cart}/a`);
      await user.cloud.store.deleteDoc(`${cart}/b`);
    });
    await waitFor(() => expect(cartBadge()).toBeNull());
    expect(screen.getByRole('button', { name: 'Cart' })).toBeVisible();
  });

  it('opens on home and makes a fresh screen for each tab that is opened', async () => {
    const app = userEvent.setup();
    await show();
    const firstMenu = await screen.findByText('Margherita Pizza');
    expect(tab(/Home/)).toHaveAttribute('aria-current', 'page');

    await app.click(tab(/Cart/));
    const cartHeading = screen.getByRole('heading', { name: 'Cart' });
    expect(tab(/Cart/)).toHaveAttribute('aria-current', 'page');
    expect(tab(/Home/)).not.toHaveAttribute('aria-current');
    // The selected tab again changes nothing.
    await app.click(tab(/Cart/));
    expect(screen.getByRole('heading', { name: 'Cart' })).toBe(cartHeading);

    // Back on home, a new menu screen loads the products again.
    await app.click(tab(/Home/));
    expect(screen.queryByRole('heading', { name: 'Cart' })).toBeNull();
    expect(await screen.findByText('Margherita Pizza')).not.toBe(firstMenu);
    expect(firstMenu.isConnected).toBe(false);

    await app.click(tab(/Favorites/));
    expect(screen.getByRole('heading', { name: 'Favorites' })).toBeInTheDocument();
    await app.click(tab(/Profile/));
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeInTheDocument();
  });

  it('cross-fades a switch: the old tab stays, inert, until its exit has played', async () => {
    const exits: (() => void)[] = [];
    const animate = vi.fn((keyframes: Keyframe[], _options?: KeyframeAnimationOptions) => {
      let finish!: () => void;
      const finished = new Promise<void>((resolve) => (finish = resolve));
      if (keyframes[1]?.transform === 'translateX(3%)') exits.push(finish);
      return { finished, cancel: () => {} } as unknown as Animation;
    });
    HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
    try {
      const app = userEvent.setup();
      await show();
      await screen.findByText('Margherita Pizza');
      await app.click(tab(/Cart/));

      const home = screen.getByText('Margherita Pizza');
      expect(home.closest('[inert]')).not.toBeNull();
      expect(screen.getByRole('heading', { name: 'Cart' })).toBeVisible();
      const entrance = animate.mock.calls.find(
        ([frames]) => frames[0]?.transform === 'translateX(3%)',
      )!;
      expect(entrance[0]).toEqual([
        { opacity: 0, transform: 'translateX(3%)' },
        { opacity: 1, transform: 'none' },
      ]);
      expect(entrance[1]).toMatchObject({ duration: 300 });

      await act(async () => exits.forEach((finish) => finish()));
      expect(home.isConnected).toBe(false);
    } finally {
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    }
  });

  it.each([
    ['en', 'You are offline'],
    ['ar', 'أنت غير متصل بالإنترنت'],
  ] as const)(
    'says (%s) that it is offline while the browser has no network',
    async (locale, text) => {
      const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      try {
        await show(locale);
        expect(await screen.findByRole('status')).toHaveTextContent(text);
        onLine.mockReturnValue(true);
        act(() => void window.dispatchEvent(new Event('online')));
        expect(screen.queryByText(text)).toBeNull();
      } finally {
        onLine.mockRestore();
      }
    },
  );

  it('labels the four tabs in Arabic', async () => {
    await show('ar');
    const labels = screen.getAllByRole('button').filter((b) => b.closest('nav'));
    expect(labels.map((b) => b.textContent)).toEqual([
      'الرئيسية',
      'السلة',
      'المفضلة',
      'الملف الشخصي',
    ]);
  });
});
