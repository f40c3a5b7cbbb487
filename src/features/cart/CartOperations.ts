import type { CloudServices } from '../../platform/cloud/types.ts';
import type { SnapshotStream, StoreDocument } from '../../shared/services/SnapshotStream.ts';
import { storePath } from '../../shared/services/storePath.ts';
import { userCollectionStream } from '../../shared/services/userCollectionStream.ts';
import type { ProductModel } from '../catalogue/ProductModel.ts';
import {
  cartLineToJson,
  clampQuantity,
  newCartLine,
  type CartItem,
  type LineChoice,
} from './CartItem.ts';
import type { CartService } from './CartService.ts';

/** The signed-in user's cart lines in the cloud; signed out, every write is a no-op. */
export class CartOperations implements CartService {
  constructor(private readonly _cloud: () => CloudServices) {}

  private _cart(...line: string[]): { store: CloudServices['store']; path: string } | null {
    const cloud = this._cloud();
    const uid = cloud.auth.currentUser()?.uid ?? null;
    return uid === null
      ? null
      : { store: cloud.store, path: storePath('users', uid, 'cart', ...line) };
  }

  /** Adds a new line of one under a generated id; two adds make two lines. */
  async addToCart(product: ProductModel, choice: LineChoice = {}): Promise<void> {
    const cart = this._cart();
    if (cart === null) return;
    await cart.store.addDoc(cart.path, {
      ...cartLineToJson(newCartLine(product, choice)),
      addedAt: cart.store.serverTimestamp(),
    });
  }

  /** Merged into the line the cart shows. */
  async setQuantity(docId: string, quantity: number): Promise<void> {
    const line = this._cart(docId);
    if (line === null) return;
    await line.store.setDoc(line.path, { quantity: clampQuantity(quantity) }, { merge: true });
  }

  async removeFromCart(docId: string): Promise<void> {
    const line = this._cart(docId);
    if (line === null) return;
    await line.store.deleteDoc(line.path);
  }

  async restoreLine(item: CartItem): Promise<void> {
    const line = this._cart(item.docId);
    if (line === null) return;
    await line.store.setDoc(line.path, {
      ...cartLineToJson(item),
      addedAt: line.store.serverTimestamp(),
    });
  }

  /** Merged, so each line keeps the time it was added. */
  async rewriteLines(items: readonly CartItem[]): Promise<void> {
    const lines = items.map((item) => ({ item, at: this._cart(item.docId) }));
    const store = lines[0]?.at?.store;
    if (store === undefined) return;
    const batch = store.batch();
    for (const { item, at } of lines)
      if (at !== null) batch.set(at.path, { ...cartLineToJson(item) }, { merge: true });
    await batch.commit();
  }

  /** Removes every line in one batch: all together or not at all. */
  async clearCart(): Promise<void> {
    const cart = this._cart();
    if (cart === null) return;
    const lines = await cart.store.getDocs(cart.path);
    const batch = cart.store.batch();
    for (const line of lines.docs) batch.delete(line.path);
    await batch.commit();
  }

  cartStream(): SnapshotStream<StoreDocument[]> {
    return userCollectionStream(this._cloud(), 'cart');
  }
}
