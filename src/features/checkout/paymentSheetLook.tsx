import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import type { SheetLook } from '../../platform/payments/SheetLook.tsx';
import { formatAed } from '../../shared/l10n/formatAed.ts';
import { holdBackLayer } from '../../shared/messages/dialogStack.ts';
import { lookupAppLocalizations } from '../../shared/l10n/lookupAppLocalizations.ts';
import { buildTheme } from '../../shared/theme/buildTheme.ts';
import { emotionCacheFor } from '../../shared/theme/rtlCache.ts';
import { IsolatedIn } from '../../shared/widgets/Isolated.tsx';

// The sheet is drawn in a root of its own; the page's language and direction are the app's.
const pageDirection = () => (document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr');
const pageLanguage = () => (document.documentElement.lang.startsWith('ar') ? 'ar' : 'en');
const pageTexts = () => lookupAppLocalizations(pageLanguage());

/** The payment sheets in the app's theme, direction and texts. */
export const paymentSheetLook: SheetLook = {
  frame: (sheet) => {
    const direction = pageDirection();
    return (
      <CacheProvider value={emotionCacheFor(direction)}>
        <ThemeProvider theme={buildTheme(direction)}>{sheet}</ThemeProvider>
      </CacheProvider>
    );
  },
  texts: () => {
    const texts = pageTexts();
    return {
      paymentSheetTitle: texts.paymentSheetTitle,
      paymentSheetClose: texts.paymentSheetClose,
      paymentSheetTestMode: texts.paymentSheetTestMode,
      paymentSheetCardNumber: texts.paymentSheetCardNumber,
      paymentSheetExpiry: texts.paymentSheetExpiry,
      paymentSheetCvc: texts.paymentSheetCvc,
      paymentSheetWorking: texts.paymentSheetWorking,
      paymentSheetAuthTitle: texts.paymentSheetAuthTitle,
      paymentSheetAuthBody: texts.paymentSheetAuthBody,
      paymentSheetAuthPass: texts.paymentSheetAuthPass,
      paymentSheetAuthFail: texts.paymentSheetAuthFail,
      // One inline run: inside the button's flex box, loose text and the amount would each be
      // an item of their own, and the space between them would be lost.
      payAmount: (fils) => (
        <span>
          <IsolatedIn format={texts.paymentSheetPay} value={formatAed(fils / 100)} />
        </span>
      ),
      language: pageLanguage(),
    };
  },
  holdBack: (close) => holdBackLayer(close),
};
