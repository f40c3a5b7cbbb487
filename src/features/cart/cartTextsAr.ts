import type { CartTexts } from './cartTexts.ts';

export const cartTextsAr: CartTexts = {
  // Cart screen
  cartTitle: 'السلة',
  cartTotal: 'الإجمالي',
  cartRemoveLine: 'إزالة من السلة',

  // A line's quantity, and undoing a removal
  cartDecreaseQuantity: 'إنقاص واحدة',
  cartIncreaseQuantity: 'إضافة واحدة',
  cartQuantity: (quantity: number): string => `الكمية: ${quantity}`,
  cartLineRemoved: 'تمت إزالة العنصر',
  cartUndo: 'تراجع',
  cartCheckout: 'إتمام الطلب',
};
