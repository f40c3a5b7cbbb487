import type { CloudServices, DocumentData } from '../../platform/cloud/types.ts';
import { debugLog } from '../../platform/log.ts';
import type { CatalogueService } from './CatalogueService.ts';
import {
  CATEGORIES,
  readCategory,
  type MenuCategory,
} from '../../../common/catalogue/menuCategories.ts';
import { DemoProducts } from './demoProducts.ts';
import { ProductModel } from './ProductModel.ts';

type StoredProduct = { readonly id: string; data(): DocumentData | undefined };

/** The menu as the cloud holds it, the demo catalogue in its place when it cannot be read. */
export class CatalogueOperations implements CatalogueService {
  /** The demo menus given in place of a catalogue that could not be read. */
  private readonly _samples = new WeakSet<readonly ProductModel[]>();

  constructor(private readonly _cloud: () => CloudServices) {}

  /**
   * The menu; the demo catalogue when the cloud has none or cannot be read. A product document
   * that does not parse is left out (and logged), the others are shown; when none parses, the
   * menu could not be read.
   */
  async getProducts(): Promise<ProductModel[]> {
    let docs: readonly StoredProduct[];
    try {
      docs = (await this._cloud().store.getDocs('products')).docs;
    } catch (error) {
      debugLog('[catalogue] showing the demo menu:', error);
      return this._sample();
    }
    return this._menuOf(docs);
  }

  followProducts(listener: (products: ProductModel[]) => void): () => void {
    return this._cloud().store.onQuerySnapshot(
      'products',
      undefined,
      (snapshot) => listener(this._menuOf(snapshot.docs)),
      (error) => {
        debugLog('[catalogue] the menu stopped following changes:', error);
        listener(this._sample());
      },
    );
  }

  private _menuOf(docs: readonly StoredProduct[]): ProductModel[] {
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

  /** A category that does not parse is left out; unreadable categories show the menu unsorted. */
  async getCategories(): Promise<MenuCategory[]> {
    try {
      const { docs } = await this._cloud().store.getDocs(CATEGORIES);
      return docs.flatMap((doc) => readCategory(doc.id, doc.data()) ?? []);
    } catch (error) {
      debugLog('[catalogue] showing the menu without categories:', error);
      return [];
    }
  }
}
