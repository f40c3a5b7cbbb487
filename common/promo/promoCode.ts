// A promo code as staff keep it (promoCodes/{CODE}) and how many times it went to orders
// (promoUses/{CODE}, written by the servers alone), read the same way by every end.

/** Staff's documents, one a code, under the code itself. */
export const PROMO_CODES = 'promoCodes';
/** The servers' count of each code's uses, and under it one document a customer. */
export const PROMO_USES = 'promoUses';
export const PROMO_CUSTOMERS = 'customers';

export const promoCodePath = (code: string): string => `${PROMO_CODES}/${code}`;
export const promoUsesPath = (code: string): string => `${PROMO_USES}/${code}`;
export const promoCustomerPath = (code: string, uid: string): string =>
  `${PROMO_USES}/${code}/${PROMO_CUSTOMERS}/${uid}`;

/** A code: 3 to 20 letters, digits or dashes, kept in upper case. */
export const PROMO_CODE_PATTERN = '^[A-Z0-9-]{3,20}$';
const CODE = new RegExp(PROMO_CODE_PATTERN);

/** The keys of a promo code's document, as staff write it. */
export const PROMO_CODE_KEYS = [
  'kind',
  'value',
  'minSubtotal',
  'validFrom',
  'validUntil',
  'maxUses',
  'perCustomer',
  'active',
] as const;

export interface PromoCode {
  /** A percentage of the subtotal off, or a fixed amount in dirhams. */
  readonly kind: 'percent' | 'fixed';
  readonly value: number;
  /** The subtotal (before the discount and the fee) an order needs for the code. */
  readonly minSubtotal: number;
  /** ms since the epoch; null: no bound. */
  readonly validFrom: number | null;
  readonly validUntil: number | null;
  /** Orders the code may go to in all, and per customer; null: no limit. */
  readonly maxUses: number | null;
  readonly perCustomer: number | null;
  readonly active: boolean;
}

/** What the customer typed, as a code is kept: trimmed and in upper case; null when it cannot be one. */
export function normalizePromoCode(typed: unknown): string | null {
  if (typeof typed !== 'string') return null;
  const code = typed.trim().toUpperCase();
  return CODE.test(code) ? code : null;
}

type Data = Readonly<Record<string, unknown>>;

const isBound = (value: unknown): boolean =>
  value === null || (Number.isSafeInteger(value) && (value as number) > 0);
const isLimit = (value: unknown): boolean =>
  value === null || (Number.isSafeInteger(value) && (value as number) >= 1);
const isAmount = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= max;

/** Why staff may not keep this document as a promo code, or null when it is one. */
export function promoCodeProblem(data: Data): string | null {
  const stray = Object.keys(data).find(
    (key) => !(PROMO_CODE_KEYS as readonly string[]).includes(key),
  );
  if (stray !== undefined) return `a promo code cannot hold "${stray}"`;
  const missing = PROMO_CODE_KEYS.find((key) => !Object.hasOwn(data, key));
  if (missing !== undefined) return `a promo code needs "${missing}"`;
  const { kind, value, minSubtotal, validFrom, validUntil, maxUses, perCustomer, active } = data;
  if (kind !== 'percent' && kind !== 'fixed') return 'kind is "percent" or "fixed"';
  if (kind === 'percent' && !(isAmount(value, 100) && value > 0))
    return 'a percentage is more than 0 and at most 100';
  if (kind === 'fixed' && !(isAmount(value, 10_000) && value > 0))
    return 'a fixed discount is more than 0 and at most 10000 AED';
  if (!isAmount(minSubtotal, 100_000)) return 'minSubtotal is 0 to 100000 AED';
  if (!isBound(validFrom) || !isBound(validUntil))
    return 'validFrom and validUntil are times or null';
  if (validFrom !== null && validUntil !== null && (validUntil as number) <= (validFrom as number))
    return 'validUntil comes after validFrom';
  if (!isLimit(maxUses) || !isLimit(perCustomer))
    return 'maxUses and perCustomer are 1 or more, or null';
  if (typeof active !== 'boolean') return 'active is true or false';
  return null;
}

/** The promo code a document holds, or null when it holds none. */
export const readPromoCode = (data: Data | null): PromoCode | null =>
  data !== null && promoCodeProblem(data) === null ? (data as unknown as PromoCode) : null;
