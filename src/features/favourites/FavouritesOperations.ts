import type { CloudServices } from '../../platform/cloud/types.ts';
import type { SnapshotStream, StoreDocument } from '../../shared/services/SnapshotStream.ts';
import { storePath } from '../../shared/services/storePath.ts';
import { userCollectionStream } from '../../shared/services/userCollectionStream.ts';
import { productKey, type ProductModel } from '../catalogue/ProductModel.ts';
import type { FavouritesService } from './FavouritesService.ts';

/** The signed-in user's favourites in the cloud; signed out, every write is a no-op. */
export class FavouritesOperations implements FavouritesService {
  constructor(private readonly _cloud: () => CloudServices) {}

  private _favourite(key: string): { store: CloudServices['store']; path: string } | null {
    const cloud = this._cloud();
    const uid = cloud.auth.currentUser()?.uid ?? null;
    return uid === null
      ? null
      : { store: cloud.store, path: storePath('users', uid, 'favorites', key) };
  }

  /** Written under the product key and overwritten, so a product is a favourite at most once. */
  async addToFavorites(product: ProductModel): Promise<void> {
    const favourite = this._favourite(productKey(product));
    if (favourite === null) return;
    await favourite.store.setDoc(favourite.path, product.toJson());
  }

  async removeFromFavorites(key: string): Promise<void> {
    const favourite = this._favourite(key);
    if (favourite === null) return;
    await favourite.store.deleteDoc(favourite.path);
  }

  favoritesStream(): SnapshotStream<StoreDocument[]> {
    return userCollectionStream(this._cloud(), 'favorites');
  }
}
