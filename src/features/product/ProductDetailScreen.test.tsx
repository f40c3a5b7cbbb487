import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { provideBloc } from '../../shared/blocs/BlocRegistry.ts';
import { CartBloc } from '../cart/CartBloc.ts';
import { FavoritesBloc } from '../favourites/FavoritesBloc.ts';
import { DemoProducts } from '../catalogue/demoProducts.ts';
import { ProductModel } from '../catalogue/ProductModel.ts';
import { FirebaseService } from '../../app/services/FirebaseService.ts';
import { useTestCloud, type SignedInClient } from '../../test/localCloud.ts';
import { renderInApp } from '../../test/renderInApp.tsx';
import { ProductDetailScreen } from './ProductDetailScreen.tsx';
import { lineProblem } from '../../../common/orders/lineProblem.ts';

const [margherita] = DemoProducts.all() as [ProductModel];

const price = () => screen.getByText(/^\d+\.\d\d AED$/);
const radio = (name: string) => screen.getByRole('radio', { name });
const checkbox = (name: string) => screen.getByRole('checkbox', { name });

describe('product detail screen', () => {
  const testCloud = useTestCloud();
  let user: SignedInClient;
  let cart: CartBloc;
  let favorites: FavoritesBloc;

  beforeEach(async () => {
    user = await testCloud().signedInClient();
    const service = new FirebaseService(() => user.cloud);
    cart = new CartBloc(service, user.cloud.auth);
    favorites = new FavoritesBloc(service, user.cloud.auth);
  });

  const show = (product: ProductModel, locale: 'en' | 'ar' = 'en') =>
    renderInApp(<ProductDetailScreen product={product} />, {
      locale,
      cloud: user.cloud,
      blocs: [provideBloc(CartBloc, () => cart), provideBloc(FavoritesBloc, () => favorites)],
    });

  const storedCart = async () =>
    (await user.cloud.store.getDocs(`users/${user.uid}/cart`)).docs.map((doc) =>
      ProductModel.fromJson(doc.data() ?? {}),
    );

  it('shows the price and the chosen option in the accent red', () => {
    show(margherita);
    const accent = 'rgb(211, 47, 47)';
    expect(price()).toHaveStyle({ color: accent });
    expect(radio('Medium (+5 AED)').querySelector('.MuiChip-label')).toHaveStyle({ color: accent });
    expect(radio('Small (+0 AED)').querySelector('.MuiChip-label')).not.toHaveStyle({
      color: accent,
    });
  });

  it('prices the choice of size and toppings', async () => {
    const tap = userEvent.setup();
    show(margherita);
    expect(radio('Medium (+5 AED)')).toBeChecked();
    expect(price()).toHaveTextContent('40.00 AED');
    expect(screen.getAllByRole('radio').map((chip) => chip.textContent)).toEqual([
      'Small (+0 AED)',
      'Medium (+5 AED)',
      'Large (+10 AED)',
    ]);
    expect(screen.getAllByRole('checkbox').map((chip) => chip.textContent)).toEqual([
      'Extra Cheese (+2.0 AED)',
      'Mushrooms (+1.5 AED)',
      'Olives (+1.0 AED)',
    ]);

    await tap.click(radio('Large (+10 AED)'));
    expect(price()).toHaveTextContent('45.00 AED');
    expect(radio('Medium (+5 AED)')).not.toBeChecked();
    await tap.click(radio('Large (+10 AED)'));
    expect(radio('Large (+10 AED)')).toBeChecked();
    expect(price()).toHaveTextContent('45.00 AED');

    await tap.click(checkbox('Extra Cheese (+2.0 AED)'));
    await tap.click(checkbox('Mushrooms (+1.5 AED)'));
    expect(price()).toHaveTextContent('48.50 AED');
    await tap.click(checkbox('Extra Cheese (+2.0 AED)'));
    expect(checkbox('Extra Cheese (+2.0 AED)')).not.toBeChecked();
    expect(price()).toHaveTextContent('46.50 AED');
    expect(screen.getByText('Tomato sauce, mozzarella cheese, fresh basil')).toBeInTheDocument();
  });

  it('rounds chip surcharges, counts unpriced options as 0 and opens on the first size', () => {
    const odd = margherita.copyWith({
      availableSizes: ['Small', 'Large'],
      availableToppings: ['Olives', 'Anchovies'],
      sizePrices: new Map([['Small', 2.5]]),
      toppingPrices: new Map([['Olives', 1.25]]),
    });
    show(odd);
    expect(radio('Small (+3 AED)')).toBeChecked();
    expect(radio('Large (+0 AED)')).not.toBeChecked();
    expect(checkbox('Olives (+1.3 AED)')).toBeInTheDocument();
    expect(checkbox('Anchovies (+0.0 AED)')).toBeInTheDocument();
    expect(price()).toHaveTextContent('37.50 AED');
  });

  it('adds the composed line to the cart at once, a new line per press', async () => {
    const tap = userEvent.setup();
    show(margherita);
    await tap.click(radio('Large (+10 AED)'));
    await tap.click(checkbox('Olives (+1.0 AED)'));
    await tap.click(checkbox('Extra Cheese (+2.0 AED)'));
    await tap.click(screen.getByRole('button', { name: 'Add to Cart' }));
    expect(await screen.findByText('Added to cart')).toBeInTheDocument();
    await tap.click(screen.getByRole('button', { name: 'Add to Cart' }));

    await waitFor(() => expect(cart.state.count).toBe(2));
    const [first, second] = cart.state.items;
    expect(first!.docId).not.toBe(second!.docId);
    await waitFor(async () => expect(await storedCart()).toHaveLength(2));
    for (const line of await storedCart()) {
      expect(line.toJson()).toEqual({
        ...margherita.toJson(),
        name: 'Margherita Pizza (Large)',
        price: 48,
        ingredients: 'Tomato sauce, mozzarella cheese, fresh basil\n+ Olives, Extra Cheese',
      });
    }
    // The choices stay for the next press.
    expect(radio('Large (+10 AED)')).toBeChecked();
    // The line keeps the toppings' keys for the kitchen, in the order they were picked.
    expect(cart.state.items.map((item) => [item.quantity, item.toppings])).toEqual([
      [1, ['Olives', 'Extra Cheese']],
      [1, ['Olives', 'Extra Cheese']],
    ]);
  });

  it('adds a note for the kitchen with the line, trimmed and at most 140 characters', async () => {
    const tap = userEvent.setup();
    show(margherita);
    const note = screen.getByRole('textbox', { name: 'Note for the kitchen (optional)' });
    await tap.type(note, '  no onions ');
    expect(screen.getByText('12/140')).toBeInTheDocument();
    await tap.click(screen.getByRole('button', { name: 'Add to Cart' }));
    await waitFor(() => expect(cart.state.count).toBe(1));
    expect(cart.state.items[0]!.note).toBe('no onions');

    await tap.clear(note);
    await tap.click(note);
    await tap.paste('x'.repeat(150));
    expect(note).toHaveValue('x'.repeat(140));
  });

  it('adds a product that offers no size at its base price, named without a size', async () => {
    const tap = userEvent.setup();
    show(margherita.copyWith({ availableSizes: [] }));
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    await tap.click(checkbox('Mushrooms (+1.5 AED)'));
    expect(price()).toHaveTextContent('36.50 AED');
    await tap.click(screen.getByRole('button', { name: 'Add to Cart' }));
    await waitFor(() => expect(cart.state.count).toBe(1));
    expect(cart.state.items[0]!.product.name).toBe('Margherita Pizza');
    expect(cart.state.items[0]!.product.price).toBe(36.5);
  });

  // A calzone of 30 with its own groups: a crust to choose, up to two extras.
  const calzoneGroups = [
    {
      id: 'crust',
      nameEn: 'Crust',
      nameAr: 'العجينة',
      required: true,
      min: 1,
      max: 1,
      options: [
        { id: 'thin', nameEn: 'Thin', nameAr: 'رقيقة', price: 0 },
        { id: 'stuffed', nameEn: 'Stuffed', nameAr: 'محشوة', price: 6 },
      ],
    },
    {
      id: 'extras',
      nameEn: 'Extra toppings',
      nameAr: 'إضافات',
      required: false,
      min: 0,
      max: 2,
      options: [
        { id: 'cheese', nameEn: 'Cheese', nameAr: 'جبنة', price: 2 },
        { id: 'olives', nameEn: 'Olives', nameAr: 'زيتون', price: 1.5 },
        { id: 'jalapeno', nameEn: 'Jalapeño', nameAr: 'هالابينو', price: 1 },
      ],
    },
  ];
  const calzoneDoc = { id: 9, name: 'Calzone', price: 30, optionGroups: calzoneGroups };
  const calzone = ProductModel.fromJson({ ...calzoneDoc, firestoreId: 'calzone' });

  it("shows a product's own groups, holds back Add until the required one is chosen, and adds what was chosen", async () => {
    const tap = userEvent.setup();
    show(calzone);
    const crust = screen.getByRole('radiogroup', { name: 'Crust' });
    expect(within(crust).queryByRole('radio', { checked: true })).toBeNull();
    expect(crust).toHaveAccessibleDescription('Required · choose 1');
    const extras = screen.getByRole('group', { name: 'Extra toppings' });
    expect(extras).toHaveAccessibleDescription('Optional · up to 2 · 0 of 2 chosen');
    expect(price()).toHaveTextContent('30.00 AED');

    await tap.click(screen.getByRole('button', { name: 'Add to Cart' }));
    // Said beside the group, which the message names, and in a message at the bottom.
    expect(crust).toHaveAccessibleDescription('Required · choose 1 Choose “Crust” first.');
    expect(await screen.findAllByText('Choose “Crust” first.')).toHaveLength(2);
    expect(cart.state.count).toBe(0);

    await tap.click(radio('Stuffed (+6 AED)'));
    expect(crust).toHaveAccessibleDescription('Required · choose 1');
    await tap.click(checkbox('Olives (+1.50 AED)'));
    await tap.click(checkbox('Cheese (+2 AED)'));
    expect(extras).toHaveAccessibleDescription('Optional · up to 2 · 2 of 2 chosen');
    // Two is the most the group takes: the third box cannot be ticked.
    expect(checkbox('Jalapeño (+1 AED)')).toHaveAttribute('aria-disabled', 'true');
    expect(price()).toHaveTextContent('39.50 AED');

    await tap.click(screen.getByRole('button', { name: 'Add to Cart' }));
    await waitFor(() => expect(cart.state.count).toBe(1));
    const stored = (await user.cloud.store.getDocs(`users/${user.uid}/cart`)).docs[0]!.data()!;
    expect(stored).toMatchObject({ name: 'Calzone (Stuffed)', price: 39.5 });
    expect(stored.options).toEqual([
      { group: 'crust', option: 'stuffed', name: 'Stuffed' },
      { group: 'extras', option: 'olives', name: 'Olives' },
      { group: 'extras', option: 'cheese', name: 'Cheese' },
    ]);
    // The menu's groups stay with the menu, not with every line.
    expect(stored).not.toHaveProperty('optionGroups');
    const catalogue = { product: () => calzoneDoc, holdsNoProducts: () => false };
    expect(await lineProblem(stored, catalogue)).toBeNull();
  });

  it('names the groups and options in Arabic, and the line too', async () => {
    const tap = userEvent.setup();
    show(calzone, 'ar');
    await tap.click(screen.getByRole('button', { name: 'أضف إلى السلة' }));
    expect(screen.getByRole('radiogroup', { name: 'العجينة' })).toHaveAccessibleDescription(
      'مطلوب · اختر 1 اختر «العجينة» أولاً.',
    );
    await tap.click(radio('رقيقة (+0 AED)'));
    await tap.click(checkbox('هالابينو (+1 AED)'));
    await tap.click(screen.getByRole('button', { name: 'أضف إلى السلة' }));
    await waitFor(() => expect(cart.state.count).toBe(1));
    expect(cart.state.items[0]!.product.name).toBe('Calzone (رقيقة)');
    expect(cart.state.items[0]!.options).toEqual([
      { group: 'crust', option: 'thin', name: 'رقيقة' },
      { group: 'extras', option: 'jalapeno', name: 'هالابينو' },
    ]);
  });

  it.each([
    ['en', 'Sold out', 'Add to Cart'],
    ['ar', 'نفذت الكمية', 'أضف إلى السلة'],
  ] as const)(
    'says a sold-out product is sold out and cannot be added (%s)',
    (locale, label, add) => {
      show(margherita.copyWith({ soldOut: true }), locale);
      expect(screen.getByRole('status')).toHaveTextContent(label);
      expect(screen.getByRole('button', { name: add })).toBeDisabled();
    },
  );

  it('marks and unmarks the product as a favourite', async () => {
    const tap = userEvent.setup();
    show(margherita);
    const heart = screen.getByRole('button', { name: 'Favorites' });
    expect(heart).toHaveAttribute('aria-pressed', 'false');

    await tap.click(heart);
    expect(await screen.findByText('Added to favorites')).toBeInTheDocument();
    await waitFor(() => expect(heart).toHaveAttribute('aria-pressed', 'true'));
    const stored = await user.cloud.store.getDoc(`users/${user.uid}/favorites/pizza_margherita`);
    expect(stored.exists).toBe(true);

    await tap.click(heart);
    expect(await screen.findByText('Removed from favorites')).toBeInTheDocument();
    await waitFor(() => expect(heart).toHaveAttribute('aria-pressed', 'false'));
    expect(favorites.state.ids).toEqual([]);
  });

  it('makes the sizes one Tab stop moved by arrows, and the toppings check boxes', async () => {
    const keys = userEvent.setup();
    show(margherita);
    const sizes = within(screen.getByRole('radiogroup', { name: 'Choose Size:' }));
    const [small, medium, large] = sizes.getAllByRole('radio');
    // Only the chosen size is in the Tab order.
    expect([small, medium, large].map((chip) => chip!.tabIndex)).toEqual([-1, 0, -1]);
    medium!.focus();
    await keys.keyboard('{ArrowRight}');
    expect(large).toHaveFocus();
    expect(large).toBeChecked();
    expect(price()).toHaveTextContent('45.00 AED');
    await keys.keyboard('{ArrowRight}');
    expect(small).toHaveFocus();
    expect(small).toBeChecked();
    await keys.keyboard('{ArrowLeft}');
    expect(large).toBeChecked();
    expect(medium).not.toBeChecked();

    // Tab leaves the group for the first topping, which Space ticks.
    await keys.tab();
    const first = screen.getByRole('group', { name: 'Choose Toppings:' });
    const [cheese] = within(first).getAllByRole('checkbox');
    expect(cheese).toHaveFocus();
    await keys.keyboard(' ');
    expect(cheese).toBeChecked();
  });

  it('moves the size with the arrow pointing the reading way in Arabic', async () => {
    const keys = userEvent.setup();
    show(margherita, 'ar');
    const [, medium, large] = within(screen.getByRole('radiogroup')).getAllByRole('radio');
    medium!.focus();
    await keys.keyboard('{ArrowLeft}');
    expect(large).toHaveFocus();
    expect(large).toBeChecked();
  });

  it('reads in Arabic right to left and adds an Arabic cart line', async () => {
    const tap = userEvent.setup();
    show(margherita, 'ar');
    expect(screen.getByRole('heading', { name: 'بيتزا مارجريتا' })).toBeInTheDocument();
    for (const heading of ['اختر الحجم:', 'اختر الإضافات:', 'المكونات:']) {
      expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    }
    expect(
      within(screen.getByRole('radiogroup')).getByRole('radio', { checked: true }),
    ).toHaveTextContent('متوسط (+5 AED)');
    expect(checkbox('جبنة إضافية (+2.0 AED)')).toBeInTheDocument();
    expect(screen.getByText('صلصة طماطم، جبنة موزاريلا، ريحان طازج')).toBeInTheDocument();
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    // The price is one left-to-right unit inside the right-to-left page.
    expect(price()).toHaveAttribute('dir', 'ltr');
    expect(price().parentElement!.closest('[dir]')).toHaveAttribute('dir', 'rtl');

    await tap.click(radio('كبير (+10 AED)'));
    await tap.click(checkbox('زيتون (+1.0 AED)'));
    await tap.click(screen.getByRole('button', { name: 'أضف إلى السلة' }));
    expect(await screen.findByText('تمت الإضافة إلى السلة')).toBeInTheDocument();
    await waitFor(() => expect(cart.state.count).toBe(1));
    const line = cart.state.items[0]!.product;
    expect(line.name).toBe('بيتزا مارجريتا (كبير)');
    expect(line.ingredients).toBe('صلصة طماطم، جبنة موزاريلا، ريحان طازج\n+ زيتون');
    expect(line.price).toBe(46);

    await tap.click(screen.getByRole('button', { name: 'المفضلة' }));
    expect(await screen.findByText('تمت الإضافة إلى المفضلة')).toBeInTheDocument();
  });
});

