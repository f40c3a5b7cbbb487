import { useCallback, useEffect, useRef, useState } from 'react';
import type { CartState } from '../cart/CartState.ts';
import { showSnackbar } from '../../shared/messages/snackbar.tsx';
import type { AppLocalizations } from '../../shared/l10n/AppLocalizations.ts';
import { PaymentErrorL10n } from './paymentErrorL10n.ts';
import type { PaymentResult } from './PaymentResult.ts';
import { cartLineToJson, lineTotal, type CartLine } from '../cart/CartItem.ts';
import { priceChangeMessage, repricedLines } from './repricedLines.ts';
import { currentLine } from '../cart/currentLine.ts';
import { debugLog } from '../../platform/log.ts';
import { ProductModel, productKey } from '../catalogue/ProductModel.ts';
import { notOffered } from '../../../common/catalogue/productRules.ts';
import { ProductL10n } from '../catalogue/productL10n.ts';
import type { DocumentData, StorePort } from '../../platform/cloud/types.ts';
import { isPhoneNumber } from '../../../common/orders/lineLayout.ts';
import { orderTotal } from '../../../common/orders/buildOrder.ts';
import { DAY_PROBLEMS } from '../../../common/restaurantDay/orderDayCheck.ts';
import type { OrderTiming } from '../../../common/restaurantDay/orderDay.ts';
import { orderIdForPayment } from '../../../common/orders/orderIdForPayment.ts';
import type { PaymentService } from './PaymentService.ts';
import type { PaymentMethodId } from './paymentMethods.ts';
import { useServices, type Services } from '../../shared/services/Services.tsx';
import { ResultMap } from '../../shared/services/ResultMap.ts';
import { TimeoutError, withTimeout } from '../../shared/services/withTimeout.ts';
import type { PlaceOrderRequest } from '../orders/buildOrderData.ts';
import {
  dropCheckout,
  keepOrderAttempt,
  keptOrderAttempt,
  type OrderAttempt,
} from './checkoutDraft.ts';

/** What one Confirm orders, taken once when it is pressed; shown until the order is placed. */
export interface OrderDraft {
  readonly lines: readonly CartLine[];
  readonly lineIds: readonly string[];
  readonly subtotal: number;
}

/** A payment that went through but whose order is not stored yet. */
interface PaidDraft {
  readonly draft: OrderDraft;
  readonly result: PaymentResult;
}

export interface ConfirmInput {
  readonly cart: CartState;
  readonly address: string;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  /** As typed; checked here, and saved to a profile that has none. */
  readonly phone: string;
  readonly profileHasPhone: boolean;
  readonly note: string;
  readonly building: string;
  readonly landmark: string;
  readonly method: PaymentMethodId;
  readonly texts: AppLocalizations;
  /** The zone's fee, and how and when the order is wanted. */
  readonly deliveryFee: number;
  readonly timing: OrderTiming;
  /** The promo code the server priced on this cart, or null. */
  readonly promo: { readonly code: string; readonly discount: number } | null;
}

/** What the order charges: the subtotal less the code's discount, with the fee. */
const chargeOf = (input: ConfirmInput, draft: OrderDraft): number =>
  orderTotal(draft.subtotal, input.promo?.discount ?? 0, input.deliveryFee);

const draftOf = (cart: CartState): OrderDraft => ({
  lines: cart.items,
  lineIds: cart.items.map((item) => item.docId),
  subtotal: cart.totalPrice,
});

async function pay(
  payments: PaymentService,
  input: ConfirmInput,
  draft: OrderDraft,
  address: string,
  phone: string,
) {
  if (input.method === 'demo_card') return payments.payWithDemoCard();
  if (input.method === 'stripe')
    return payments.payWithStripe(
      input.texts.checkoutDescription(draft.lines.length),
      chargeOf(input, draft),
      {
        timing: input.timing,
        promoCode: input.promo?.code ?? null,
        address,
        latitude: input.latitude ?? null,
        longitude: input.longitude ?? null,
        customerPhone: phone,
        note: input.note,
        building: input.building,
        landmark: input.landmark,
      },
    );
  return payments.payWithCash();
}

const linesKey = (draft: OrderDraft): string =>
  JSON.stringify([draft.lines.map(cartLineToJson), draft.lineIds]);

