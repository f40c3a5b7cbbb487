import {
  INVOICE_SETTINGS_COLLECTION,
  INVOICE_SETTINGS_ID,
  invoiceSettingsProblem,
} from '../../common/invoices/invoiceSettings.ts';
import type { WireDoc } from '../../common/localCloud/protocol.ts';

// As firestore.rules: the invoice settings are staff's to read and write, whole and valid; the
// counters that number invoices are the server's alone (no rule lets a client near them).

export const isInvoiceSettingsDoc = (segments: readonly string[]): boolean =>
  segments.length === 2 &&
  segments[0] === INVOICE_SETTINGS_COLLECTION &&
  segments[1] === INVOICE_SETTINGS_ID;

export function invoiceSettingsRefusal(staff: boolean, after: WireDoc | null): string | null {
  if (!staff) return 'only staff keep the invoice settings';
  if (after === null) return null;
  const problem = invoiceSettingsProblem(after.data);
  return problem === null ? null : `the invoice settings are not valid: ${problem}`;
}
