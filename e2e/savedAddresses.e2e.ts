// A customer keeps a work address with its map point in the profile, comes back to it after a
// reload on the map, and orders there from the checkout in one pick.
import { AppLocalizationsAr } from '../src/shared/l10n/AppLocalizationsAr.ts';
import { AppLocalizationsEn } from '../src/shared/l10n/AppLocalizationsEn.ts';
import { expect, test } from './fixtures.ts';
import { device, ordersOf, signedInCustomer } from './localCloudSteps.ts';

/**
 * Two browser journeys drive the address book through the interface, each with its own signed-in
 * customer. The first follows one address from the form, over the map, into the book, then into
 * the checkout and the stored order. Its street line comes from the map, so it is read once and
 * carried along as the expected value. The second types its address by hand and follows it to the
 * checkout fields without ordering. Texts are looked up in English until a journey changes the
 * language, and in Arabic from then on.
 */
const t = new AppLocalizationsEn();

test('a saved address is kept across a reload on its map and fills the checkout in one pick', async ({
  browser,
}) => {
  // The profile address becomes the checkout's first choice later on, and its phone number is
  // expected in the order, since the saved address is given none here.
  const { page, uid, close } = await signedInCustomer(browser, {
    label: 'addresses',
    located: true,
    profile: { name: 'Omar', phone: '+971 50 123 4567', address: 'Marina Walk 5' },
  });
  const nav = page.getByRole('navigation');
  await nav.getByRole('button', { name: t.navProfile }).click();
  await page.getByRole('button', { name: t.addressesTitle }).click();
  await expect(page).toHaveURL(/\/profile\/addresses$/);
  // The book starts empty, so the Work entry found after saving can only come from this form.
  await expect(page.getByText(t.addressesEmpty)).toBeVisible();
  await page.getByRole('button', { name: t.addressesAdd }).click();
  // Kind and building are filled in before the map opens, so that there is a half-finished form
  // for the reload to bring back.
  await page.getByRole('radio', { name: t.addressKindWork }).check();
  await page.getByRole('textbox', { name: t.addressBuilding }).fill('Office 12');

  // Reloaded on the map, the page comes back to the map over the form as it was.
  await page.getByRole('button', { name: t.addressFieldPickOnMap }).click();
  await expect(page).toHaveURL(/\/map$/);
  await page.reload();
  // The reload starts the whole app again, hence up to 8 seconds for the heading.
  await expect(page.getByRole('heading', { name: t.mapPickerTitle })).toBeVisible({
    timeout: 8000,
  });
  await page.getByRole('button', { name: t.mapPickerUseMyLocation }).click();
  // Confirming has to wait for the address text, because the street line read from the form below
  // must not be blank.
  await expect(page.getByTestId('picked-address')).not.toBeEmpty();
  await page.getByRole('button', { name: t.mapPickerConfirm }).click();
  await expect(page.getByRole('heading', { name: t.addressFormNew })).toBeVisible();
  await expect(page.getByRole('radio', { name: t.addressKindWork })).toBeChecked();
  await expect(page.getByRole('textbox', { name: t.addressBuilding })).toHaveValue('Office 12');
  // `inputValue` reads once without retrying, so it comes after the form's other fields have been
  // checked. An empty line would let the later comparison pass on a blank checkout field, so it is
  // ruled out here.
  const line = await page.getByRole('textbox', { name: t.addressFieldHint }).inputValue();
  expect(line).not.toBe('');
  await page.getByRole('button', { name: t.addressSave }).click();
  await expect(page.getByRole('button', { name: t.addressEditOne('Work') })).toBeVisible();

  // At checkout the profile's address is the default; the saved one fills every field.
  await page.goBack();
  await nav.getByRole('button', { name: t.navHome }).click();
  await page.getByRole('listitem').filter({ hasText: 'Margherita Pizza' }).click();
  await page.getByRole('button', { name: t.detailAddToCart }).click();
  await page.getByRole('button', { name: t.detailBack }).click();
  await nav.getByRole('button', { name: t.navCart }).click();
  await page.getByRole('button', { name: t.cartCheckout }).click();
  const deliverTo = page.getByRole('radiogroup', { name: t.checkoutDeliverTo });
  // The patterns are tied to the start because an option's name may go on after its label with
  // more text.
  await expect(deliverTo.getByRole('radio', { name: /^Profile address/ })).toBeChecked();
  await deliverTo.getByRole('radio', { name: /^Work/ }).check();
  await expect(page.getByRole('textbox', { name: t.addressFieldHint })).toHaveValue(line);
  await expect(page.getByRole('textbox', { name: t.addressBuilding })).toHaveValue('Office 12');
  await page.getByRole('radio', { name: new RegExp(t.checkoutCashTitle) }).click();
  await page.getByRole('button', { name: t.checkoutConfirm }).click();
  await expect(page.getByRole('heading', { name: t.successTitle })).toBeVisible();

  // Read only once the success heading shows. `toMatchObject` compares just the fields listed, so
  // the order may hold others.
  const [order] = await ordersOf(page, uid);
  expect(order!.data).toMatchObject({
    address: line,
    building: 'Office 12',
    customerPhone: '+971 50 123 4567',
  });
  // Three digits allow a difference below 0.0005 degrees, about 55 metres of latitude, between the
  // ordered point and the device's position.
  expect(order!.data.latitude).toBeCloseTo(device.latitude, 3);
  expect(order!.data.longitude).toBeCloseTo(device.longitude, 3);
  await close();
});

test('saved addresses read right to left in Arabic, at the profile and at checkout', async ({
  browser,
}) => {
  const ar = new AppLocalizationsAr();
  const { page, close } = await signedInCustomer(browser, {
    label: 'addresses-ar',
    profile: { name: 'عمر', phone: '+971 50 123 4567', address: 'ممشى المارينا 5' },
  });
  // Found by role without a name, so the same locator still works after the language changes.
  const nav = page.getByRole('navigation');
  await nav.getByRole('button', { name: t.navProfile }).click();
  await page.getByRole('radiogroup', { name: t.profileLanguage }).getByText('Arabic').click();
  // Waits for the page to turn before any Arabic name is looked up.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.getByRole('button', { name: ar.addressesTitle }).click();
  await page.getByRole('button', { name: ar.addressesAdd }).click();
  await page.getByRole('radio', { name: ar.addressKindHome }).check();
  await page.getByRole('textbox', { name: ar.addressFieldHint }).fill('شارع الوصل 12');
  await page.getByRole('button', { name: ar.addressSave }).click();
  // The kind and the street are joined without a space, as the row's text content runs them
  // together.
  await expect(page.getByRole('list', { name: ar.addressesTitle })).toContainText(
    `${ar.addressKindHome}شارع الوصل 12`,
  );

  await page.goBack();
  await nav.getByRole('button', { name: ar.navHome }).click();
  await page.getByRole('listitem').filter({ hasText: 'بيتزا مارجريتا' }).click();
  await page.getByRole('button', { name: ar.detailAddToCart }).click();
  await page.getByRole('button', { name: ar.detailBack }).click();
  await nav.getByRole('button', { name: ar.navCart }).click();
  await page.getByRole('button', { name: ar.cartCheckout }).click();
  const deliverTo = page.getByRole('radiogroup', { name: ar.checkoutDeliverTo });
  await deliverTo.getByRole('radio', { name: new RegExp(`^${ar.addressKindHome}`) }).check();
  await expect(page.getByRole('textbox', { name: ar.addressFieldHint })).toHaveValue(
    'شارع الوصل 12',
  );
  await close();
});
