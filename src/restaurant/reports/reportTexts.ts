/*
 * Holds the wording of the console's reports twice, in English and in Arabic, under one shared
 * shape. Both constants are annotated with that shape, so a text missing from either language
 * fails to compile. It is all constant data with no functions: an amount or a count has to be
 * placed beside its label by the code that renders it. The CSV headings sit in a nested object
 * whose type comes from the shared report module, apart from the labels shown on screen.
 */
import type { ReportCsvTitles } from '../../../common/reports/orderReport.ts';

// The console's report texts, in both languages the console runs in.

export interface ReportTexts {
  readonly tab: string;
  readonly period: string;
  readonly day: string;
  readonly week: string;
  readonly month: string;
  readonly date: string;
  readonly show: string;
  readonly download: string;
  readonly failed: string;
  readonly orders: string;
  readonly revenue: string;
  readonly cash: string;
  readonly card: string;
  readonly test: string;
  readonly discounts: string;
  readonly deliveryFees: string;
  readonly vat: string;
  readonly refunds: string;
  readonly cancelled: string;
  readonly averageOrderValue: string;
  readonly cancelReasons: string;
  readonly busiestHours: string;
  readonly noReason: string;
  /**
   * The column titles are matched by position: both languages list the same eleven in the same
   * order, from the date to the cancelled orders. A column that is added or moved must change at
   * the same place in both.
   */
  readonly csv: ReportCsvTitles;
}

export const reportTextsEn: ReportTexts = {
  tab: 'Reports',
  period: 'Period',
  day: 'Day',
  week: 'Week',
  month: 'Month',
  date: 'Date',
  show: 'Show',
  download: 'Download CSV',
  failed: 'The report could not be made. Try again.',
  orders: 'Orders',
  revenue: 'Revenue',
  cash: 'Cash',
  card: 'Card',
  test: 'Test',
  discounts: 'Discounts',
  deliveryFees: 'Delivery fees',
  vat: 'VAT included',
  refunds: 'Refunds',
  cancelled: 'Cancelled',
  averageOrderValue: 'Average order',
  cancelReasons: 'Cancellations by reason',
  busiestHours: 'Orders by hour',
  noReason: 'No reason',
  csv: {
    columns: ['Date', 'Orders', 'Revenue', 'Cash', 'Card', 'Test', 'Discounts', 'Delivery fees', 'VAT', 'Refunds', 'Cancelled'],
    total: 'Total',
  },
};

/**
 * Some CSV headings are shorter than the screen labels, as with VAT and refunds here, so rewording
 * a label leaves its heading in the file as it was.
 */
export const reportTextsAr: ReportTexts = {
  tab: 'التقارير',
  period: 'الفترة',
  day: 'يوم',
  week: 'أسبوع',
  month: 'شهر',
  date: 'التاريخ',
  show: 'عرض',
  download: 'تنزيل CSV',
  failed: 'تعذر إعداد التقرير. حاول مرة أخرى.',
  orders: 'الطلبات',
  revenue: 'الإيرادات',
  cash: 'نقداً',
  card: 'بطاقة',
  test: 'تجريبي',
  discounts: 'الخصومات',
  deliveryFees: 'رسوم التوصيل',
  vat: 'ضريبة القيمة المضافة المشمولة',
  refunds: 'المبالغ المستردة',
  cancelled: 'الملغاة',
  averageOrderValue: 'متوسط الطلب',
  cancelReasons: 'الإلغاءات حسب السبب',
  busiestHours: 'الطلبات حسب الساعة',
  noReason: 'بدون سبب',
  csv: {
    columns: ['التاريخ', 'الطلبات', 'الإيرادات', 'نقداً', 'بطاقة', 'تجريبي', 'الخصومات', 'رسوم التوصيل', 'الضريبة', 'المستردة', 'الملغاة'],
    total: 'المجموع',
  },
};
