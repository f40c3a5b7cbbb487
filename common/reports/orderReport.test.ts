/*
 * Checks which days a report period spans, how its money is summed and written as CSV, and which
 * VAT rate applies to an order. Orders are plain objects carrying just the fields a case needs.
 * The `placedAt` callbacks return null, so no order is counted in the hourly figures.
 */
import { describe, expect, it } from 'vitest';
import { orderReport, reportCsv, reportDays } from './orderReport.ts';

describe('report periods', () => {
  // Weeks start on Monday: 2027-01-03 is a Sunday, so its week reaches six days back, into
  // December.
  it.each([
    ['day', '2027-01-04', 1, '2027-01-04', '2027-01-04'],
    ['week', '2027-01-06', 7, '2027-01-04', '2027-01-10'],
    ['week', '2027-01-03', 7, '2026-12-28', '2027-01-03'],
    ['month', '2028-02-10', 29, '2028-02-01', '2028-02-29'],
  ] as const)('a %s of %s runs %i days from %s to %s', (period, date, length, first, last) => {
    const days = reportDays(period, date)!;
    expect([days.length, days[0], days.at(-1)]).toEqual([length, first, last]);
  });

  it('refuses a date that is none', () => {
    // The text fits the date pattern, but 2027 is no leap year, so its day number does not convert
    // back to the same date.
    expect(reportDays('day', '2027-02-29')).toBeNull();
  });
});

describe('the report CSV', () => {
  it('opens in Excel with Arabic titles, quotes what needs quoting and sums to the fils', () => {
    // Adding 0.1 three times as floats gives 0.30000000000000004; summed as 10 + 10 + 10 fils it
    // is exactly 0.3.
    const order = { status: 'delivered', paymentMethod: 'cash', total: 0.1, deliveryFee: 0.1 };
    const report = orderReport(
      'day',
      [{ day: '2027-01-04', orders: [order, order, order] }],
      () => null,
      'Asia/Dubai',
    );
    expect(report.totals.revenue).toBe(0.3);
    const csv = reportCsv(report, { columns: ['التاريخ', 'Orders, all'], total: 'المجموع' });
    expect(csv.startsWith('\uFEFFالتاريخ,"Orders, all"\r\n2027-01-04,3,0.30,0.30,')).toBe(true);
    expect(csv.trimEnd().split('\r\n').at(-1)).toMatch(/^المجموع,3,0\.30,/);
  });
});

describe('the VAT a report counts', () => {
  it('takes each invoiced order at its invoice’s rate, and the rest at the rate set now', () => {
    const invoicedAt = (vatPercent: number) => ({
      number: 1,
      issuedAt: 0,
      issuedOn: '2027-01-04',
      seller: { legalName: '', address: '', taxNumber: '' },
      vatPercent,
    });
    const report = orderReport(
      'day',
      [
        {
          day: '2027-01-04',
          orders: [
            { status: 'delivered', total: 105, invoice: invoicedAt(5) },
            { status: 'delivered', total: 110, invoice: invoicedAt(10) },
            { status: 'preparing', total: 120 },
          ],
        },
      ],
      () => null,
      'Asia/Dubai',
      20,
    );
    // Prices include VAT: 105 at 5 % holds 5, 110 at 10 % holds 10, and the uninvoiced 120 at the
    // passed 20 % holds 20.
    expect(report.totals.vat).toBe(35);
  });
});
