import { formatAed } from '../../shared/l10n/formatAed.ts';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import type { CheckoutDay } from './useCheckoutDay.ts';

/** Confirm's label: what still stops the order (how much is missing below the minimum), or Confirm. */
export function ConfirmLabel({ day }: { day: CheckoutDay }) {
  const texts = useTexts();
  if (day.blocked === 'below-minimum-order')
    return (
      <span>
        {texts.dayMinimumMissing} <bdi dir="ltr">{formatAed(day.missing)}</bdi>
      </span>
    );
  if (day.blocked === 'outside-delivery-zones' && day.needsPoint)
    return <span>{texts.dayPickPoint}</span>;
  // Closed with no time for later open: nothing to choose instead.
  if (day.blocked === 'restaurant-closed' && day.slots.length === 0)
    return <span>{texts.dayClosed}</span>;
  if (day.blocked !== null) return <span>{texts.dayRefusal(day.blocked)}</span>;
  return <>{texts.checkoutConfirm}</>;
}
