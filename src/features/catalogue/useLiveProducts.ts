import { useEffect, useState } from 'react';
import { useServices } from '../../shared/services/Services.tsx';
import { productKey, type ProductModel } from './ProductModel.ts';

export type LiveProducts = ReadonlyMap<string, ProductModel>;

const NONE: LiveProducts = new Map();

/**
 * The menu's current products for these keys, following the restaurant's edits while the screen
 * is open; a key the menu no longer has is absent. Empty until the menu first answers.
 */
export function useLiveProducts(keys: readonly string[]): LiveProducts {
  const { catalogue } = useServices();
  const [live, setLive] = useState(NONE);
  const wanted = keys.join('\n');
  useEffect(() => {
    const keyed = new Set(wanted.split('\n'));
    return catalogue.followProducts((products) =>
      setLive((previous) => {
        const next = new Map(
          products.filter((p) => keyed.has(productKey(p))).map((p) => [productKey(p), p]),
        );
        const same =
          next.size === previous.size &&
          [...next].every(([key, product]) => previous.get(key) === product);
        return same ? previous : next;
      }),
    );
  }, [catalogue, wanted]);
  return live;
}
