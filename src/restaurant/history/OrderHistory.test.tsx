/*
 * Covers finding orders, from the typed text to the card on the screen. The first two groups
 * check, without a cloud, how text becomes index queries and how names become search keys. The
 * last group places two real orders in a test cloud, waits for their keys, and searches for them
 * one way after another in a single rendered page, so each step starts from the state the previous
 * one left.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { shortOrderNumber } from '../../../common/orders/orderRules.ts';
import { numberedTitle } from '../../test/orderTitle.ts';
import {
  dayKey,
  nameKeys,
  searchQueriesOf,
  searchQueryOf,
} from '../../../common/orders/orderSearch.ts';
import { placeContractOrder } from '../../test/cloudContract/contractOrder.ts';
import { useTestCloud, type SignedInClient } from '../../test/localCloud.ts';
import { restaurantTextsEn } from '../restaurantTexts.ts';
import { RestaurantDayScope } from '../settings/RestaurantDayScope.tsx';
import { historyTextsEn } from './historyTexts.ts';
import { OrderHistory } from './OrderHistory.tsx';

// The single-query reading: it yields one key and value, or null when the text fits none. The two
// phone spellings must give the same nine digits, or an order would be found by just one of them.
describe('what staff type to find an order', () => {
  it.each([
    ['#4f7kq2xa', { key: 'searchNumber', value: '4F7KQ2XA' }],
    ['+971 50 123 4567', { key: 'searchPhone', value: '501234567' }],
    ['050-123-4567', { key: 'searchPhone', value: '501234567' }],
    ['2027-01-04', { key: 'searchDay', value: '2027-01-04' }],
    ['pizza', null],
    ['12', null],
  ])('%s', (typed, query) => {
    expect(searchQueryOf(typed)).toEqual(query);
  });
});

describe('what else staff type to find an order', () => {
  // A number of the day is not unique by itself, so the day becomes part of the value: 12 typed
  // for this day searches for 2027-01-04#12.
  const day = '2027-01-04';
  it.each([
    ['12', [{ key: 'searchDayNumber', value: '2027-01-04#12' }]],
    ['# 7', [{ key: 'searchDayNumber', value: '2027-01-04#7' }]],
    ['050 123 4567', [{ key: 'searchPhone', value: '501234567' }]],
    ['4F7KQ2XA', [{ key: 'searchNumber', value: '4F7KQ2XA' }]],
    [
      'Sára',
      [
        { key: 'searchFirstName', value: 'sara' },
        { key: 'searchLastName', value: 'sara' },
      ],
    ],
    ['  sara   AL-ALI ', [{ key: 'searchName', value: 'sara al-ali' }]],
    [
      'سارة',
      [
        { key: 'searchFirstName', value: 'ساره' },
        { key: 'searchLastName', value: 'ساره' },
      ],
    ],
    // Eight letters may be an order's id number as well as a name.
    [
      'Abdullah',
      [
        { key: 'searchNumber', value: 'ABDULLAH' },
        { key: 'searchFirstName', value: 'abdullah' },
        { key: 'searchLastName', value: 'abdullah' },
      ],
    ],
    ['12345', []],
    ['!!', []],
  ])('%s', (typed, queries) => {
    // A list, because one word may be a first or a last name and needs a query for each. An empty
    // list means the text was not understood.
    expect(searchQueriesOf(typed, day)).toEqual(queries);
  });

  // Stored keys and typed names have to be normalised alike, since the search compares for
  // equality: case, accents and extra spaces are gone from both. Middle words count in the whole
  // name alone.
  it('keys a name by its whole, its first and its last word as they are searched', () => {
    expect(nameKeys('  Sára  bint Ahmed  ')).toEqual({
      searchName: 'sara bint ahmed',
      searchFirstName: 'sara',
      searchLastName: 'ahmed',
    });
    // A single word is a first name and leaves the last name empty, and a missing name gives three
    // empty keys rather than an error.
    expect(nameKeys('Owner')).toEqual({
      searchName: 'owner',
      searchFirstName: 'owner',
      searchLastName: '',
    });
    expect(nameKeys(undefined)).toEqual({
      searchName: '',
      searchFirstName: '',
      searchLastName: '',
    });
  });
});

describe('the order history on the console', () => {
  const cloud = useTestCloud();

  // The new sign-in after the role is granted gives the tests a session that begins as staff.
  async function staffMember(): Promise<SignedInClient> {
    const staff = await cloud().signedInClient();
    await cloud().admin('/admin/users/staff', { email: staff.email, staff: true });
    await staff.cloud.auth.signOut();
    await staff.cloud.auth.signInWithEmail(staff.email, staff.password);
    return staff;
  }

  it('finds an order by its number, today’s number, its phone, its customer’s name or its day, on the board’s card', async () => {
    const [staff, customer, other] = await Promise.all([
      staffMember(),
      cloud().signedInClient(),
      cloud().signedInClient(),
    ]);
    // The two orders carry the same phone number in different spellings, so a phone search must
    // find both, while name and number searches must tell them apart.
    const mine = await placeContractOrder(customer.cloud.store, customer.uid, {
      customerPhone: '+971 50 765 4321',
    });
    const theirs = await placeContractOrder(other.cloud.store, other.uid, {
      customerPhone: '050 765 4321',
      customerName: 'Other',
    });
    // The server writes the keys once its review of the new order is done.
    for (const id of [mine, theirs])
      await waitFor(async () =>
        expect((await staff.cloud.store.getDoc(`orders/${id}`)).data()?.searchNumber).toBe(
          shortOrderNumber(id),
        ),
      );
    // The day scope has to wrap the history, which takes from it the time zone that decides which
    // day is today.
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
    const box = screen.getByRole('textbox', { name: 'Order number, phone or name' });
    const cards = () => screen.queryAllByText(/^Order #/).map((title) => title.textContent);

    // Typed in lower case on purpose: the stored key is in capitals, so the search has to ignore
    // case.
    await user.type(box, shortOrderNumber(mine).toLowerCase());
    await user.click(screen.getByRole('button', { name: 'Find' }));
    // Found by the id's characters, the card reads the number of the day.
    const mineTitle = await numberedTitle(cloud(), mine);
    await waitFor(() => expect(cards()).toEqual([mineTitle]));
    // The same card as the board: staff accept from here.
    await user.click(screen.getByRole('button', { name: 'Accept' }));
    // Read from the store, so it proves that the card's button changed the order itself and not
    // just the view.
    await waitFor(async () =>
      expect((await staff.cloud.store.getDoc(`orders/${mine}`)).data()?.status).toBe('preparing'),
    );

    await user.clear(box);
    // Reduces to 507654321, the number both orders share.
    await user.type(box, '0507654321');
    await user.click(screen.getByRole('button', { name: 'Find' }));
    await waitFor(() => expect(cards()).toHaveLength(2));

    // By the customer's name, and by today's number as staff read it aloud.
    await user.clear(box);
    // Runs as a first-name and a last-name query. The order is found by the first; the other comes
    // back empty and must not hold the result up.
    await user.type(box, 'OTHER');
    await user.click(screen.getByRole('button', { name: 'Find' }));
    const theirsTitle = await numberedTitle(cloud(), theirs);
    await waitFor(() => expect(cards()).toEqual([theirsTitle]));
    await user.clear(box);
    // Leaves just the # and the number from the title, which is searched together with today's
    // date.
    await user.type(box, mineTitle.replace('Order ', ''));
    await user.click(screen.getByRole('button', { name: 'Find' }));
    await waitFor(() => expect(cards()).toEqual([mineTitle]));

    // A day some 400 days back has no orders. Choosing it starts the search without a click on
    // Find.
    await user.type(
      screen.getByLabelText('Or a day'),
      dayKey(Date.now() - 86_400_000 * 400, 'Asia/Dubai'),
    );
    expect(await screen.findByText('No orders found.')).toBeVisible();

    await user.clear(box);
    await user.type(box, '!!');
    await user.click(screen.getByRole('button', { name: 'Find' }));
    expect(await screen.findByText(/Type today's order number/)).toBeVisible();
    // Text that cannot be read as a search must also take the earlier results away, not just show
    // the hint.
    expect(within(document.body).queryAllByText(/^Order #/)).toEqual([]);
  });
});
