import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { TAG } from '../../../common/localCloud/protocol.ts';
import type { StorePort } from '../../platform/cloud/types.ts';
import { contractOrder } from '../../test/cloudContract/contractOrder.ts';
import { numberedTitle } from '../../test/orderTitle.ts';
import { useTestCloud, type SignedInClient } from '../../test/localCloud.ts';
import { restaurantTextsEn as texts } from '../restaurantTexts.ts';
import { BOARD_PAGE } from './BoardFeed.ts';
import { OrderBoard } from './OrderBoard.tsx';
import { OrderRinger } from './OrderRinger.ts';

const column = (name: string) => screen.getByRole('region', { name: new RegExp(`^${name}`) });

afterEach(() => vi.unstubAllGlobals());

describe('the board under a flood of orders', () => {
  const cloud = useTestCloud();

  async function staffClient(): Promise<SignedInClient> {
    const staff = await cloud().signedInClient();
    await cloud().admin('/admin/users/staff', { email: staff.email, staff: true });
    await staff.cloud.auth.signOut();
    await staff.cloud.auth.signInWithEmail(staff.email, staff.password);
    return staff;
  }

  it("shows and rings for a real order placed after one customer's flood, and counts what it cannot show", async () => {
    // Twice the window of large new orders: all of them together are past what one listener
    // may be sent, so the board must make its windows smaller rather than go offline.
    const flood = 2 * BOARD_PAGE + 20;
    for (let from = 0; from < flood; from += 10)
      await cloud().admin('/admin/commit', {
        writes: Array.from({ length: 10 }, (_, n) => ({
          op: 'set',
          path: `orders/flood${String(from + n).padStart(4, '0')}`,
          data: {
            status: 'pending',
            userId: 'flooder',
            customerName: 'Flood',
            note: 'x'.repeat(100_000),
            createdAt: { [TAG]: 'ts', s: 1_000 + from + n, n: 0 },
          },
        })),
      });
    const staff = await staffClient();
    const ringer = new OrderRinger();
    render(<OrderBoard store={staff.cloud.store} texts={texts} ringer={ringer} />);
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('New order waiting'), {
      timeout: 10_000,
    });
    expect(screen.getByRole('status')).toHaveTextContent('Live');
    expect(ringer.ringing).toBe(true);
    // The window may still be shrinking; the count must match what is drawn once it settles.
    await waitFor(() => {
      const shown = within(column('New')).getAllByRole('article').length;
      expect(shown).toBeLessThan(flood);
      expect(within(column('New')).getByRole('note')).toHaveTextContent(
        `${flood - shown} more new orders`,
      );
    });
    expect(within(column('New')).getByRole('heading', { level: 2 })).toHaveTextContent(
      `New (${flood})`,
    );

    const customer = await cloud().signedInClient();
    const real = await customer.cloud.store.addDoc(
      'orders',
      contractOrder(customer.cloud.store, customer.uid),
    );
    expect(
      await within(column('New')).findByRole('article', {
        name: await numberedTitle(cloud(), real),
      }),
    ).toBeVisible();
    await waitFor(() =>
      expect(within(column('New')).getByRole('heading', { level: 2 })).toHaveTextContent(
        `New (${flood + 1})`,
      ),
    );
  });
});

describe('the board when its stream stalls or the link drops', () => {
  // On disk, so that the accounts outlive a restart of the cloud.
  const dataDir = mkdtempSync(join(tmpdir(), 'tavi-board-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
  const cloud = useTestCloud({ dataDir });

  async function boardWithOrder(store?: (real: StorePort) => StorePort) {
    const customer = await cloud().signedInClient();
    const staff = await cloud().signedInClient();
    await cloud().admin('/admin/users/staff', { email: staff.email, staff: true });
    await staff.cloud.auth.signOut();
    await staff.cloud.auth.signInWithEmail(staff.email, staff.password);
    const id = await customer.cloud.store.addDoc(
      'orders',
      contractOrder(customer.cloud.store, customer.uid),
    );
    const title = await numberedTitle(cloud(), id);
    const ringer = new OrderRinger();
    render(
      <OrderBoard
        store={store ? store(staff.cloud.store) : staff.cloud.store}
        texts={texts}
        ringer={ringer}
        probeEveryMs={50}
      />,
    );
    return { id, title, customer, ringer };
  }

  it('says it is not live and rings when the cloud knows a new order its stream never brought', async () => {
    let frozen = false;
    // The socket stays up and the browser online; only the snapshots stop coming.
    const stalling = (real: StorePort): StorePort =>
      new Proxy(real, {
        get(target, key: keyof StorePort) {
          if (key === 'onQuerySnapshot')
            return ((path, query, next, error) =>
              target.onQuerySnapshot(
                path,
                query,
                (snapshot) => frozen || next(snapshot),
                error,
              )) satisfies StorePort['onQuerySnapshot'];
          const value = target[key];
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
    const { title, customer, ringer } = await boardWithOrder(stalling);
    const user = userEvent.setup();
    const card = await within(column('New')).findByRole('article', { name: title });
    await user.click(within(card).getByRole('button', { name: 'Accept' }));
    await within(column('Preparing')).findByRole('article', { name: title });
    await waitFor(() => expect(ringer.ringing).toBe(false));

    frozen = true;
    await customer.cloud.store.addDoc('orders', contractOrder(customer.cloud.store, customer.uid));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('Not live: new orders may be missing'),
    );
    expect(ringer.ringing).toBe(true);
  });

  it('keeps a move made offline in its new column, and sends it when the link returns', async () => {
    const { id, title } = await boardWithOrder();
    const user = userEvent.setup();
    const card = await within(column('New')).findByRole('article', { name: title });
    await cloud().stop();
    await screen.findByText('Offline: the board is not up to date');
    await user.click(within(card).getByRole('button', { name: 'Accept' }));
    const moved = await within(column('Preparing')).findByRole('article', { name: title });
    expect(moved).toHaveTextContent('Saved on this device; sent when the link returns');
    expect(within(column('New')).queryByRole('article', { name: title })).toBeNull();
    await cloud().restart();
    await waitFor(
      () =>
        expect(
          within(column('Preparing')).getByRole('article', { name: title }),
        ).not.toHaveTextContent('Saved on this device'),
      { timeout: 10_000 },
    );
    const { doc } = await cloud().admin<{ doc: { data: { status: string } } }>('/admin/get', {
      path: `orders/${id}`,
    });
    expect(doc.data.status).toBe('preparing');
  });
});
