import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

/** The words a payment sheet shows, in the page's language. */
export interface PaymentSheetTexts {
  readonly paymentSheetTitle: string;
  readonly paymentSheetClose: string;
  readonly paymentSheetTestMode: string;
  readonly paymentSheetCardNumber: string;
  readonly paymentSheetExpiry: string;
  readonly paymentSheetCvc: string;
  readonly paymentSheetWorking: string;
  /** The test mode's authentication step (3D Secure) that some test cards ask for. */
  readonly paymentSheetAuthTitle: string;
  readonly paymentSheetAuthBody: string;
  readonly paymentSheetAuthPass: string;
  readonly paymentSheetAuthFail: string;
  /** The pay button's label for an amount in fils. */
  payAmount(fils: number): ReactNode;
  /** The page's language, in which the payment provider words its messages. */
  readonly language: 'en' | 'ar';
}

/** How the app dresses a sheet drawn outside its own tree: its theme, direction and texts. */
export interface SheetLook {
  /** Wraps a sheet in the app's look as it is now. */
  frame(sheet: ReactElement): ReactElement;
  /** The sheet's words as the page reads now. */
  texts(): PaymentSheetTexts;
  /** While a sheet shows, the app's back (browser or device) calls `close`; returns the release. */
  holdBack?(close: () => void): () => void;
}

export const SheetTextsContext = createContext<PaymentSheetTexts | null>(null);

export function useSheetTexts(): PaymentSheetTexts {
  const texts = useContext(SheetTextsContext);
  if (!texts) throw new Error('A payment sheet is drawn outside openBottomSheet');
  return texts;
}
