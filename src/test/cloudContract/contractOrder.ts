import type {
  CloudServices,
  DocumentData,
  StorePort,
  WriteBatch,
} from '../../platform/cloud/types.ts';
import { ORDER_COUNTS } from '../../../common/orders/orderCount.ts';

/** An order in the layout the access rules accept, as the app writes it; `extra` overrides. */
export function contractOrder(
  store: StorePort,
  uid: string,
  extra: DocumentData = {},
): DocumentData {
  return {
    userId: uid,
    customerName: 'Owner',
    customerEmail: 'owner@test.tavi',
    customerPhone: '+971 50 123 4567',
    items: [{ name: 'Margherita Pizza', price: 35, imageUrl: '' }],
    address: 'Marina Walk 5',
    paymentMethod: 'cash',
    paymentIntentId: null,
    paymentStatus: 'pending_cod',
    subtotal: 35,
    deliveryFee: 5,
    total: 40,
    status: 'pending',
    createdAt: store.serverTimestamp(),
    ...extra,
  };
}

/** A path of one order document, "orders/<id>"; null for any other path. */
const orderIdOf = (path: string): string | null => {
  const match = /^orders\/([^/]+)$/.exec(path);
  return match ? match[1]! : null;
};

/**
 * `store` placing each new order as the app does: in one batch with the customer's hourly order
 * count. `newHour` first lets the count start again, so a suite may place more orders than one
 * customer may in an hour (the quota has its own tests).
 */
export function placingAsTheApp(
  store: StorePort,
  uid: string,
  newHour: () => Promise<void>,
): StorePort {
  const counted = (batch: WriteBatch, orderId: string): WriteBatch =>
    batch.set(`${ORDER_COUNTS}/${uid}`, {
      since: store.serverTimestamp(),
      count: 1,
      orderId,
    });
  const batch = (): WriteBatch => {
    const inner = store.batch();
    let placed = false;
    const wrapped: WriteBatch = {
      set: (path, data, options) => {
        inner.set(path, data, options);
        const orderId = options?.merge ? null : orderIdOf(path);
        if (orderId !== null && !placed) {
          placed = true;
          counted(inner, orderId);
        }
        return wrapped;
      },
      delete: (path) => {
        inner.delete(path);
        return wrapped;
      },
      commit: async () => {
        if (placed) await newHour();
        await inner.commit();
      },
    };
    return wrapped;
  };
  const placing: Partial<StorePort> = {
    batch,
    setDoc: (path, data, options) =>
      !options?.merge && orderIdOf(path) !== null
        ? batch().set(path, data).commit()
        : store.setDoc(path, data, options),
    addDoc: async (collection, data) => {
      if (collection !== 'orders') return store.addDoc(collection, data);
      const id = store.newDocId('orders');
      await batch().set(`orders/${id}`, data).commit();
      return id;
    },
  };
  // The adapter's own methods for everything else (the local one is a class).
  return new Proxy(store, {
    get: (target, key) => {
      if (typeof key === 'string' && key in placing) return placing[key as keyof StorePort];
      const value: unknown = Reflect.get(target, key);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/** `user` with a store that places orders as the app does (placingAsTheApp). */
export function placingUser<User extends { cloud: CloudServices; uid: string }>(
  user: User,
  newHour: (uid: string) => Promise<void>,
): User {
  const store = placingAsTheApp(user.cloud.store, user.uid, () => newHour(user.uid));
  const cloud = new Proxy(user.cloud, {
    get: (target, key) => {
      if (key === 'store') return store;
      const value: unknown = Reflect.get(target, key);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { ...user, cloud };
}
