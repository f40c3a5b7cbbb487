import type { WireData } from '../../common/localCloud/protocol.ts';
import { importedProducts } from '../../common/catalogue/importedProducts.ts';
import { invalidArgument } from '../ServerError.ts';
import { parseDocPath } from '../store/docPaths.ts';

export interface ValidProduct {
  /** The document id: the product key (firestoreId when set, else the decimal id). */
  key: string;
  data: WireData;
}

/** Checks every entry first, so that one bad entry stops the whole import. */
export function validateProducts(products: unknown): ValidProduct[] {
  const made = importedProducts(products);
  if (!Array.isArray(made)) throw invalidArgument(made.problem);
  for (const { key } of made) {
    try {
      parseDocPath(`products/${key}`);
    } catch {
      throw invalidArgument(`"${key}" cannot be a document id`);
    }
  }
  return made.map(({ key, data }) => ({ key, data: data as WireData }));
}
