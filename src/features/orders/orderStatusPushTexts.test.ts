import { describe, expect, it } from 'vitest';
import { ORDER_STATUSES } from '../../../common/orders/orderStatus.ts';
import { statusMessage } from '../../../common/orders/statusMessage.ts';
import { AppLocalizationsAr } from '../../shared/l10n/AppLocalizationsAr.ts';
import { statusFromStored } from './CustomerOrderStatus.ts';
import { orderStatusLabel } from './orderStatusL10n.ts';

// The cloud words its Arabic messages itself; they must say what the app's own screens say.
describe("the cloud's Arabic status messages", () => {
  const texts = new AppLocalizationsAr();

  it.each(ORDER_STATUSES)("read as the app's banner for %s, the number kept whole", (status) => {
    const body = statusMessage('abcdef12ghij', status, 'ar').notification.body;
    const label = orderStatusLabel(texts, statusFromStored(status));
    expect(body).toBe(texts.orderUpdateBanner('\u2066ABCDEF12\u2069', label));
  });
});
