/*
 * Takes customers of the app through checkout, payment and their order history, and compares what
 * the screen shows with what the cloud has stored. Each test signs in a customer of its own, so
 * the first order read back is the one just placed. Most go the same way: one Small Margherita
 * into the cart, the choices at checkout, the confirm button, then a wait until the confirmation
 * stands alone on the screen. Admin calls play the restaurant's part by changing a status, or
 * write a long history directly. The amounts hang together: 35.00 in the cart becomes 40.00 at
 * checkout.
 */
import { expect, test } from './fixtures.ts';
import type { Browser, Page } from '@playwright/test';
import { TAG, type WireDoc } from '../common/localCloud/protocol.ts';
import {
  admin,
  device,
  ordersOf,
  origin,
  shownNumber,
  signedInCustomer,
  type Profile,
} from './localCloudSteps.ts';
import { shortOrderNumber } from '../common/orders/orderRules.ts';

/** A new customer with a page of the app signed in as them, at the menu; their profile has a phone. */
const customer = (browser: Browser, profile: Profile = {}) =>
  signedInCustomer(browser, {
    label: 'orders',
    located: true,
    profile: { phone: '+971 50 123 4567', ...profile },
  });

/** Adds a Small Margherita (35.00 AED) from its product page, then opens the checkout. */
async function checkoutOneMargherita(page: Page): Promise<void> {
  // Expects an empty cart and the menu on screen, since the total below holds for exactly one
  // pizza. The product page is left by Back before the cart is opened.
  await page.getByRole('listitem').filter({ hasText: 'Margherita Pizza' }).click();
  await page.getByRole('radio', { name: /^Small/ }).click();
  await page.getByRole('button', { name: 'Add to Cart' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Cart' }).click();
  await expect(page.getByText('Total: 35.00 AED')).toBeVisible();
  await page.getByRole('button', { name: 'Checkout' }).click();
  // Names match by part of their text unless exact is set, so without it a longer heading
  // containing "Payment" would do as well.
  await expect(page.getByRole('heading', { name: 'Payment', exact: true })).toBeVisible();
}

/**
 * Gives a locator, not a found button, so it can be asked for again after a sheet has opened and
 * closed over the checkout.
 */
const confirm = (page: Page) => page.getByRole('button', { name: 'Confirm Order' });

/** The confirmation has replaced the checkout, which has finished leaving the screen. */
async function placed(page: Page): Promise<void> {
  // Both waits are needed. The heading alone can appear while the checkout is still in the page,
  // and a text found in both, such as "Pay on Delivery", would then match twice and fail the next
  // expectation.
  await expect(page.getByRole('heading', { name: 'Order Placed!' })).toBeVisible();
  // Found by CSS, which also sees the checkout while it is drawn under the entering page.
  await expect(page.locator('[role="radiogroup"]')).toHaveCount(0);
}

test.describe('checkout and orders', () => {
  test('cash with a typed address, confirmation, My Orders, and a status followed live', async ({
    browser,
  }) => {
    const { page, uid, close } = await customer(browser);
    await checkoutOneMargherita(page);
    // Label and amount are separate elements, and their texts are joined without a space. The
    // amount is the cart's 35.00 plus 5.00.
    await expect(page.getByRole('region', { name: 'Order Summary' })).toContainText(
      'Total40.00 AED',
    );
    await page.getByRole('textbox', { name: 'Enter your address' }).fill('Marina Walk 5, Dubai');
    await page.getByRole('radio', { name: /Pay on Delivery/ }).click();
    await confirm(page).click();

    await placed(page);
    await expect(page.getByText('40.00 AED')).toBeVisible();
    await expect(page.getByText('Pay on Delivery')).toBeVisible();
    const [order] = await ordersOf(page, uid);
    expect(order!.data).toMatchObject({
      paymentMethod: 'cash',
      paymentStatus: 'pending_cod',
      subtotal: 35,
      total: 40,
      address: 'Marina Walk 5, Dubai',
    });
    // A cash order has no payment to look up, and the field must be missing altogether, not merely
    // empty.
    expect(order!.data).not.toHaveProperty('verification');

    await page.getByRole('button', { name: 'View My Orders' }).click();
    await expect(page.getByRole('heading', { name: 'My Orders' })).toBeVisible();
    // The word boundary stops the number from matching the start of a longer one, and the rest of
    // the button's name may follow it.
    const card = page.getByRole('button', {
      name: new RegExp(`Order #${await shownNumber(page, order!.id)}\\b`),
    });
    await expect(card).toContainText('Pending');
    await expect(card).toContainText('1 item(s)');
    // The page is neither reloaded nor touched here, so the card can only change because the app
    // follows the order live.
    await admin(page, 'orders/status', { orderId: order!.id, status: 'preparing' });
    await expect(card).toContainText('Preparing');
    // My Orders after an order has the main navigation beneath it, and forward comes back.
    await expect(page).toHaveURL(`${origin}/orders`);
    const tabs = page.getByRole('navigation');
    await page.goBack();
    await expect(tabs.getByRole('button', { name: 'Home' })).toBeVisible();
    await expect(page).toHaveURL(`${origin}/`);
    await page.goForward();
    await expect(page.getByRole('heading', { name: 'My Orders' })).toBeVisible();

    await card.click();
    await expect(page.getByRole('heading', { name: 'Order Details' })).toBeVisible();
    await expect(page.getByText('Cash on Delivery')).toBeVisible();
    // The current step is found by its aria-current mark. Looking for the words alone would not
    // tell whether that step has been reached or is just listed.
    await expect(page.locator('li[aria-current="step"]')).toContainText('Preparing');
    await admin(page, 'orders/status', { orderId: order!.id, status: 'on_the_way' });
    await expect(page.locator('li[aria-current="step"]')).toContainText('On the way');

    // The order's address reopens it after a reload, over the main navigation.
    await expect(page).toHaveURL(`${origin}/orders/${order!.id}`);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Order Details' })).toBeVisible({
      timeout: 8000,
    });
    await expect(page.locator('li[aria-current="step"]')).toContainText('On the way');
    // Opened from its address, the order has the profile beneath it and the home tab beneath that.
    // The app's Back goes to the first and the browser's back to the second, so neither leaves the
    // app.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(tabs.getByRole('button', { name: 'Profile' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(page).toHaveURL(`${origin}/profile`);
    await page.goBack();
    await expect(tabs.getByRole('button', { name: 'Home' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(page).toHaveURL(`${origin}/`);
    await close();
  });

  test('demo card with a map-picked address, and the detail shows the map', async ({ browser }) => {
    const { page, uid, close } = await customer(browser);
    await checkoutOneMargherita(page);
    await page.getByRole('button', { name: 'Pick on map' }).click();
    await page.getByRole('button', { name: 'Use my location' }).click();
    await expect(page.getByTestId('picked-address')).not.toBeEmpty();
    await page.getByRole('button', { name: 'Confirm location' }).click();
    await expect(page.getByRole('img', { name: 'Map of the delivery point' })).toBeVisible();
    // Nothing has been clicked among the payment choices, so this also shows that the demo card is
    // the one chosen at the start.
    await expect(page.getByRole('radio', { name: /Demo Card/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await confirm(page).click();

    await placed(page);
    await expect(page.getByText('Electronic Payment')).toBeVisible();
    const [order] = await ordersOf(page, uid);
    // "Use my location" puts the point on the device's position, so the stored coordinates must
    // equal the ones the test browser reports.
    expect(order!.data).toMatchObject({
      paymentMethod: 'stripe',
      paymentStatus: 'paid_demo',
      latitude: device.latitude,
      longitude: device.longitude,
    });
    expect(String(order!.data.paymentIntentId)).toMatch(/^demo_pi_\d+$/);

    await page.getByRole('button', { name: 'View My Orders' }).click();
    await page.getByRole('button', { name: /Order #/ }).click();
    await expect(page.getByText('Demo Card (Test)')).toBeVisible();
    await expect(page.getByText('Delivery location')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Map of the delivery point' })).toBeVisible();
    await close();
  });

  test('a reload of the map comes back to the checkout with what was typed, and of "Order Placed!" to the order', async ({
    browser,
  }) => {
    // Two reloads of the whole app on a loaded machine.
    test.setTimeout(60_000);
    const { page, uid, close } = await customer(browser);
    await checkoutOneMargherita(page);
    await page.getByRole('textbox', { name: 'Building / flat' }).fill('Tower 2, flat 1204');
    await page.getByRole('textbox', { name: 'Note for the order (optional)' }).fill('Ring twice');
    // Cash is picked because the demo card is chosen by default: had the reload lost the choice,
    // the check after the map would show it.
    await page.getByRole('radio', { name: /Pay on Delivery/ }).click();
    await page.getByRole('button', { name: 'Pick on map' }).click();
    await expect(page).toHaveURL(`${origin}/map`);
    // The reload drops all that the page held in memory, with the checkout beneath the map.
    // Whatever is back in the form afterwards must have been kept elsewhere.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Select delivery location' })).toBeVisible({
      timeout: 8000,
    });
    await expect(page).toHaveURL(`${origin}/map`);
    await page.getByRole('button', { name: 'Use my location' }).click();
    const picked = page.getByTestId('picked-address');
    // The field can be empty or show the hint to move the map before an address arrives. Reading
    // its text earlier would take one of those as the picked address, and the later comparisons
    // would use the wrong value.
    await expect(picked).not.toHaveText(/^$|Move the map/);
    const pickedAddress = (await picked.textContent())!;
    await page.getByRole('button', { name: 'Confirm location' }).click();

    await expect(page.getByRole('heading', { name: 'Payment', exact: true })).toBeVisible();
    await expect(page).toHaveURL(`${origin}/checkout`);
    // The profile given here has no address, so the picked one fills the field.
    await expect(page.getByRole('textbox', { name: 'Enter your address' })).toHaveValue(
      pickedAddress,
    );
    await expect(page.getByRole('textbox', { name: 'Building / flat' })).toHaveValue(
      'Tower 2, flat 1204',
    );
    await expect(page.getByRole('textbox', { name: 'Note for the order (optional)' })).toHaveValue(
      'Ring twice',
    );
    await expect(page.getByRole('radio', { name: /Pay on Delivery/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await confirm(page).click();
    await placed(page);
    const [order] = await ordersOf(page, uid);
    expect(order!.data).toMatchObject({
      address: pickedAddress,
      building: 'Tower 2, flat 1204',
      note: 'Ring twice',
      paymentMethod: 'cash',
      latitude: device.latitude,
      longitude: device.longitude,
    });

    // The confirmation already stands at the order's own address, so a reload opens the order's
    // details and cannot place the order again.
    await expect(page).toHaveURL(`${origin}/orders/${order!.id}`);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Order Details' })).toBeVisible({
      timeout: 8000,
    });
    await expect(page.getByText(`#${await shownNumber(page, order!.id)}`)).toBeVisible();
    await expect(page.getByText(order!.id)).toBeVisible();

    await close();
  });

  test("a reload of the map opened from the profile's address card comes back to the card", async ({
    browser,
  }) => {
    const { page, close } = await customer(browser);
    await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page.getByRole('button', { name: 'Pick on map' }).click();
    await expect(page).toHaveURL(`${origin}/map`);
    await page.reload();
    // There is no separate wait for the map after the reload; the click itself waits up to eight
    // seconds for its button.
    await page.getByRole('button', { name: 'Use my location' }).click({ timeout: 8000 });
    const picked = page.getByTestId('picked-address');
    await expect(picked).not.toHaveText(/^$|Move the map/);
    const pickedAddress = (await picked.textContent())!;
    await page.getByRole('button', { name: 'Confirm location' }).click();
    await expect(page).toHaveURL(`${origin}/profile`);
    await expect(page.getByRole('textbox', { name: 'Enter your address' })).toHaveValue(
      pickedAddress,
    );
    // The card is still being edited, its pick not saved until the customer saves it.
    await expect(page.getByRole('button', { name: 'Save profile' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Map of the delivery point' })).toBeVisible();
    await close();
  });

  test('the card sheet: a cancel and a decline place nothing, a good card places a paid order', async ({
    browser,
  }) => {
    // The address comes from the profile, so the test can go straight to the payment choice.
    const { page, uid, close } = await customer(browser, { name: 'Card', address: 'JLT 3' });
    await checkoutOneMargherita(page);
    await page.getByRole('radio', { name: /Electronic Payment/ }).click();

    await confirm(page).click();
    await expect(page.getByRole('button', { name: 'Pay 40.00 AED' })).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('button', { name: 'Pay 40.00 AED' })).toHaveCount(0);
    // Closing the sheet is the customer's own choice, so it passes without a message, and the
    // confirm button must work again for the next try.
    await expect(page.getByText('Payment cancelled')).toHaveCount(0);
    await expect(confirm(page)).toBeEnabled();
    // The closed sheet gives the focus back to the button that opened it.
    await expect(confirm(page)).toBeFocused();

    // Opens the sheet afresh and fills it in, so it can only be used while no sheet is open. After
    // the decline the test works in the open sheet instead.
    const sheet = async (number: string) => {
      await confirm(page).click();
      await page.getByLabel('Card number').fill(number);
      await page.getByLabel('Expiry (MM/YY)').fill('12/34');
      await page.getByLabel('CVC').fill('123');
      await page.getByRole('button', { name: 'Pay 40.00 AED' }).click();
    };
    await sheet('4000 0000 0000 0002');
    // A declined card leaves the sheet open with what was typed, for another card.
    await expect(page.getByRole('alert')).toHaveText('Your card was declined.');
    expect(await ordersOf(page, uid)).toEqual([]);
    // Only the number is replaced. The payment goes through with the expiry and CVC typed before,
    // which shows the decline kept them.
    await page.getByLabel('Card number').fill('4242 4242 4242 4242');
    await page.getByRole('button', { name: 'Pay 40.00 AED' }).click();
    await placed(page);
    await expect(page.getByText('Electronic Payment')).toBeVisible();
    const [order] = await ordersOf(page, uid);
    expect(order!.data).toMatchObject({ paymentMethod: 'stripe', paymentStatus: 'paid' });
    // The start of the pattern matters: a demo payment's id begins with "demo_pi_" and would pass
    // without it.
    expect(String(order!.data.paymentIntentId)).toMatch(/^pi_/);
    // The cloud found the payment it was told of: nothing for the restaurant to check.
    await expect
      .poll(async () => (await ordersOf(page, uid))[0]!.data.verification)
      .toBeUndefined();
    await close();
  });

  test('a card order exists when the page closes the moment the payment succeeds, before the app writes it', async ({
    browser,
  }) => {
    const { page, uid, close } = await customer(browser, { name: 'Gone', phone: '050 123 4567' });
    // The page's link to the cloud, with the payment's answer held back: the page is closed
    // instead of learning that it paid, so the app never writes the order.
    let paid: () => void = () => {};
    // A promise runs its function at once, so paid already points at resolve before any message
    // can arrive.
    const paymentAnswered = new Promise<void>((resolve) => (paid = resolve));
    // A route only takes hold of sockets opened after it is set, and the signed-in page already
    // has one. The reload below makes the page connect again, this time through here.
    await page.routeWebSocket(/\/cloud$/, (ws) => {
      const server = ws.connectToServer();
      // Once a handler is set, messages in that direction are no longer passed on by themselves,
      // so both handlers forward by hand. Only the text message reporting success is held back;
      // all others, binary ones included, go through.
      ws.onMessage((message) => server.send(message));
      server.onMessage((message) => {
        if (typeof message === 'string' && message.includes('"status":"succeeded"')) paid();
        else ws.send(message);
      });
    });
    await page.reload();
    await checkoutOneMargherita(page);
    await page.getByRole('textbox', { name: 'Enter your address' }).fill('Dubai Mall, Gate 2');
    await page.getByRole('radio', { name: /Electronic Payment/ }).click();
    await confirm(page).click();
    await page.getByLabel('Card number').fill('4242 4242 4242 4242');
    await page.getByLabel('Expiry (MM/YY)').fill('12/34');
    await page.getByLabel('CVC').fill('123');
    await page.getByRole('button', { name: 'Pay 40.00 AED' }).click();
    // The answer has reached the route, so the cloud has taken the payment, while the page still
    // waits for it. Closing any earlier could cut the payment off.
    await paymentAnswered;
    // The context is taken before the page closes. It outlives the page and keeps the sign-in, so
    // the pages opened from it below belong to the same customer.
    const context = page.context();
    await page.close();

    const [order] = await ordersOf(await context.newPage(), uid);
    // The name, phone and typed address are all there, so the cloud must have had them before the
    // page was gone.
    expect(order!.data).toMatchObject({
      paymentMethod: 'stripe',
      paymentStatus: 'paid',
      address: 'Dubai Mall, Gate 2',
      customerName: 'Gone',
      customerPhone: '050 123 4567',
      total: 40,
    });
    const again = await context.newPage();
    await again.goto(`${origin}/`);
    await again.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
    await again.getByRole('button', { name: 'My Orders' }).click();
    await expect(
      again.getByRole('button', {
        name: new RegExp(`Order #${await shownNumber(again, order!.id)}\\b`),
      }),
    ).toContainText('Pending');
    // The cart has to be emptied too, though the page that paid never learned of it; otherwise the
    // customer would find the paid pizza still waiting to be ordered.
    const cart = await admin<{ docs: WireDoc[] }>(again, 'query', {
      collection: `users/${uid}/cart`,
    });
    expect(cart.docs).toEqual([]);
    await close();
  });

  test("a second customer sees none of the first one's orders", async ({ browser }) => {
    const first = await customer(browser, { name: 'First', address: 'Home' });
    await checkoutOneMargherita(first.page);
    await first.page.getByRole('radio', { name: /Pay on Delivery/ }).click();
    await confirm(first.page).click();
    await placed(first.page);
    await first.close();

    const second = await customer(browser);
    await second.page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
    await second.page.getByRole('button', { name: 'My Orders' }).click();
    // The empty message comes first because a count of zero would also hold while the list is
    // still loading.
    await expect(second.page.getByText('No orders yet')).toBeVisible();
    await expect(second.page.getByRole('button', { name: /Order #/ })).toHaveCount(0);
    await second.close();
  });
});

test.describe('a long order history', () => {
  test('scrolled to the end, shows every order once, newest first, and a change reaches an old card', async ({
    browser,
  }) => {
    const { page, uid, close } = await customer(browser);
    // Three pages and a bit, each numbered by when it was made.
    const count = 47;
    // In whole seconds, as the stored timestamp wants them. Orders 0 and 1 share this second, at
    // 100,000 and 500,000 nanoseconds; orders 2 and 3 come 60 seconds later, and so on up to order
    // 46.
    const start = Date.parse('2025-01-01T10:00:00Z') / 1000;
    // Padding to three digits keeps the ids in the order they were made when sorted as text. It
    // also puts the digits within the part shown on a card: order 46 reads "046LONGH".
    const ids = Array.from(
      { length: count },
      (_, n) => `${String(n).padStart(3, '0')}longhistory000000`,
    );
    await admin(page, 'commit', {
      writes: ids.map((id, n) => ({
        op: 'set',
        path: `orders/${id}`,
        data: {
          userId: uid,
          status: 'pending',
          // Made in pairs within one millisecond, finer than a Date holds: a page ends between two.
          createdAt: {
            [TAG]: 'ts',
            s: start + Math.floor(n / 2) * 60,
            n: (n % 2) * 400_000 + 100_000,
          },
          total: 35,
          items: [{ name: 'Margherita Pizza', price: 35, imageUrl: '' }],
        },
      })),
    });
    await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'My Orders' }).click();
    // Waits for the list to arrive with the newest order on top. The fixed zero before the number
    // only fits while count - 1 has two digits.
    await expect(page.locator('main ul li').first()).toContainText(`Order #0${count - 1}LONGH`);

    // Each card's number by its place in the list, gathered while flicking down.
    const seen = new Map<number, string>();
    // Stops when 47 places have been seen, or after 80 flicks if some never turn up. A card seen
    // again at the same place overwrites itself, while an order drawn at two places takes two
    // entries and spoils the comparison below.
    for (let flick = 0; flick < 80 && seen.size < count; flick += 1) {
      // Place and number are read together inside the page, so scrolling cannot slip in between
      // them. The top style is a length such as "120px", from which parseFloat takes 120.
      const shown = await page
        .locator('main ul li')
        .evaluateAll((items) =>
          items.map((item) => [
            Number.parseFloat((item as HTMLElement).style.top),
            item.querySelector('h2')?.textContent ?? '',
          ]),
        );
      for (const [top, number] of shown) seen.set(top as number, number as string);
      // The wheel acts where the mouse is, so it is moved over the list first. The call does not
      // wait for the scroll to finish, hence the short pause before the next reading.
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 500);
      await page.waitForTimeout(60);
    }
    // Sorted by number, because the default sort compares as text. From top to bottom the cards
    // must run from order 46 to order 0, so a gap, a repeat or a swapped pair fails here.
    expect([...seen].sort(([a], [b]) => a - b).map(([, number]) => number)).toEqual(
      ids.map((id) => `Order #${shortOrderNumber(id)}`).reverse(),
    );

    // The oldest order sits at the very end, where the list is now scrolled, so its card is on
    // screen. Its change must arrive live although it was loaded long after the first page.
    await admin(page, 'orders/status', { orderId: ids[0], status: 'on_the_way' });
    await expect(page.locator('main ul li').filter({ hasText: 'Order #000LONGH' })).toContainText(
      'On the way',
    );
    await close();
  });
});
