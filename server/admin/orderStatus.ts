import type { PushLanguage } from '../../common/orders/pushLanguage.ts';

export { orderNumber } from '../../common/orders/statusMessage.ts';

const testBodies: Record<PushLanguage, string> = {
  en: 'Test message: notifications from the restaurant reach this device.',
  ar: 'رسالة تجريبية: إشعارات المطعم تصل إلى هذا الجهاز.',
};

/** What `send-test-message` delivers: a notification that belongs to no order. */
export function testMessage(language: PushLanguage) {
  return { notification: { title: 'Tavi', body: testBodies[language] }, data: {} };
}
