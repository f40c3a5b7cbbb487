/** Where an order's refund stands; a module of its own, so reading it brings no refund code. */
export const REFUND_STATUSES = ['pending', 'refunded', 'failed'] as const;
export type RefundStatus = (typeof REFUND_STATUSES)[number];
