import type { CustomerOrderStatus } from './CustomerOrderStatus.ts';
import type { AppLocalizations } from '../../shared/l10n/AppLocalizations.ts';

/** The label of a status in the language of `texts`; a pickup's last step before done is its own. */
export function orderStatusLabel(
  texts: AppLocalizations,
  status: CustomerOrderStatus,
  pickup = false,
): string {
  switch (status) {
    case 'pending':
      return texts.orderStatusPending;
    case 'preparing':
      return texts.orderStatusPreparing;
    case 'onTheWay':
      return pickup ? texts.dayReadyForPickup : texts.orderStatusOnTheWay;
    case 'delivered':
      return texts.orderStatusDelivered;
    case 'cancelled':
      return texts.orderStatusCancelled;
  }
}
