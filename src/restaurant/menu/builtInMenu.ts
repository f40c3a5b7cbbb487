import { DemoProducts } from '../../features/catalogue/demoProducts.ts';
import type { DocumentData } from '../../platform/cloud/types.ts';

/** The built-in products as documents, in both languages, so the restaurant can edit them. */
export const builtInMenu = (): DocumentData[] =>
  DemoProducts.all().map((product) => ({
    ...product.toJson(),
    nameAr: product.nameAr,
    ingredientsAr: product.ingredientsAr,
  }));
