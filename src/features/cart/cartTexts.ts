/** What the cart screen shows the customer; both languages are of this type. */
export interface CartTexts {
  // Cart screen
  readonly cartTitle: string;
  readonly cartTotal: string;
  readonly cartCheckout: string;
  /** Accessible name of a line's delete button. */
  readonly cartRemoveLine: string;

  // A line's quantity, and undoing a removal
  /** Accessible names of a line's stepper buttons. */
  readonly cartDecreaseQuantity: string;
  readonly cartIncreaseQuantity: string;
  /** Read out for the stepper's number. */
  readonly cartQuantity: (quantity: number) => string;
  readonly cartLineRemoved: string;
  readonly cartUndo: string;
}

export const cartTextsEn: CartTexts = {
  // Cart screen
  cartTitle: 'Cart',
  cartTotal: 'Total',
  cartRemoveLine: 'Remove from cart',

  // A line's quantity, and undoing a removal
  cartDecreaseQuantity: 'Remove one',
  cartIncreaseQuantity: 'Add one',
  cartQuantity: (quantity: number): string => `Quantity: ${quantity}`,
  cartLineRemoved: 'Item removed',
  cartUndo: 'Undo',
  cartCheckout: 'Checkout',
};
