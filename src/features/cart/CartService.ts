import type { SnapshotStream, StoreDocument } from '../../shared/services/SnapshotStream.ts';
import type { ProductModel } from '../catalogue/ProductModel.ts';
import type { CartItem, LineChoice } from './CartItem.ts';

/** The signed-in user's cart in the cloud; signed out, every write is a no-op. */
export interface CartService {
  /** A new line of one under a generated id. */
  addToCart(product: ProductModel, choice?: LineChoice): Promise<void>;
  setQuantity(docId: string, quantity: number): Promise<void>;
  removeFromCart(docId: string): Promise<void>;
  /** Puts a removed line back under its own id, so it keeps its place. */
  restoreLine(item: CartItem): Promise<void>;
  /** Stores these lines as they now read, each under its own id, in one batch. */
  rewriteLines(items: readonly CartItem[]): Promise<void>;
  clearCart(): Promise<void>;
  cartStream(): SnapshotStream<StoreDocument[]>;
}

declare module '../../shared/services/Services.tsx' {
  interface Services {
    readonly cart: CartService;
  }
}
