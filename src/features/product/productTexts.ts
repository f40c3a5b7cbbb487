/** What a product's page shows the customer. Both languages are of this type. */
export interface ProductTexts {
  readonly detailAdding: string;
  readonly savedWillSync: string;

  // A product opened by its address
  readonly productPageTitle: string;
  readonly productLoading: string;
  readonly productNotFound: string;
  readonly detailLineNote: string;
  readonly detailLineNoteHint: string;

  // Product detail screen
  readonly detailChooseSize: string;
  readonly detailChooseToppings: string;
  readonly detailIngredients: string;
  readonly detailAddToCart: string;
  readonly detailAddedToCart: string;
  readonly detailAddedToFavorites: string;
  readonly detailRemovedFromFavorites: string;

  // A product's option groups
  /** How many a group takes: "Required · choose 1", "Optional · up to 3". */
  readonly groupRule: (required: boolean, min: number, max: number) => string;
  readonly groupCount: (chosen: number, max: number) => string;
  /** Why "Add to Cart" did not add: a group still needs a choice. */
  readonly groupNeedsChoice: (group: string, min: number) => string;
}

export const productTextsEn: ProductTexts = {
  detailAdding: 'Adding to cart',
  savedWillSync: 'Saved, will sync',

  // A product opened by its address
  productPageTitle: 'Product',
  productLoading: 'Loading the product',
  productNotFound: 'This product is not on the menu.',
  detailLineNote: 'Note for the kitchen (optional)',
  detailLineNoteHint: 'e.g. no onions',

  // Product detail screen
  detailChooseSize: 'Choose Size:',
  detailChooseToppings: 'Choose Toppings:',
  detailIngredients: 'Ingredients:',
  detailAddToCart: 'Add to Cart',
  detailAddedToCart: 'Added to cart',
  detailAddedToFavorites: 'Added to favorites',
  detailRemovedFromFavorites: 'Removed from favorites',

  // A product's option groups
  groupRule: (required, min, max) =>
    `${required ? 'Required' : 'Optional'} · ${
      min === max ? `choose ${max}` : min > 0 ? `choose ${min} to ${max}` : `up to ${max}`
    }`,
  groupCount: (chosen, max) => `${chosen} of ${max} chosen`,
  groupNeedsChoice: (group, min) =>
    min > 1 ? `Choose at least ${min} of “${group}” first.` : `Choose “${group}” first.`,
};