/** What one placing is for: the same lines with the same inputs are the same order. */
const draftKey = (request: PlaceOrderRequest, method: PaymentMethodId): string =>
  JSON.stringify([
    request.items.map(cartLineToJson),
    request.cartLineIds,
    request.address,
    request.phone,
    request.note,
    request.building,
    request.landmark,
    request.latitude,
    request.longitude,
    request.deliveryFee,
    request.timing,
    request.promo ?? null,
    method,
  ]);

/** A line's product as the menu holds it now: its stored data, and the product read from it. */
interface MenuProduct {
  readonly data: DocumentData;
  /** Absent when the stored document cannot be read as a product. */
  readonly product: ProductModel | undefined;
}

function productOf(data: DocumentData, key: string): ProductModel | undefined {
  try {
    return ProductModel.fromJson({ ...data, firestoreId: key });
  } catch {
    return undefined;
  }
}

/**
 * Each line's product, read from the cloud now (null: the menu does not hold it); null when the
 * products cannot be read (the cloud's own checks then decide).
 */
async function menuProducts(
  store: StorePort,
  lines: readonly CartLine[],
): Promise<(MenuProduct | null)[] | null> {
  try {
    const keys = lines.map((line) => productKey(line.product));
    const stored = await Promise.all(keys.map((key) => store.getDoc(`products/${key}`)));
    return stored.map((doc, i) => {
      const data = doc.data();
      return data === undefined ? null : { data, product: productOf(data, keys[i]!) };
    });
  } catch {
    return null;
  }
}

/**
 * The first line whose product the restaurant has marked sold out or taken off the menu, in the
 * customer's words; null when none is.
 */
function soldOutLine(
  lines: readonly CartLine[],
  menu: readonly (MenuProduct | null)[],
  texts: AppLocalizations,
): string | null {
  const index = menu.findIndex((entry) => entry !== null && notOffered(entry.data) !== null);
  const line = lines[index];
  const entry = menu[index];
  if (line === undefined || !entry) return null;
  const name = ProductL10n.displayName(line.product, texts, entry.product);
  return notOffered(entry.data) === 'hidden'
    ? texts.checkoutNotOnMenu(name)
    : texts.checkoutSoldOut(name);
}

/** The draft's lines under the names the menu gives them now; the draft itself when none changed. */
function currentDraft(
  draft: OrderDraft,
  menu: readonly (MenuProduct | null)[],
  texts: AppLocalizations,
): OrderDraft {
  const lines = draft.lines.map((line, i) => currentLine(line, menu[i]?.product, texts));
  return lines.every((line, i) => line === draft.lines[i]) ? draft : { ...draft, lines };
}

/**
 * Stores the lines `after` renamed or repriced in the cart, each under its own id. Failing, the
 * order goes on all the same: only its review may then ask staff to check the old names.
 */
async function rewriteCartLines(
  cart: Services['cart'],
  before: OrderDraft,
  after: OrderDraft,
): Promise<void> {
  const changed = after.lines.flatMap((line, i) => {
    const docId = after.lineIds[i];
    return line === before.lines[i] || docId === undefined ? [] : [{ ...line, docId }];
  });
  try {
    await cart.rewriteLines(changed);
  } catch (error) {
    debugLog('[checkout] changed cart lines not stored:', error);
  }
}

/** Card refusals of a cart line that changed since it was added (sold out, another price). */
const CHANGED_LINE_REFUSALS: ReadonlySet<string> = new Set([
  'invalid-cart-line',
  'line-not-offered',
]);

/**
 * The draft against the menu as read now (null: it could not be read, the cloud's checks then
 * decide): the refusal to show for a line sold out or repriced, or null; and the lines to order.
 * A placing not tried before (`fresh`) takes today's names, which the restaurant's review knows,
 * and today's prices for the same choices; a line whose price changed is not ordered unseen,
 * and the cart is stored so, as a card payment's order is made from the stored cart.
 */
async function checkAgainstMenu(
  cart: Services['cart'],
  draft: OrderDraft,
  menu: readonly (MenuProduct | null)[] | null,
  texts: AppLocalizations,
  fresh: boolean,
): Promise<{ readonly refusal: string | null; readonly draft: OrderDraft }> {
  if (menu === null) return { refusal: null, draft };
  // A product sold out since it was added is refused before any payment, in the app's words.
  const gone = soldOutLine(draft.lines, menu, texts);
  if (gone !== null || !fresh) return { refusal: gone, draft };
  const named = currentDraft(draft, menu, texts);
  const lines = repricedLines(
    named.lines,
    menu.map((entry) => entry?.data),
  );
  const repriced = lines.every((line, i) => line === named.lines[i])
    ? named
    : { ...named, lines, subtotal: lines.reduce((sum, line) => sum + lineTotal(line), 0) };
  if (repriced !== draft) await rewriteCartLines(cart, draft, repriced);
  return { refusal: priceChangeMessage(named.lines, repriced.lines, texts), draft: repriced };
}

