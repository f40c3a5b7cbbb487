import {
  DEFAULT_SIZE_LIST,
  DEFAULT_SIZE_PRICE_TABLE,
  DEFAULT_TOPPING_LIST,
  DEFAULT_TOPPING_PRICE_TABLE,
} from '../../../common/catalogue/demoCatalogue.ts';
import { readStoredProduct, type StoredProduct } from '../../../common/catalogue/storedProduct.ts';
import type { Allergen, DietaryMark } from '../../../common/catalogue/productBadges.ts';
import { sizeAndToppingGroups, type OptionGroup } from '../../../common/catalogue/optionGroups.ts';

export type PriceMap = ReadonlyMap<string, number>;

/** The stored product as the app holds it: prices as maps, the menu's marks optional. */
export interface ProductFields extends Omit<
  StoredProduct,
  | 'sizePrices'
  | 'toppingPrices'
  | 'soldOut'
  | 'dietary'
  | 'allergens'
  | 'categoryId'
  | 'optionGroups'
  | 'nameAr'
  | 'ingredientsAr'
  | 'thumbnailUrl'
  | 'hidden'
> {
  readonly sizePrices: PriceMap;
  readonly toppingPrices: PriceMap;
  /** Marked by the restaurant; a sold-out product cannot be added to the cart. */
  readonly soldOut?: boolean;
  /** Marked by the restaurant; shown on the menu, not kept with a cart line. */
  readonly dietary?: readonly DietaryMark[];
  readonly allergens?: readonly Allergen[];
  readonly categoryId?: string;
  /** The product's stored option groups; none for a product of sizes and toppings. */
  readonly optionGroups?: readonly OptionGroup[] | null;
  /** The restaurant's Arabic texts; '' or left out where it gave none. */
  readonly nameAr?: string;
  readonly ingredientsAr?: string;
  /** The grid's smaller picture; '' or left out where there is only `imageUrl`. */
  readonly thumbnailUrl?: string;
  /** Taken off the customers' menu; it cannot be ordered. */
  readonly hidden?: boolean;
}

/** The document form: these ten keys, in this order, and the option groups of a product that has them. */
export type ProductJson = {
  id: number;
  firestoreId: string;
  name: string;
  imageUrl: string;
  price: number;
  ingredients: string;
  availableSizes: string[];
  availableToppings: string[];
  sizePrices: Record<string, number>;
  toppingPrices: Record<string, number>;
  optionGroups?: OptionGroup[];
};

export const DEFAULT_SIZES: readonly string[] = DEFAULT_SIZE_LIST;

export const DEFAULT_TOPPINGS: readonly string[] = DEFAULT_TOPPING_LIST;

export const DEFAULT_SIZE_PRICES: PriceMap = new Map(Object.entries(DEFAULT_SIZE_PRICE_TABLE));

export const DEFAULT_TOPPING_PRICES: PriceMap = new Map(
  Object.entries(DEFAULT_TOPPING_PRICE_TABLE),
);

type Json = Readonly<Record<string, unknown>>;

// `fromJson` throws it for a stored value of the wrong kind.
export { ProductFormatError } from '../../../common/catalogue/storedProduct.ts';

/** A menu product, and also the product of a cart line, favourite or order item as stored. */
export class ProductModel implements ProductFields {
  readonly id: number;
  readonly firestoreId: string;
  readonly name: string;
  readonly imageUrl: string;
  readonly price: number;
  readonly ingredients: string;
  readonly availableSizes: readonly string[];
  readonly availableToppings: readonly string[];
  readonly sizePrices: PriceMap;
  readonly toppingPrices: PriceMap;
  readonly soldOut: boolean;
  readonly dietary: readonly DietaryMark[];
  readonly allergens: readonly Allergen[];
  readonly categoryId: string;
  readonly optionGroups: readonly OptionGroup[] | null;
  readonly nameAr: string;
  readonly ingredientsAr: string;
  readonly thumbnailUrl: string;
  readonly hidden: boolean;

  constructor(fields: ProductFields) {
    this.id = fields.id;
    this.firestoreId = fields.firestoreId;
    this.name = fields.name;
    this.imageUrl = fields.imageUrl;
    this.price = fields.price;
    this.ingredients = fields.ingredients;
    this.availableSizes = fields.availableSizes;
    this.availableToppings = fields.availableToppings;
    this.sizePrices = fields.sizePrices;
    this.toppingPrices = fields.toppingPrices;
    this.soldOut = fields.soldOut === true;
    this.dietary = fields.dietary ?? [];
    this.allergens = fields.allergens ?? [];
    this.categoryId = fields.categoryId ?? '';
    this.optionGroups = fields.optionGroups ?? null;
    this.nameAr = fields.nameAr ?? '';
    this.ingredientsAr = fields.ingredientsAr ?? '';
    this.thumbnailUrl = fields.thumbnailUrl ?? '';
    this.hidden = fields.hidden === true;
  }

  /** What a customer chooses of it: its stored groups, else its sizes and toppings as two groups. */
  choiceGroups(): readonly OptionGroup[] {
    return (
      this.optionGroups ??
      sizeAndToppingGroups({
        availableSizes: this.availableSizes,
        availableToppings: this.availableToppings,
        sizePrices: Object.fromEntries(this.sizePrices),
        toppingPrices: Object.fromEntries(this.toppingPrices),
      })
    );
  }

  /** Missing keys and nulls take defaults; a value of the wrong kind throws `ProductFormatError`. */
  static fromJson(map: Json): ProductModel {
    const stored = readStoredProduct(map);
    return new ProductModel({
      ...stored,
      sizePrices: new Map(Object.entries(stored.sizePrices)),
      toppingPrices: new Map(Object.entries(stored.toppingPrices)),
    });
  }

  toJson(): ProductJson {
    return {
      id: this.id,
      firestoreId: this.firestoreId,
      name: this.name,
      imageUrl: this.imageUrl,
      price: this.price,
      ingredients: this.ingredients,
      availableSizes: [...this.availableSizes],
      availableToppings: [...this.availableToppings],
      sizePrices: Object.fromEntries(this.sizePrices),
      toppingPrices: Object.fromEntries(this.toppingPrices),
      ...(this.optionGroups === null ? {} : { optionGroups: [...this.optionGroups] }),
    };
  }

  copyWith(changes: Partial<ProductFields>): ProductModel {
    return new ProductModel({ ...this, ...changes });
  }

  /** Same product by identity, whatever the other fields: a cart line equals its menu product. */
  equals(other: unknown): boolean {
    if (!(other instanceof ProductModel)) return false;
    if (this.firestoreId !== '' && other.firestoreId !== '') {
      return this.firestoreId === other.firestoreId;
    }
    return this.id === other.id;
  }
}

/** The favourite's document id: `firestoreId` when set, else the decimal text of `id`. */
export function productKey(product: Pick<ProductFields, 'id' | 'firestoreId'>): string {
  return product.firestoreId !== '' ? product.firestoreId : String(product.id);
}
