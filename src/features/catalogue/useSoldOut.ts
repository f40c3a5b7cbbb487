import { useEffect, useState } from 'react';
import { useServices } from '../../shared/services/Services.tsx';
import { productKey } from './ProductModel.ts';

/**
 * Whether the restaurant has these products sold out now, by product key, following its marks
 * while the screen is open; `initial` until the menu first answers.
 */
export function useSoldOut(keys: readonly string[], initial: ReadonlySet<string>) {
  const { catalogue } = useServices();
  const [soldOut, setSoldOut] = useState(initial);
  const wanted = keys.join('\n');
  useEffect(() => {
    const keyed = new Set(wanted.split('\n'));
    return catalogue.followProducts((products) =>
      setSoldOut((previous) => {
        const next = new Set(
          products.filter((p) => p.soldOut && keyed.has(productKey(p))).map(productKey),
        );
        const same = next.size === previous.size && [...next].every((key) => previous.has(key));
        return same ? previous : next;
      }),
    );
  }, [catalogue, wanted]);
  return soldOut;
}
