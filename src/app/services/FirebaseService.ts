import { DemoProducts } from '../../features/catalogue/demoProducts.ts';
import { ProductModel, productKey } from '../../features/catalogue/ProductModel.ts';
import { cloud } from '../../platform/cloud/cloud.ts';
import { CloudError } from '../../platform/cloud/types.ts';
import type {
  AuthPort,
  CloudServices,
  DocumentData,
  StorePort,
} from '../../platform/cloud/types.ts';
import { debugLog } from '../../platform/log.ts';
import { loadOnce } from '../loadOnce.ts';
import { AccountOperations, type Profile } from '../../features/account/AccountOperations.ts';
import type { NotificationSettings } from '../../features/account/NotificationSettings.ts';
import type { PlaceOrderRequest } from '../../features/orders/buildOrderData.ts';
import type { OrderOperations, OrderRead } from '../../features/orders/OrderOperations.ts';
import { ResultMap } from '../../shared/services/ResultMap.ts';
import { emptyStream, toStoreDocuments } from '../../shared/services/SnapshotStream.ts';
import type { SnapshotStream, StoreDocument } from '../../shared/services/SnapshotStream.ts';
import { storePath } from '../../shared/services/storePath.ts';
import type { AccountService } from '../../features/account/AccountService.ts';
import type { CartService } from '../../features/cart/CartService.ts';
import {
  cartLineToJson,
  clampQuantity,
  newCartLine,
  type CartItem,
  type LineChoice,
} from '../../features/cart/CartItem.ts';
import type { CatalogueService } from '../../features/catalogue/CatalogueService.ts';
import type { FavouritesService } from '../../features/favourites/FavouritesService.ts';
import type { OrdersService } from '../../features/orders/OrdersService.ts';

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** An order operation whose code could not be fetched fails like one the cloud refused. */
const failedToLoad = (error: unknown): ResultMap => ResultMap.failureMessage(errorText(error));

/**
 * The data service every cloud read and write passes through. It keeps no state of its own:
 * each operation reads the signed-in user afresh, and signed out every write is a no-op.
 */
