/*
 * Prints one order in English and in Arabic and checks what stands in the page at the moment of
 * printing. The browser's print is replaced by a mock that copies the ticket's text and inspects
 * its QR code. The test then sends afterprint itself and expects the ticket to be gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BoardOrder } from '../board/boardOrder.ts';
import { printTicket } from './printTicket.ts';

/**
 * The name holds markup to show that it prints as plain text, and the first line has both extras
 * and a note so that each optional child element is built.
 */
const order: BoardOrder = {
  id: 'abcdefgh12345678wxyz',
  number: 'ABCDEFGH',
  status: 'pending',
  placedAt: new Date('2027-01-04T18:30:00Z'),
  lines: [
    { quantity: 2, name: 'Margherita (Large)', extras: 'Olives', note: 'well done', price: 92 },
    { quantity: 1, name: 'Cola', extras: '', note: '', price: 6 },
  ],
  customerName: '<b>Amal</b>',
  customerPhone: '+971 50 123 4567',
  address: 'Marina Walk 5',
  building: 'Tower 2, flat 1104',
  landmark: '',
  note: 'Ring twice',
  point: null,
  payment: 'cash',
  total: 103,
  check: null,
  reviewed: true,
  cancelReason: null,
  refund: null,
  refundMark: null,
  estimatedAt: null,
  scheduledFor: null,
  pickup: false,
};

// Clears the language and the body so that neither carries over into the next case.
afterEach(() => {
  document.documentElement.lang = '';
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('the kitchen ticket', () => {
  it.each([
    [
      'en',
      'Order #ABCDEFGH',
      ['DELIVERY', 'Note: Ring twice', 'Total: 103.00 AED', 'Collect cash'],
    ],
    ['ar', 'طلب #ABCDEFGH', ['توصيل', 'ملاحظة: Ring twice', 'المجموع: 103.00 AED', 'تحصيل نقداً']],
  ])(
    'prints the order (%s) with its lines, toppings, notes and number as a QR code, then goes',
    (lang, title, rows) => {
      document.documentElement.lang = lang;
      let printed = '';
      // The ticket has to be read inside the mock, because it is in the document only from just
      // before print until afterprint.
      vi.spyOn(window, 'print').mockImplementation(() => {
        printed = document.getElementById('kitchen-ticket')?.textContent ?? '';
        expect(document.querySelector('#kitchen-ticket svg path')?.getAttribute('d')).toMatch(/^M/);
        expect(document.querySelector('#kitchen-ticket svg')).toHaveAttribute(
          'aria-label',
          'ABCDEFGH',
        );
      });
      printTicket(order);
      expect(printed).toContain(title);
      for (const row of [
        ...rows,
        '2 × Margherita (Large)',
        '+ Olives',
        'well done',
        'Tower 2, flat 1104',
      ])
        expect(printed).toContain(row);
      // What a customer typed stays text.
      expect(document.querySelector('#kitchen-ticket b')).toBeNull();
      expect(printed).toContain('<b>Amal</b>');
      // The mocked print fires no such event, so the removal listener needs it sent by hand.
      window.dispatchEvent(new Event('afterprint'));
      expect(document.getElementById('kitchen-ticket')).toBeNull();
    },
  );
});
