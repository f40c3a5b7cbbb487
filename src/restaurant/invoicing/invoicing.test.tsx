import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { shortOrderNumber } from '../../../common/orders/orderRules.ts';
import { placeContractOrder } from '../../test/cloudContract/contractOrder.ts';
import { useTestCloud, type SignedInClient } from '../../test/localCloud.ts';
import { historyTextsEn } from '../history/historyTexts.ts';
import { OrderHistory } from '../history/OrderHistory.tsx';
import { restaurantTextsEn } from '../restaurantTexts.ts';
import { RestaurantDayScope } from '../settings/RestaurantDayScope.tsx';
import { InvoiceSettingsPanel } from './InvoiceSettingsPanel.tsx';
import { invoicingTextsEn } from './invoicingTexts.ts';

describe('tax invoices on the console', () => {
  const cloud = useTestCloud();

  async function staffMember(): Promise<SignedInClient> {
    const staff = await cloud().signedInClient();
    await cloud().admin('/admin/users/staff', { email: staff.email, staff: true });
    await staff.cloud.auth.signOut();
    await staff.cloud.auth.signInWithEmail(staff.email, staff.password);
    return staff;
  }

  it('keeps the seller’s details only once they are valid, spaces in the number left out', async () => {
    const staff = await staffMember();
    render(<InvoiceSettingsPanel store={staff.cloud.store} texts={invoicingTextsEn} />);
    const user = userEvent.setup();
    await user.type(await screen.findByRole('textbox', { name: 'Legal name' }), 'Tavi Pizza LLC');
    await user.type(
      screen.getByRole('textbox', { name: 'Registered address' }),
      'Marina Walk, Dubai',
    );
    const trn = screen.getByRole('textbox', { name: 'Tax registration number (TRN)' });
    await user.type(trn, '1002 3456 7890 00');
    await user.click(screen.getByRole('button', { name: 'Save invoice details' }));
    expect(await screen.findByText('The tax registration number is 15 digits.')).toBeVisible();
    expect((await staff.cloud.store.getDoc('restaurant/invoicing')).exists).toBe(false);

    await user.type(trn, '3');
    expect(screen.getByText(/^Until these are saved/)).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Save invoice details' }));
    expect(await screen.findByText('Invoice details saved')).toBeVisible();
    await waitFor(() => expect(screen.queryByText(/^Until these are saved/)).toBeNull());
    expect((await staff.cloud.store.getDoc('restaurant/invoicing')).data()).toEqual({
      legalName: 'Tavi Pizza LLC',
      address: 'Marina Walk, Dubai',
      taxNumber: '100234567890003',
      vatPercent: 5,
    });
  });

  it('opens and prints a delivered order’s invoice from its history card', async () => {
    const [staff, customer] = await Promise.all([staffMember(), cloud().signedInClient()]);
    const id = await placeContractOrder(customer.cloud.store, customer.uid);
    await waitFor(async () =>
      expect((await staff.cloud.store.getDoc(`orders/${id}`)).data()?.searchNumber).toBe(
        shortOrderNumber(id),
      ),
    );
    await cloud().admin('/admin/orders/status', { orderId: id, status: 'delivered' });
    render(
      <RestaurantDayScope store={staff.cloud.store}>
        <OrderHistory
          store={staff.cloud.store}
          texts={restaurantTextsEn}
          historyTexts={historyTextsEn}
          language="en"
        />
      </RestaurantDayScope>,
    );
    const user = userEvent.setup();
    await user.type(
      screen.getByRole('textbox', { name: 'Order number, phone or name' }),
      shortOrderNumber(id),
    );
    await user.click(screen.getByRole('button', { name: 'Find' }));
    await user.click(await screen.findByRole('button', { name: /^Invoice INV-\d{6}$/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('article', { name: /^Tax invoice INV-\d{6}$/ })).toBeVisible();
    const print = vi.spyOn(window, 'print').mockImplementation(() => undefined);
    await user.click(within(dialog).getByRole('button', { name: 'Print or save as PDF' }));
    expect(print).toHaveBeenCalledOnce();
    expect(document.querySelector('body > #tax-invoice-print .tax-invoice')).not.toBeNull();
    print.mockRestore();
  });
});