export class FirebaseService
  implements CatalogueService, CartService, FavouritesService, AccountService, OrdersService
{
  private static _i: FirebaseService | null = null;

  /** The app's one instance, over the cloud start-up brought up; made on first use. */
  static get instance(): FirebaseService {
    FirebaseService._i ??= new FirebaseService(cloud);
    return FirebaseService._i;
  }

  private readonly _account: AccountOperations;
  // The order code (its domain, the order's data, ids from payments) comes with the first
  // order operation, or ahead of it with the main navigation: signed out, none of it is needed.
  private readonly _orders = loadOnce(() =>
    import('../../features/orders/OrderOperations.ts').then(
      ({ OrderOperations }): OrderOperations =>
        new OrderOperations(this._cloud, () => this.getProfile()),
    ),
  );

  /** Over the given cloud; the app wires `instance`. */
  constructor(private readonly _cloud: () => CloudServices) {
    this._account = new AccountOperations(_cloud);
  }

  // The ports are looked up on every call, so the cloud can be set after this instance exists.
  private get _auth(): AuthPort {
    return this._cloud().auth;
  }

  private get _store(): StorePort {
    return this._cloud().store;
  }

  private get _uid(): string | null {
    return this._auth.currentUser()?.uid ?? null;
  }

  // --------------------------------------------------------------------------- account

  /** E-mail sign-in: the e-mail is trimmed, the password never; at most 20 s. */
  login(email: string, password: string): Promise<ResultMap> {
    return this._account.login(email, password);
  }

  register(
    name: string,
    email: string,
    password: string,
    phone: string,
    address: string,
  ): Promise<ResultMap> {
    return this._account.register(name, email, password, phone, address);
  }

  signInWithGoogle(): Promise<ResultMap> {
    return this._account.signInWithGoogle();
  }

  logout(): Promise<void> {
    return this._account.logout();
  }

  /** The stored profile, one built from the account when none is stored, or null. */
  getProfile(): Promise<Profile | null> {
    return this._account.getProfile();
  }

  updateProfile(fields: Profile): Promise<ResultMap> {
    return this._account.updateProfile(fields);
  }

  get hasEmailPassword(): boolean {
    return this._account.hasEmailPassword;
  }

  changePassword(currentPassword: string, newPassword: string): Promise<ResultMap> {
    return this._account.changePassword(currentPassword, newPassword);
  }

  sendPasswordReset(email: string): Promise<ResultMap> {
    return this._account.sendPasswordReset(email);
  }

  deleteAccount(password: string | null): Promise<ResultMap> {
    return this._account.deleteAccount(password);
  }

  getNotificationSettings(): Promise<NotificationSettings> {
    return this._account.getNotificationSettings();
  }

  updateNotificationSettings(settings: NotificationSettings): Promise<ResultMap> {
    return this._account.updateNotificationSettings(settings);
  }

  // ------------------------------------------------------------------------- catalogue

  /** The demo menus given in place of a catalogue that could not be read. */
  private readonly _samples = new WeakSet<readonly ProductModel[]>();

  /**
   * The menu; the demo catalogue when the cloud has none or cannot be read. A product document
   * that does not parse is left out (and logged), the others are shown; when none parses, the
   * menu could not be read.
   */
  async getProducts(): Promise<ProductModel[]> {
    let docs: readonly { id: string; data(): DocumentData | undefined }[];
    try {
      docs = (await this._store.getDocs('products')).docs;
    } catch (error) {
      debugLog('[catalogue] showing the demo menu:', error);
      return this._sample();
    }
    if (docs.length === 0) return DemoProducts.all();
    const products = docs.flatMap((doc) => {
      try {
        // The document id is the product's identity, whatever the document stores.
        return [ProductModel.fromJson({ ...doc.data(), firestoreId: doc.id })];
      } catch (error) {
        debugLog(`[catalogue] leaving out product ${doc.id}:`, error);
        return [];
      }
    });
    return products.length === 0 ? this._sample() : products;
  }

  private _sample(): ProductModel[] {
    const sample = DemoProducts.all();
    this._samples.add(sample);
    return sample;
  }

  isSample(products: readonly ProductModel[]): boolean {
    return this._samples.has(products);
  }

  // ------------------------------------------------------------------------------ cart

  /** Adds a new line of one under a generated id; two adds make two lines. */
  async addToCart(product: ProductModel, choice: LineChoice = {}): Promise<void> {
    const uid = this._uid;
    if (uid === null) return;
    const store = this._store;
    await store.addDoc(storePath('users', uid, 'cart'), {
      ...cartLineToJson(newCartLine(product, choice)),
      addedAt: store.serverTimestamp(),
    });
  }

  /** Merged into the line the cart shows. */
  async setQuantity(docId: string, quantity: number): Promise<void> {
    const uid = this._uid;
    if (uid === null) return;
    await this._store.setDoc(
      storePath('users', uid, 'cart', docId),
      { quantity: clampQuantity(quantity) },
      { merge: true },
    );
  }

  async removeFromCart(docId: string): Promise<void> {
    const uid = this._uid;
    if (uid === null) return;
    await this._store.deleteDoc(storePath('users', uid, 'cart', docId));
  }

  async restoreLine(item: CartItem): Promise<void> {
    const uid = this._uid;
    if (uid === null) return;
    const store = this._store;
    await store.setDoc(storePath('users', uid, 'cart', item.docId), {
      ...cartLineToJson(item),
      addedAt: store.serverTimestamp(),
    });
  }

  /** Removes every line in one batch: all together or not at all. */
  async clearCart(): Promise<void> {
    const uid = this._uid;
    if (uid === null) return;
    const store = this._store;
    const lines = await store.getDocs(storePath('users', uid, 'cart'));
    const batch = store.batch();
    for (const line of lines.docs) batch.delete(line.path);
    await batch.commit();
  }

  cartStream(): SnapshotStream<StoreDocument[]> {
    return this._collectionStream('cart');
  }

  // ------------------------------------------------------------------------ favourites

  /** Written under the product key and overwritten, so a product is a favourite at most once. */
  async addToFavorites(product: ProductModel): Promise<void> {
    const uid = this._uid;
    if (uid === null) return;
    await this._store.setDoc(
      storePath('users', uid, 'favorites', productKey(product)),
      product.toJson(),
    );
  }

  async removeFromFavorites(key: string): Promise<void> {
    const uid = this._uid;
    if (uid === null) return;
    await this._store.deleteDoc(storePath('users', uid, 'favorites', key));
  }

  favoritesStream(): SnapshotStream<StoreDocument[]> {
    return this._collectionStream('favorites');
  }

  // ---------------------------------------------------------------------------- orders

  /** An id for a new order, kept by every retry of its placing. */
  newOrderId(): string {
    return this._store.newDocId('orders');
  }

  /** Stores the order and removes its cart lines together; a result map, never a throw. */
  placeOrder(request: PlaceOrderRequest): Promise<ResultMap> {
    return this._orders.load().then((orders) => orders.placeOrder(request), failedToLoad);
  }

  cancelOrder(orderId: string): Promise<ResultMap> {
    return this._orders.load().then((orders) => orders.cancelOrder(orderId), failedToLoad);
  }

  /** The signed-in user's orders, newest first; ends at once when nobody is signed in. */
  userOrdersStream(limit: number, from?: Date): SnapshotStream<OrderRead[]> {
    const loaded = this._orders.loaded();
    if (loaded) return loaded.userOrdersStream(limit, from);
    if (this._uid === null) return emptyStream();
    return {
      listen: (observer) => {
        let stop: (() => void) | null = null;
        let stopped = false;
        this._orders.load().then(
          (orders) => {
            if (!stopped) stop = orders.userOrdersStream(limit, from).listen(observer);
          },
          (error: unknown) => {
            if (!stopped) observer.error?.(new CloudError('unavailable', errorText(error)));
          },
        );
        return () => {
          stopped = true;
          stop?.();
        };
      },
    };
  }

  /** Fetches the order code ahead of the first order operation. */
  preloadOrders(): void {
    this._orders.load().catch(() => undefined);
  }

  /** Live snapshots of one of the signed-in user's sub-collections, for that user only. */
  private _collectionStream(name: 'cart' | 'favorites'): SnapshotStream<StoreDocument[]> {
    const uid = this._uid;
    if (uid === null) return emptyStream();
    const path = storePath('users', uid, name);
    const store = this._store;
    return {
      listen: (observer) =>
        store.onQuerySnapshot(
          path,
          undefined,
          (snapshot) => observer.next(toStoreDocuments(snapshot)),
          (error) => observer.error?.(error),
        ),
    };
  }
}
