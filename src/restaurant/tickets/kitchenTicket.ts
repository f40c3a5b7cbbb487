/*
 * Turns a board order into a flat list of typed rows, which printTicket.ts maps to elements in the
 * same order. It touches no DOM, so the content of a ticket can be checked without printing.
 * Optional parts are spread in as empty arrays, so an absent value leaves no blank row.
 */
import { formatAed } from '../../shared/l10n/formatAed.ts';
import type { BoardOrder } from '../board/boardOrder.ts';
import type { TicketTexts } from './ticketTexts.ts';

/** One row of the 80 mm ticket, as the kitchen reads it from top to bottom. */
export type TicketRow =
  | { readonly kind: 'title' | 'big' | 'text' | 'small'; readonly text: string }
  | { readonly kind: 'line'; readonly text: string; readonly extras: string; readonly note: string }
  | { readonly kind: 'rule' };

/**
 * 24-hour time in the device's own time zone, such as 18:30.
 */
const clock = (at: Date): string =>
  at.toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit' });

/** What a ticket prints of an order: number, how and when, lines with toppings and notes, who, what to collect. */
export function kitchenTicket(order: BoardOrder, texts: TicketTexts): readonly TicketRow[] {
  // A demo order is collected like cash; any other payment prints as paid.
  const cash = order.payment === 'cash' || order.payment === 'demo';
  // Yields no row for an empty string, so an order without a landmark simply has one row fewer.
  const given = (kind: 'text' | 'small', text: string): TicketRow[] =>
    text === '' ? [] : [{ kind, text }];
  // The array order is the print order. A pickup order skips the address rows but keeps the
  // customer's name and phone.
  return [
    { kind: 'title', text: texts.order(order.number) },
    { kind: 'big', text: order.pickup ? texts.pickup : texts.delivery },
    ...(order.scheduledFor
      ? [{ kind: 'big', text: texts.later(clock(order.scheduledFor)) } as const]
      : []),
    ...given('small', order.placedAt ? order.placedAt.toLocaleString('en-GB') : ''),
    { kind: 'rule' },
    ...order.lines.map((line): TicketRow => ({
      kind: 'line',
      text: `${line.quantity} × ${line.name}`,
      extras: line.extras === '' ? '' : `+ ${line.extras}`,
      note: line.note,
    })),
    ...(order.note === ''
      ? []
      : [
          { kind: 'rule' } as const,
          { kind: 'big', text: `${texts.note}: ${order.note}` } as const,
        ]),
    { kind: 'rule' },
    ...given('text', order.customerName),
    ...given('text', order.customerPhone),
    ...(order.pickup
      ? []
      : [
          ...given('text', order.address),
          ...given('small', order.building),
          ...given('small', order.landmark),
        ]),
    { kind: 'rule' },
    { kind: 'big', text: `${texts.total}: ${formatAed(order.total)}` },
    { kind: 'text', text: cash ? texts.collectCash : texts.paid },
  ];
}
