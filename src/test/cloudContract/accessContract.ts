// Runs the access table against one cloud: each row's attempt, by its actor, allowed or refused
// with permission-denied.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TargetSource } from './ContractTarget.ts';
import {
  ACCESS_ROWS,
  move,
  TABLE_PRODUCT_PREFIX,
  type AccessWorld,
  type Status,
} from './accessTable.ts';
import { contractOrder } from './contractOrder.ts';
import { RIDER_ROWS } from './riderAccessRows.ts';
import { ORDER_COUNTS } from '../../../common/orders/orderCount.ts';
import { codeOf } from './snapshotRecorder.ts';

/** The staff steps that bring a new order to each status. */
const PATH_TO: Readonly<Record<Status, readonly Status[]>> = {
  pending: [],
  preparing: ['preparing'],
  on_the_way: ['preparing', 'on_the_way'],
  delivered: ['preparing', 'on_the_way', 'delivered'],
  cancelled: ['cancelled'],
};

/**
 * Takes a source and not the target itself, because the suite is declared first; target() is
 * called only inside hooks and tests, when the adapter exists.
 */
export function describeAccessContract(target: TargetSource): void {
  describe('access table', () => {
    let world: AccessWorld;

    beforeAll(async () => {
      const [owner, other, staff, signedOut, rider, otherRider] = await Promise.all([
        target().signedInClient(),
        target().signedInClient(),
        target().staffClient(),
        target().signedOutClient(),
        target().riderClient(),
        target().riderClient(),
      ]);
      // Staff walk the order through PATH_TO one awaited write at a time, since a jump is refused:
      // 'delivered' takes three writes, 'pending' none. The id comes back so that orderAt and
      // carriedAt can end with this call.
      const moveOn = async (id: string, status: Status) => {
        const { store } = staff.cloud;
        for (const step of PATH_TO[status])
          await store.setDoc(`orders/${id}`, move(store, step), { merge: true });
        return id;
      };
      world = {
        store: {
          owner: owner.cloud.store,
          'other customer': other.cloud.store,
          staff: staff.cloud.store,
          'signed-out': signedOut.store,
          rider: rider.cloud.store,
          'other rider': otherRider.cloud.store,
        },
        ownerUid: owner.uid,
        otherUid: other.uid,
        riderUid: rider.uid,
        otherRiderUid: otherRider.uid,
        // Nearly every order here belongs to the one owner, so their hour is reset before each
        // placing, or the quota would refuse later rows. The count of 1 names the new order's id
        // and goes in the same batch. The writes go through the caller's store but always in the
        // owner's name, which is what the forged-order rows rely on.
        place: async (store, extra = {}, id = store.newDocId('orders')) => {
          await target().newOrderHour(owner.uid);
          await store
            .batch()
            .set(`orders/${id}`, contractOrder(store, owner.uid, extra))
            .set(`${ORDER_COUNTS}/${owner.uid}`, {
              since: store.serverTimestamp(),
              count: 1,
              orderId: id,
            })
            .commit();
          return id;
        },
        orderAt: async (status) => moveOn(await world.place(owner.cloud.store), status),
        // The rider is set before the first move, so a carried order already has its riderId at
        // every status it passes through.
        carriedAt: async (status) => {
          const id = await world.place(owner.cloud.store);
          await staff.cloud.store.setDoc(
            `orders/${id}`,
            { riderId: rider.uid, riderName: 'Omar' },
            { merge: true },
          );
          return moveOn(id, status);
        },
        beganCardPayment: (intentId, uid) => target().beganCardPayment(intentId, uid),
        setLivePayments: (live) => target().setLivePayments(live),
      };
    });

    // The products the rows made would replace the built-in menu other tests order from.
    afterAll(async () => {
      const { staff } = world.store;
      const made = (await staff.getDocs('products')).docs.filter((doc) =>
        doc.id.startsWith(TABLE_PRODUCT_PREFIX),
      );
      await Promise.all(made.map((doc) => staff.deleteDoc(`products/${doc.id}`)));
    });

    // The first three entries fill the title, as in "owner may not list all orders"; the fourth
    // hands the row itself to the test.
    it.each(
      [...ACCESS_ROWS, ...RIDER_ROWS].map((row) => [
        row.actor,
        row.allowed ? 'may' : 'may not',
        row.case,
        row,
      ]),
    )('%s %s %s', async (_actor, _may, _case, row) => {
      // Runs outside codeOf, so a failed preparation fails the test and can't pass for the refusal
      // a row expects.
      const prepared = (await row.prepare?.(world)) ?? '';
      const outcome = await codeOf(() => row.attempt(world.store[row.actor], world, prepared));
      expect(outcome).toBe(row.allowed ? 'resolved' : 'permission-denied');
    });
  });
}
