// What a tax invoice says of the seller, and the VAT its prices include: one document staff keep
// on the console and only staff and the servers read (each invoice carries its own copy).

export const INVOICE_SETTINGS_COLLECTION = 'restaurant';
export const INVOICE_SETTINGS_ID = 'invoicing';
export const INVOICE_SETTINGS_PATH = `${INVOICE_SETTINGS_COLLECTION}/${INVOICE_SETTINGS_ID}`;

/** Prices include VAT at this rate unless the restaurant says otherwise (the UAE's standard rate). */
export const DEFAULT_VAT_PERCENT = 5;

export interface InvoiceSettings {
  /** The restaurant's name as registered, its address, and its tax registration number. */
  readonly legalName: string;
  readonly address: string;
  readonly taxNumber: string;
  /** The VAT rate every price includes, in percent. */
  readonly vatPercent: number;
}

export const DEFAULT_INVOICE_SETTINGS: InvoiceSettings = {
  legalName: '',
  address: '',
  taxNumber: '',
  vatPercent: DEFAULT_VAT_PERCENT,
};

export const INVOICE_SETTING_LIMITS = { legalName: 120, address: 300, vatPercent: 50 } as const;

/** A UAE tax registration number: fifteen digits. */
export const TAX_NUMBER_PATTERN = '^[0-9]{15}$';

type Data = Readonly<Record<string, unknown>>;
const isMap = (value: unknown): value is Data =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isFilled = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.trim() !== '' && value.length <= max;

/** The one rule for a field, by name; the console's form says the same in the staff's words. */
export type InvoiceSettingsProblem =
  'legal-name' | 'address' | 'tax-number' | 'vat-percent' | 'layout';

/** Why a settings document may not be stored, or null. Every field is required. */
export function invoiceSettingsProblem(data: unknown): InvoiceSettingsProblem | null {
  if (!isMap(data)) return 'layout';
  const keys = Object.keys(data);
  if (keys.length !== 4 || !keys.every((key) => key in DEFAULT_INVOICE_SETTINGS)) return 'layout';
  if (!isFilled(data.legalName, INVOICE_SETTING_LIMITS.legalName)) return 'legal-name';
  if (!isFilled(data.address, INVOICE_SETTING_LIMITS.address)) return 'address';
  if (typeof data.taxNumber !== 'string' || !new RegExp(TAX_NUMBER_PATTERN).test(data.taxNumber))
    return 'tax-number';
  const vat = data.vatPercent;
  if (typeof vat !== 'number' || !(vat >= 0 && vat <= INVOICE_SETTING_LIMITS.vatPercent))
    return 'vat-percent';
  return null;
}

/** The stored settings, or the defaults while none (or none readable) are stored. */
export function readInvoiceSettings(data: unknown): InvoiceSettings {
  return invoiceSettingsProblem(data) === null
    ? { ...(data as InvoiceSettings) }
    : DEFAULT_INVOICE_SETTINGS;
}
