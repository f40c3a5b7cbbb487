import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Services } from '../../../shared/services/Services.tsx';
import { useTestCloud } from '../../../test/localCloud.ts';
import { renderInApp } from '../../../test/renderInApp.tsx';
import { servicesFor } from '../../../test/testServices.ts';
import { HomeScreen } from '../HomeScreen.tsx';

const pizzas = Array.from({ length: 30 }, (_, i) => ({
  id: i + 1,
  firestoreId: `pizza_${i + 1}`,
  name: `Pizza ${i + 1}`,
  price: 30,
  categoryId: 'pizzas',
}));
const drinks = [
  { id: 31, firestoreId: 'cola', name: 'Cola', price: 5, categoryId: 'drinks' },
  { id: 32, firestoreId: 'water', name: 'Water', price: 3, categoryId: 'drinks' },
];
const loose = { id: 33, firestoreId: 'loose', name: 'Loose Bread', price: 9 };

const scroller = () => screen.getByRole('list').parentElement as HTMLElement;
const selectedTab = () => screen.getByRole('tab', { selected: true });

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the category bar over the menu', () => {
  const testCloud = useTestCloud();
  let services: Services;
  beforeAll(async () => {
    await testCloud().admin('/admin/products/import', { products: [...pizzas, ...drinks, loose] });
    const staff = await testCloud().signedInClient();
    await testCloud().admin('/admin/users/staff', { email: staff.email, staff: true });
    await staff.cloud.auth.signOut();
    await staff.cloud.auth.signInWithEmail(staff.email, staff.password);
    await staff.cloud.store.setDoc('categories/drinks', {
      nameEn: 'Drinks',
      nameAr: 'مشروبات',
      position: 2,
    });
    await staff.cloud.store.setDoc('categories/pizzas', {
      nameEn: 'Pizzas',
      nameAr: 'بيتزا',
      position: 1,
    });
    await staff.cloud.store.setDoc('categories/empty', {
      nameEn: 'Desserts',
      nameAr: '',
      position: 0,
    });
    services = servicesFor(await testCloud().client());
  });

  it('lists the sections in order, jumps to one, and follows the scroll back', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
    const user = userEvent.setup();
    renderInApp(<HomeScreen />, { services });
    await screen.findByText('Pizza 1');
    const bar = screen.getByRole('tablist', { name: 'Menu sections' });
    expect(
      within(bar)
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['Pizzas', 'Drinks', 'More']);
    expect(selectedTab()).toHaveTextContent('Pizzas');
    expect(screen.queryByText('Cola')).toBeNull();

    await user.click(within(bar).getByRole('tab', { name: 'Drinks' }));
    expect(await screen.findByText('Cola')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Drinks' })).toBeInTheDocument();
    expect(screen.queryByText('Pizza 1')).toBeNull();
    expect(selectedTab()).toHaveTextContent('Drinks');

    scroller().scrollTop = 0;
    fireEvent.scroll(scroller());
    await waitFor(() => expect(selectedTab()).toHaveTextContent('Pizzas'));
    expect(screen.getByText('Pizza 1')).toBeInTheDocument();
  });

  it('names the sections in Arabic', async () => {
    renderInApp(<HomeScreen />, { services, locale: 'ar' });
    const bar = await screen.findByRole('tablist', { name: 'أقسام القائمة' });
    expect(
      within(bar)
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['بيتزا', 'مشروبات', 'المزيد']);
  });

  it('keeps the sections through a search, leaving out those with nothing found', async () => {
    const user = userEvent.setup();
    renderInApp(<HomeScreen />, { services });
    await screen.findByText('Pizza 1');
    await user.type(screen.getByRole('searchbox'), 'o');
    await waitFor(() =>
      expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Drinks', 'More']),
    );
  });
});