/** How long placing an order may take before the customer is told it could not be sent. */
export const ORDER_SEND_LIMIT_MS = 15_000;

/** The placing's answer, or 'not-sent' when the cloud gave none in time (it may still come). */
async function answerInTime(answer: Promise<ResultMap>): Promise<ResultMap | 'not-sent'> {
  try {
    return await withTimeout(answer, ORDER_SEND_LIMIT_MS);
  } catch (error) {
    if (error instanceof TimeoutError) return 'not-sent';
    throw error;
  }
}

/** How long the look for an order whose answer was lost may take. */
const LANDED_CHECK_LIMIT_MS = 5_000;

/**
 * Whether the server holds the user's order under `orderId`: only its own answer counts, never
 * the device's copy or a write of this page still waiting to be confirmed.
 */
async function orderLanded(store: StorePort, orderId: string, uid: string): Promise<boolean> {
  try {
    const doc = await withTimeout(store.getDoc(`orders/${orderId}`), LANDED_CHECK_LIMIT_MS);
    return doc.exists && !doc.fromCache && !doc.hasPendingWrites && doc.data()?.userId === uid;
  } catch {
    return false;
  }
}

/**
 * The checkout's Confirm: pay, then place the order. A card payment whose order could not be
 * stored is kept, and the next Confirm places that order with it instead of paying again.
 * Each placing chooses its order's id once: a Confirm again of the same lines and inputs (after
 * no answer came, or after a reload) places it under that id, so an order whose answer was lost
 * is found there, not made twice; a changed cart or input is a new placing with a new id. When
 * no answer comes in time, an order the server already holds, or whose answer comes later, is
 * placed all the same.
 */
