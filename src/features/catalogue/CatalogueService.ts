import type { MenuCategory } from '../../../common/catalogue/menuCategories.ts';
import type { ProductModel } from './ProductModel.ts';

/** Where the menu comes from. */
export interface CatalogueService {
  /** The menu; the demo catalogue when the cloud has none, cannot be read or holds a bad one. */
  getProducts(): Promise<ProductModel[]>;
  /**
   * The menu now, then again at each change the restaurant makes (a product sold out or back),
   * read as `getProducts` reads it; a stream that fails gives the demo menu once. Returns the stop.
   */
  followProducts(listener: (products: ProductModel[]) => void): () => void;
  /** Whether `products` is the demo catalogue given because the cloud could not be read. */
  isSample(products: readonly ProductModel[]): boolean;
  /** The menu's categories; none when there are none or they cannot be read. */
  getCategories(): Promise<MenuCategory[]>;
}

declare module '../../shared/services/Services.tsx' {
  interface Services {
    readonly catalogue: CatalogueService;
  }
}