describe('product detail screen on a server whose disk is full', () => {
  // SQLite answers a database held at its page cap exactly as it answers a full disk.
  const testCloud = useTestCloud({
    onDatabaseReady: (db) => {
      const pages = db.pragma('page_count', { simple: true }) as number;
      db.pragma(`max_page_count = ${pages + 60}`);
    },
  });

  it.each([
    ['en', 'Add to Cart', "The server's disk is full."],
    ['ar', 'أضف إلى السلة', 'قرص الخادم ممتلئ.'],
  ] as const)('tells in %s that the cart line was refused', async (locale, add, shown) => {
    const user = await testCloud().signedInClient();
    // Filled beside the cart: a cart line is bounded far below these.
    const fill = `users/${user.uid}/favorites`;
    let refusal: unknown = null;
    for (const size of [20_000, 2_000, 200]) {
      for (let n = 0; refusal === null; n += 1)
        await user.cloud.store
          .setDoc(`${fill}/fill${size}-${n}`, { fill: 'x'.repeat(size) })
          .catch((error: unknown) => (refusal = error));
      expect(refusal).toMatchObject({ code: 'resource-exhausted' });
      if (size !== 200) refusal = null;
    }
    const service = new FirebaseService(() => user.cloud);
    const cart = new CartBloc(service, user.cloud.auth);
    const favorites = new FavoritesBloc(service, user.cloud.auth);
    renderInApp(<ProductDetailScreen product={margherita} />, {
      locale,
      cloud: user.cloud,
      blocs: [provideBloc(CartBloc, () => cart), provideBloc(FavoritesBloc, () => favorites)],
    });
    await userEvent.setup().click(screen.getByRole('button', { name: add }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });
});
