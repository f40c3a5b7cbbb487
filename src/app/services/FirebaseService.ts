import type { ProductModel } from '../../features/catalogue/ProductModel.ts';
import type { MenuCategory } from '../../../common/catalogue/menuCategories.ts';
import { cloud } from '../../platform/cloud/cloud.ts';
import { CloudError } from '../../platform/cloud/types.ts';
import type { AuthPort, CloudServices, StorePort } from '../../platform/cloud/types.ts';
import { loadOnce } from '../loadOnce.ts';
import { AccountOperations, type Profile } from '../../features/account/AccountOperations.ts';
import type { NotificationSettings } from '../../features/account/NotificationSettings.ts';
import type { PlaceOrderRequest } from '../../features/orders/buildOrderData.ts';
import type { OrderOperations, OrderRead } from '../../features/orders/OrderOperations.ts';
import { ResultMap } from '../../shared/services/ResultMap.ts';
import { emptyStream } from '../../shared/services/SnapshotStream.ts';
import type { SnapshotStream, StoreDocument } from '../../shared/services/SnapshotStream.ts';
import type { AccountService } from '../../features/account/AccountService.ts';
import type { CartService } from '../../features/cart/CartService.ts';
import { CartOperations } from '../../features/cart/CartOperations.ts';
import type { CartItem, LineChoice } from '../../features/cart/CartItem.ts';
import type { CatalogueService } from '../../features/catalogue/CatalogueService.ts';
import { CatalogueOperations } from '../../features/catalogue/CatalogueOperations.ts';
import type { FavouritesService } from '../../features/favourites/FavouritesService.ts';
import { FavouritesOperations } from '../../features/favourites/FavouritesOperations.ts';
import type { OrdersService } from '../../features/orders/OrdersService.ts';

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** An order operation whose code could not be fetched fails like one the cloud refused. */
const failedToLoad = (error: unknown): ResultMap => ResultMap.failureMessage(errorText(error));

/**
 * The data service every cloud read and write passes through, each feature's calls made by that
 * feature's operations. It keeps no state of its own: each operation reads the signed-in user
 * afresh, and signed out every write is a no-op.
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

  private readonly _catalogue: CatalogueOperations;
  private readonly _cart: CartOperations;
  private readonly _favourites: FavouritesOperations;

  /** Over the given cloud; the app wires `instance`. */
  constructor(private readonly _cloud: () => CloudServices) {
    this._account = new AccountOperations(_cloud);
    this._catalogue = new CatalogueOperations(_cloud);
    this._cart = new CartOperations(_cloud);
    this._favourites = new FavouritesOperations(_cloud);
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

  getProducts(): Promise<ProductModel[]> {
    return this._catalogue.getProducts();
  }

  followProducts(listener: (products: ProductModel[]) => void): () => void {
    return this._catalogue.followProducts(listener);
  }

  isSample(products: readonly ProductModel[]): boolean {
    return this._catalogue.isSample(products);
  }

  getCategories(): Promise<MenuCategory[]> {
    return this._catalogue.getCategories();
  }

  // ------------------------------------------------------------------------------ cart

  addToCart(product: ProductModel, choice: LineChoice = {}): Promise<void> {
    return this._cart.addToCart(product, choice);
  }

  setQuantity(docId: string, quantity: number): Promise<void> {
    return this._cart.setQuantity(docId, quantity);
  }

  removeFromCart(docId: string): Promise<void> {
    return this._cart.removeFromCart(docId);
  }

  restoreLine(item: CartItem): Promise<void> {
    return this._cart.restoreLine(item);
  }

  rewriteLines(items: readonly CartItem[]): Promise<void> {
    return this._cart.rewriteLines(items);
  }

  clearCart(): Promise<void> {
    return this._cart.clearCart();
  }

  cartStream(): SnapshotStream<StoreDocument[]> {
    return this._cart.cartStream();
  }

  // ------------------------------------------------------------------------ favourites

  addToFavorites(product: ProductModel): Promise<void> {
    return this._favourites.addToFavorites(product);
  }

  removeFromFavorites(key: string): Promise<void> {
    return this._favourites.removeFromFavorites(key);
  }

  favoritesStream(): SnapshotStream<StoreDocument[]> {
    return this._favourites.favoritesStream();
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
}
