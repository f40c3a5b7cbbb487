import {
  normalizePromoCode,
  promoCodeProblem,
  type PromoCode,
} from '../../../common/promo/promoCode.ts';
import {
  dayNumber,
  instantOf,
  isoDateOfDay,
  wallTimeAt,
} from '../../../common/restaurantDay/zonedTime.ts';

/** A promo code as the console's form edits it: numbers and dates as typed. */
export interface PromoDraft {
  readonly code: string;
  readonly kind: PromoCode['kind'];
  readonly value: string;
  readonly minSubtotal: string;
  /** "YYYY-MM-DD" in the restaurant's time zone, from the start of that day; '' for none. */
  readonly validFrom: string;
  /** "YYYY-MM-DD", to the end of that day; '' for none. */
  readonly validUntil: string;
  readonly maxUses: string;
  readonly perCustomer: string;
  readonly active: boolean;
}

export const EMPTY_PROMO: PromoDraft = {
  code: '',
  kind: 'percent',
  value: '',
  minSubtotal: '0',
  validFrom: '',
  validUntil: '',
  maxUses: '',
  perCustomer: '',
  active: true,
};

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The start of a day in the time zone, in ms; NaN for a malformed date. */
function dayStart(timeZone: string, iso: string, plusDays = 0): number {
  const match = DATE.exec(iso);
  if (!match) return Number.NaN;
  const dayNo = dayNumber(Number(match[1]), Number(match[2]), Number(match[3])) + plusDays;
  const date = new Date(dayNo * 86_400_000);
  return instantOf(timeZone, {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: 0,
    minute: 0,
  });
}

const isoOf = (timeZone: string, at: number): string => {
  const wall = wallTimeAt(timeZone, at);
  return isoDateOfDay(dayNumber(wall.year, wall.month, wall.day));
};

const numberOr = (typed: string): number => (typed.trim() === '' ? Number.NaN : Number(typed));
const limitOf = (typed: string): number | null => (typed.trim() === '' ? null : Number(typed));

/** The draft of a stored code. */
export function draftOfPromo(code: string, promo: PromoCode, timeZone: string): PromoDraft {
  return {
    code,
    kind: promo.kind,
    value: String(promo.value),
    minSubtotal: String(promo.minSubtotal),
    validFrom: promo.validFrom === null ? '' : isoOf(timeZone, promo.validFrom),
    // Kept as the start of the day after the last one.
    validUntil: promo.validUntil === null ? '' : isoOf(timeZone, promo.validUntil - 1),
    maxUses: promo.maxUses === null ? '' : String(promo.maxUses),
    perCustomer: promo.perCustomer === null ? '' : String(promo.perCustomer),
    active: promo.active,
  };
}

/** What the form keeps: the code's id and document, or what is wrong with it. */
export function promoOfDraft(
  draft: PromoDraft,
  timeZone: string,
): { readonly code: string; readonly data: PromoCode } | { readonly problem: 'code' | 'terms' } {
  const code = normalizePromoCode(draft.code);
  if (code === null) return { problem: 'code' };
  const data: PromoCode = {
    kind: draft.kind,
    value: numberOr(draft.value),
    minSubtotal: numberOr(draft.minSubtotal),
    validFrom: draft.validFrom === '' ? null : dayStart(timeZone, draft.validFrom),
    validUntil: draft.validUntil === '' ? null : dayStart(timeZone, draft.validUntil, 1),
    maxUses: limitOf(draft.maxUses),
    perCustomer: limitOf(draft.perCustomer),
    active: draft.active,
  };
  return promoCodeProblem({ ...data }) === null ? { code, data } : { problem: 'terms' };
}
