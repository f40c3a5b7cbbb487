import type { InvoiceSettingsProblem } from '../../../common/invoices/invoiceSettings.ts';

// The console's texts for tax invoices, in both languages the console runs in.

export interface InvoicingTexts {
  readonly section: string;
  readonly hint: string;
  readonly notSaved: string;
  readonly legalName: string;
  readonly address: string;
  readonly taxNumber: string;
  readonly taxNumberHint: string;
  readonly vatPercent: string;
  readonly save: string;
  readonly saved: string;
  readonly failed: string;
  readonly problem: (problem: InvoiceSettingsProblem) => string;
  readonly open: string;
  readonly close: string;
  readonly print: string;
}

export const invoicingTextsEn: InvoicingTexts = {
  section: 'Tax invoices',
  hint: 'Printed on every invoice issued from now on. Prices include VAT at this rate.',
  notSaved: 'Until these are saved, invoices are issued without the seller’s legal details.',
  legalName: 'Legal name',
  address: 'Registered address',
  taxNumber: 'Tax registration number (TRN)',
  taxNumberHint: '15 digits',
  vatPercent: 'VAT (%)',
  save: 'Save invoice details',
  saved: 'Invoice details saved',
  failed: 'The invoice details could not be saved. Try again.',
  problem: (problem) =>
    ({
      'legal-name': 'Enter the legal name (at most 120 characters).',
      address: 'Enter the registered address (at most 300 characters).',
      'tax-number': 'The tax registration number is 15 digits.',
      'vat-percent': 'VAT is a rate from 0 to 50 %.',
      layout: 'The invoice details could not be read.',
    })[problem],
  open: 'Invoice',
  close: 'Close',
  print: 'Print or save as PDF',
};

export const invoicingTextsAr: InvoicingTexts = {
  section: 'الفواتير الضريبية',
  hint: 'تطبع على كل فاتورة تصدر من الآن. الأسعار شاملة ضريبة القيمة المضافة بهذه النسبة.',
  notSaved: 'إلى أن تحفظ هذه البيانات، تصدر الفواتير بدون البيانات القانونية للبائع.',
  legalName: 'الاسم القانوني',
  address: 'العنوان المسجل',
  taxNumber: 'رقم التسجيل الضريبي',
  taxNumberHint: '15 رقماً',
  vatPercent: 'ضريبة القيمة المضافة (%)',
  save: 'حفظ بيانات الفاتورة',
  saved: 'تم حفظ بيانات الفاتورة',
  failed: 'تعذر حفظ بيانات الفاتورة. حاول مرة أخرى.',
  problem: (problem) =>
    ({
      'legal-name': 'أدخل الاسم القانوني (120 حرفاً على الأكثر).',
      address: 'أدخل العنوان المسجل (300 حرف على الأكثر).',
      'tax-number': 'رقم التسجيل الضريبي 15 رقماً.',
      'vat-percent': 'ضريبة القيمة المضافة نسبة من 0 إلى 50 %.',
      layout: 'تعذرت قراءة بيانات الفاتورة.',
    })[problem],
  open: 'الفاتورة',
  close: 'إغلاق',
  print: 'طباعة أو حفظ كملف PDF',
};
