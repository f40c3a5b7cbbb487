import { dropValue, keepValue, keptValue } from '../../shared/services/sessionKeep.ts';
import type { PaymentMethodId } from './paymentMethods.ts';

/** What the customer typed and chose on the checkout, kept across a reload of the page. */
export interface CheckoutInputs {
  readonly address: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly phone: string;
  readonly building: string;
  readonly landmark: string;
  readonly note: string;
  readonly method: PaymentMethodId;
}

/** One placing of an order: the draft it is for, and the id every retry of it places it under. */
export interface OrderAttempt {
  readonly draft: string;
  readonly orderId: string;
}

interface KeptCheckout {
  readonly inputs?: CheckoutInputs;
  readonly attempt?: OrderAttempt;
}

const METHODS: readonly string[] = ['demo_card', 'stripe', 'cash'] satisfies PaymentMethodId[];
const TEXTS = ['address', 'phone', 'building', 'landmark', 'note'] as const;

// Per signed-in user, so that another account on this tab never sees them.
const keyOf = (uid: string) => `checkout.${uid}`;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const point = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

function inputsOf(value: unknown): CheckoutInputs | undefined {
  if (!isRecord(value)) return undefined;
  if (!TEXTS.every((key) => typeof value[key] === 'string')) return undefined;
  if (typeof value.method !== 'string' || !METHODS.includes(value.method)) return undefined;
  const [latitude, longitude] = [point(value.latitude), point(value.longitude)];
  const hasPoint = latitude !== undefined && longitude !== undefined;
  return {
    address: value.address as string,
    phone: value.phone as string,
    building: value.building as string,
    landmark: value.landmark as string,
    note: value.note as string,
    method: value.method as PaymentMethodId,
    ...(hasPoint ? { latitude, longitude } : {}),
  };
}

function attemptOf(value: unknown): OrderAttempt | undefined {
  if (!isRecord(value)) return undefined;
  const { draft, orderId } = value;
  return typeof draft === 'string' && typeof orderId === 'string' && orderId !== ''
    ? { draft, orderId }
    : undefined;
}

/** What is kept for `uid`; anything malformed is left out, as if it had not been kept. */
function kept(uid: string): KeptCheckout {
  const value = keptValue(keyOf(uid));
  if (!isRecord(value)) return {};
  return { inputs: inputsOf(value.inputs), attempt: attemptOf(value.attempt) };
}

export const keptCheckoutInputs = (uid: string): CheckoutInputs | null => kept(uid).inputs ?? null;

export function keepCheckoutInputs(uid: string, inputs: CheckoutInputs): void {
  keepValue(keyOf(uid), { ...kept(uid), inputs });
}

export const keptOrderAttempt = (uid: string): OrderAttempt | null => kept(uid).attempt ?? null;

export function keepOrderAttempt(uid: string, attempt: OrderAttempt): void {
  keepValue(keyOf(uid), { ...kept(uid), attempt });
}

/** Forgets the checkout of `uid`, as once its order is placed. */
export function dropCheckout(uid: string): void {
  dropValue(keyOf(uid));
}
