import { newOrderMessage, staffDeviceRequestOf } from '../../common/orders/newOrderMessage.ts';
import { hasDayNumber } from '../../common/orders/orderNumber.ts';
import type { WireDoc } from '../../common/localCloud/protocol.ts';
import { FunctionError, type CloudFunction } from '../functions/functionRegistry.ts';
import type { Db } from '../storage/openDatabase.ts';
import type { CloudStore } from '../store/CloudStore.ts';
import type { DeviceTokens } from './DeviceTokens.ts';

const schema = `
CREATE TABLE IF NOT EXISTS staff_devices (
  token TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  language TEXT NOT NULL,
  at INTEGER NOT NULL
) WITHOUT ROWID;
`;

/** A staff member may have this many devices told of new orders; the oldest is dropped first. */
const DEVICES_PER_STAFF = 10;

/**
 * The devices of staff that asked to be told of every new order. Who is staff is checked at each
 * message, so a revoked member's devices stop being told at once (and are forgotten).
 */
export class StaffDevices {
  readonly #tokens: DeviceTokens;
  readonly #isStaff: (uid: string) => boolean;
  readonly #put;
  readonly #trim;
  readonly #all;
  readonly #drop;

  constructor(db: Db, tokens: DeviceTokens, isStaff: (uid: string) => boolean) {
    db.exec(schema);
    this.#tokens = tokens;
    this.#isStaff = isStaff;
    this.#put = db.prepare(
      'INSERT OR REPLACE INTO staff_devices (token, uid, language, at) VALUES (?, ?, ?, ?)',
    );
    this.#trim = db.prepare(
      `DELETE FROM staff_devices WHERE uid = ? AND token NOT IN
       (SELECT token FROM staff_devices WHERE uid = ? ORDER BY at DESC LIMIT ${DEVICES_PER_STAFF})`,
    );
    this.#all = db.prepare<[], { token: string; uid: string; language: string }>(
      'SELECT token, uid, language FROM staff_devices',
    );
    this.#drop = db.prepare('DELETE FROM staff_devices WHERE uid = ?');
  }

  /** The callable a console uses to have its device told of new orders. */
  readonly register: CloudFunction = (data, { auth }) => {
    if (!auth) throw new FunctionError('unauthenticated', 'Sign in first.');
    if (!this.#isStaff(auth.uid))
      throw new FunctionError('permission-denied', 'Only staff receive new orders.');
    const request = staffDeviceRequestOf(data);
    if (!request || !this.#tokens.isKnown(request.token))
      throw new FunctionError('invalid-argument', 'token must be a device token issued here');
    this.#put.run(request.token, auth.uid, request.language, Date.now());
    this.#trim.run(auth.uid, auth.uid);
    return { registered: true };
  };

  /** Tells every staff device of a new order; the count of connections reached. */
  announce(order: WireDoc): number {
    let reached = 0;
    const gone = new Set<string>();
    for (const device of this.#all.all()) {
      if (gone.has(device.uid)) continue;
      if (!this.#isStaff(device.uid)) {
        gone.add(device.uid);
        continue;
      }
      reached += this.#tokens.send(
        device.token,
        newOrderMessage(order.id, order.data, device.language),
        device.uid,
      );
    }
    for (const uid of gone) this.#drop.run(uid);
    return reached;
  }
}

/**
 * Tells staff devices of each order made, by a customer or by a payment, as the server gives it
 * its number of the day (in the review's commit, moments after the order), so the message names
 * the number staff see on the board.
 */
export function pushNewOrders(store: CloudStore, devices: StaffDevices): void {
  store.onCommit((changes) => {
    for (const change of changes)
      if (
        change.parent === 'orders' &&
        change.after !== null &&
        hasDayNumber(change.after.data) &&
        !hasDayNumber(change.before?.data)
      )
        devices.announce(change.after);
  });
}
