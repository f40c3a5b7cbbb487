/*
 * Follows order items from a stored document through boardOrderOf to the kitchen ticket, checking
 * which choices appear beside each line. The same order is checked twice, first as board extras
 * and then as printed rows, so the two views cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import type { DocSnapshot } from '../../platform/cloud/types.ts';
import { boardOrderOf } from '../board/boardOrder.ts';
import { kitchenTicket } from './kitchenTicket.ts';
import { ticketTextsEn } from './ticketTexts.ts';

/**
 * Holds just the fields this test needs, hence the cast. The items carry no quantity, and the rows
 * below show that each then counts as 1.
 */
const snapshot = (items: Record<string, unknown>[]): DocSnapshot =>
  ({
    id: 'order1',
    path: 'orders/order1',
    exists: true,
    hasPendingWrites: false,
    data: () => ({ status: 'pending', items, total: 0 }),
  }) as unknown as DocSnapshot;

describe('a line on the board and its kitchen ticket', () => {
  it('shows the chosen options, the toppings of a pizza as before, and not twice the size its name carries', () => {
    const order = boardOrderOf(
      snapshot([
        {
          name: 'Calzone (Stuffed)',
          price: 40.5,
          options: [
            { group: 'crust', option: 'stuffed', name: 'Stuffed' },
            { group: 'drink', option: 'cola', name: 'Cola' },
          ],
        },
        {
          name: 'Margherita Pizza (Large)',
          price: 48,
          toppings: ['Extra Cheese', 'Olives'],
          options: [
            { group: 'size', option: 'Large', name: 'Large' },
            { group: 'toppings', option: 'Extra Cheese', name: 'جبنة إضافية' },
            { group: 'toppings', option: 'Olives', name: 'زيتون' },
          ],
        },
        {
          name: 'Margherita Pizza (Large)',
          price: 45,
          options: [{ group: 'size', option: 'Large', name: 'Large' }],
        },
        // A line stored before lines listed their choices.
        { name: 'Margherita Pizza (Small)', price: 36, ingredients: 'Tomato\n+ Olives' },
      ]),
    )!;
    // "Stuffed" and "Large" already stand in the names, so they are left out. The second line
    // shows its toppings as the toppings field spells them, not by the Arabic option names. The
    // last has no options, so "+ Olives" comes from its ingredients text, while "Tomato" without a
    // plus is dropped.
    expect(order.lines.map((line) => line.extras)).toEqual([
      'Cola',
      'Extra Cheese, Olives',
      '',
      'Olives',
    ]);
    // Keeps the line rows alone; trim removes the trailing space where a line has no extras.
    expect(
      kitchenTicket(order, ticketTextsEn).flatMap((row) =>
        row.kind === 'line' ? [`${row.text} ${row.extras}`.trim()] : [],
      ),
    ).toEqual([
      '1 × Calzone (Stuffed) + Cola',
      '1 × Margherita Pizza (Large) + Extra Cheese, Olives',
      '1 × Margherita Pizza (Large)',
      '1 × Margherita Pizza (Small) + Olives',
    ]);
  });
});