export function useCheckout(onPlaced: (total: number, method: string, orderId?: string) => void) {
  const { payments, orders, account, cloud, link, cart } = useServices();
  const [busy, setBusy] = useState(false);
  const [paid, setPaid] = useState<PaidDraft | null>(null);
  const [placing, setPlacing] = useState<OrderDraft | null>(null);
  // An order that got no answer in time may still have landed, and emptied the cart as it did.
  const [unsent, setUnsent] = useState<OrderDraft | null>(null);
  /** The order not sent that Confirm places again, while the cart holds its lines or none. */
  const unsentFor = useCallback(
    (cart: CartState): OrderDraft | null =>
      unsent !== null && (cart.isEmpty || linesKey(draftOf(cart)) === linesKey(unsent))
        ? unsent
        : null,
    [unsent],
  );
  const shown = useRef(true);
  // A Confirm again under way settles its own placing; a late answer leaves it to that.
  const confirming = useRef(false);
  const attempt = useRef<OrderAttempt | null>(null);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const confirm = useCallback(
    async (input: ConfirmInput) => {
      const { texts } = input;
      const address = input.address.trim();
      if (address === '' && input.timing.fulfilment !== 'pickup') {
        showSnackbar(texts.checkoutMissingAddress, { kind: 'error' });
        return;
      }
      // Said at once: an order the cloud cannot take would only fail after a long wait.
      if (link.state() !== 'online') {
        showSnackbar(texts.checkoutNeedsNetwork, { kind: 'error' });
        return;
      }
      const phone = input.phone.trim();
      if (!isPhoneNumber(phone)) {
        showSnackbar(phone === '' ? texts.validationPhoneEmpty : texts.validationPhoneInvalid, {
          kind: 'error',
        });
        return;
      }
      // An account made with Google has no phone until it is asked for here.
      if (!input.profileHasPhone) void account.updateProfile({ phone });
      setBusy(true);
      confirming.current = true;
      // A placing tried before keeps its lines as they were sent; only a new one reads them anew.
      const tried = paid?.draft ?? unsentFor(input.cart);
      let draft = tried ?? draftOf(input.cart);
      setPlacing(draft);
      let placedOrder = false;
      try {
        const menu = paid === null ? await menuProducts(cloud.store, draft.lines) : null;
        if (!shown.current) return;
        const checked = await checkAgainstMenu(cart, draft, menu, texts, tried === null);
        if (!shown.current) return;
        if (checked.draft !== draft) {
          draft = checked.draft;
          setPlacing(draft);
        }
        if (checked.refusal !== null) {
          showSnackbar(checked.refusal, { kind: 'error' });
          return;
        }
        const result = paid?.result ?? (await pay(payments, input, draft, address, phone));
        if (!shown.current) return;
        if (!result.isSuccess) {
          if (result.errorCode === 'payment-cancelled') return;
          // The server saw a line change since the menu was read here: read it again to say how.
          const changed = CHANGED_LINE_REFUSALS.has(result.errorCode ?? '')
            ? await checkAgainstMenu(
                cart,
                draft,
                await menuProducts(cloud.store, draft.lines),
                texts,
                tried === null,
              )
            : null;
          if (!shown.current) return;
          showSnackbar(
            changed?.refusal ?? PaymentErrorL10n.paymentErrorMessage(texts, result.errorCode),
            { kind: 'error' },
          );
          return;
        }
        if (result.paymentIntentId !== undefined) setPaid({ draft, result });
        const request: PlaceOrderRequest = {
          address,
          items: draft.lines,
          phone,
          note: input.note,
          building: input.building,
          landmark: input.landmark,
          latitude: input.latitude ?? null,
          longitude: input.longitude ?? null,
          paymentMethod: result.method ?? 'cash',
          paymentIntentId: result.paymentIntentId ?? null,
          paymentStatus: result.status ?? 'pending_cod',
          subtotal: draft.subtotal,
          cartLineIds: draft.lineIds,
          deliveryFee: input.deliveryFee,
          timing: input.timing,
          promo: input.promo,
        };
        const uid = cloud.auth.currentUser()?.uid ?? null;
        const key = draftKey(request, input.method);
        const previous = attempt.current ?? (uid === null ? null : keptOrderAttempt(uid));
        const orderId = previous?.draft === key ? previous.orderId : orders.newOrderId();
        attempt.current = { draft: key, orderId };
        if (uid !== null) keepOrderAttempt(uid, attempt.current);
        const answer = orders.placeOrder({ ...request, orderId });
        let placed = await answerInTime(answer);
        // No answer in time, yet the order may have landed: then it is placed, not "not sent".
        const intentId = request.paymentIntentId ?? null;
        const storedId = intentId === null ? orderId : orderIdForPayment(intentId);
        if (
          placed === 'not-sent' &&
          uid !== null &&
          (await orderLanded(cloud.store, storedId, uid))
        )
          placed = { ...ResultMap.success(), orderId: storedId };
        if (placed !== 'not-sent' && placed.success) {
          attempt.current = null;
          if (uid !== null) dropCheckout(uid);
        }
        if (!shown.current) return;
        setUnsent(placed === 'not-sent' ? draft : null);
        if (placed === 'not-sent') {
          showSnackbar(texts.checkoutOrderNotSent, { kind: 'error' });
          // Its answer may still come: an order that lands late is placed, not sent again.
          void answer.then(
            (late) => {
              if (!late.success || attempt.current?.orderId !== orderId) return;
              attempt.current = null;
              if (uid !== null) dropCheckout(uid);
              if (!shown.current || confirming.current) return;
              setUnsent(null);
              onPlaced(chargeOf(input, draft), result.method ?? 'cash', late.orderId);
            },
            () => undefined,
          );
          return;
        }
        if (placed.success) {
          placedOrder = true;
          onPlaced(chargeOf(input, draft), result.method ?? 'cash', placed.orderId);
          return;
        }
        // The server says why the restaurant's day refused it; the app says it in its words.
        const refusal = DAY_PROBLEMS.find((problem) => placed.message?.includes(problem));
        showSnackbar(
          refusal
            ? texts.dayRefusal(refusal)
            : (placed.message ??
                (placed.code === 'too-many-orders'
                  ? texts.ordersTooMany
                  : texts.checkoutOrderFailed)),
          { kind: 'error' },
        );
      } finally {
        confirming.current = false;
        if (shown.current) {
          setBusy(false);
          // The placed order's lines stay on screen while it gives way to the success screen.
          if (!placedOrder) setPlacing(null);
        }
      }
    },
    [paid, unsentFor, onPlaced, payments, orders, account, cloud, link, cart],
  );

  // A paid order not stored yet is still what Confirm will place.
  return { busy, paid: paid !== null, placing: paid?.draft ?? placing, unsentFor, confirm };
}
