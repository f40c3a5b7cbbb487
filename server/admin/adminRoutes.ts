import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHash, timingSafeEqual } from 'node:crypto';
import { ADMIN_KEY_HEADER } from '../../common/localCloud/protocol.ts';
import type { WireData, WireDoc, WireValue } from '../../common/localCloud/protocol.ts';
import { kitchenLines, type KitchenLine } from '../../common/orders/lineLayout.ts';
import type { AuthService } from '../auth/AuthService.ts';
import type { PasswordReset } from '../auth/PasswordReset.ts';
import { originOf } from '../auth/authRoutes.ts';
import { readJsonBody, sendError, sendJson } from '../http/json.ts';
import type { DeviceTokens, PushMessage } from '../messaging/DeviceTokens.ts';
import { ServerError, invalidArgument } from '../ServerError.ts';
import type { CloudStore } from '../store/CloudStore.ts';
import { parseCollectionPath, parseDocPath } from '../store/docPaths.ts';
import { parseQuery, parseWrites } from '../store/parseRequests.ts';
import { compareValues, isTimestamp } from '../../common/localCloud/valueOrder.ts';
import { pushOrderStatus } from '../orders/StatusPush.ts';
import { ORDER_STATUSES, isOrderStatus } from '../../common/orders/orderStatus.ts';
import { ESTIMATED_DELIVERY_KEY, statusChangeFields } from '../../common/orders/orderProgress.ts';
import {
  ACCEPTED,
  MAX_ESTIMATE_MINUTES,
  MIN_ESTIMATE_MINUTES,
  isEstimateMinutes,
} from '../../common/orders/orderRules.ts';
import { REFUND_KEY } from '../../common/orders/orderRefund.ts';
import { TAG } from '../../common/localCloud/protocol.ts';
import { PARTLY_REFUNDED, paymentLabel } from '../../common/orders/paymentLabel.ts';
import { pushLanguageOf } from '../../common/orders/pushLanguage.ts';
import { testMessage } from './orderStatus.ts';
import { DEFAULT_REINDEX_BATCH, type SearchKeyBackfill } from '../orders/SearchKeyBackfill.ts';
import { validateProducts } from './validateProducts.ts';
import { RIDERS, riderNameFor } from '../../common/riders/riderRules.ts';

export interface OrderSummary {
  id: string;
  status: string;
  customerEmail: string;
  total: number | null;
  /** ISO time, or null while the order has none. */
  createdAt: string | null;
  /** The payment method and status as the restaurant reads them. */
  payment: string;
  /** Why the order's money must be checked before it is trusted, or null. */
  verification: string | null;
  /** What to make and where to bring it, as the customer wrote it ('' where nothing is given). */
  lines: KitchenLine[];
  customerPhone: string;
  address: string;
  building: string;
  landmark: string;
  note: string;
  /** How the refund of a cancelled card payment stands, with the reason when it failed; null without one. */
  refund: { status: string; reason: string | null } | null;
  /** ISO time the restaurant expects to deliver, or null. */
  estimatedDeliveryAt: string | null;
}

const isoOf = (value: WireValue | undefined): string | null =>
  isTimestamp(value) ? new Date(value.s * 1000 + Math.floor(value.n / 1e6)).toISOString() : null;

const fieldsOf = (value: WireValue | undefined): Record<string, WireValue> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, WireValue>)
    : {};

function refundOf(value: WireValue | undefined): OrderSummary['refund'] {
  const { status, reason } = fieldsOf(value);
  if (typeof status !== 'string') return null;
  return { status, reason: typeof reason === 'string' ? reason : null };
}

/** A payment given back in part says how much, which the status alone does not. */
function withPartRefunded(label: string, data: WireData): string {
  const { paymentStatus, refundedAmount } = data;
  return paymentStatus === PARTLY_REFUNDED && typeof refundedAmount === 'number'
    ? `${label} ${refundedAmount.toFixed(2)} AED`
    : label;
}

const textIn = (data: WireData, key: string): string =>
  typeof data[key] === 'string' ? data[key] : '';

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/** `emailOf` gives an account's e-mail: the order's own customerEmail is whatever its client wrote. */
function summary(doc: WireDoc, emailOf: (uid: string) => string | null): OrderSummary {
  const { status, userId, total, createdAt, verification, paymentMethod, paymentStatus } = doc.data;
  const reason =
    typeof verification === 'object' && verification !== null && !Array.isArray(verification)
      ? (verification as Record<string, unknown>).reason
      : undefined;
  return {
    id: doc.id,
    status: typeof status === 'string' ? status : '',
    customerEmail: (typeof userId === 'string' && userId !== '' ? emailOf(userId) : null) ?? '',
    total: typeof total === 'number' ? total : null,
    createdAt: isoOf(createdAt),
    payment: withPartRefunded(paymentLabel(paymentMethod, paymentStatus), doc.data),
    verification: typeof reason === 'string' ? reason : null,
    lines: kitchenLines(doc.data.items),
    customerPhone: textIn(doc.data, 'customerPhone'),
    address: textIn(doc.data, 'address'),
    building: textIn(doc.data, 'building'),
    landmark: textIn(doc.data, 'landmark'),
    note: textIn(doc.data, 'note'),
    refund: refundOf(doc.data[REFUND_KEY]),
    estimatedDeliveryAt: isoOf(doc.data[ESTIMATED_DELIVERY_KEY]),
  };
}

function readPushMessage(raw: unknown): PushMessage {
  if (typeof raw !== 'object' || raw === null) throw invalidArgument('message must be an object');
  const { notification, data } = raw as Record<string, unknown>;
  const strings = (value: unknown, name: string): Record<string, string> => {
    if (value === undefined) return {};
    if (
      typeof value !== 'object' ||
      value === null ||
      Object.values(value).some((item) => typeof item !== 'string')
    ) {
      throw invalidArgument(`${name} must be a map of strings`);
    }
    return value as Record<string, string>;
  };
  const message: PushMessage = { data: strings(data, 'message.data') };
  if (notification !== undefined)
    message.notification = strings(notification, 'message.notification');
  return message;
}

type Route = (body: Record<string, unknown>, req: IncomingMessage) => unknown;

/** The restaurant side's HTTP API under /admin, open only to holders of the admin key. */
export function createAdminRoutes(deps: {
  adminKey: string;
  store: CloudStore;
  tokens: DeviceTokens;
  auth: AuthService;
  passwordReset: PasswordReset;
  log: (line: string) => void;
  searchKeys: SearchKeyBackfill;
}) {
  const { store, tokens, auth } = deps;
  const expected = digest(deps.adminKey);
  const emailOf = (uid: string) => auth.emailOf(uid);

  const send = (token: string, message: PushMessage): number => {
    if (!tokens.isKnown(token)) throw new ServerError('not-found', 'No device has this token.');
    return tokens.send(token, message);
  };

  const routes: Record<string, Route> = {
    '/admin/get': (body) => ({ doc: store.get('admin', parseDocPath(body.path)) }),
    '/admin/query': (body) => ({
      docs: store.query('admin', parseCollectionPath(body.collection), parseQuery(body.query)),
    }),
    '/admin/commit': async (body) => ({
      version: (await store.commitSoon('admin', parseWrites(body.writes))).version,
    }),
    '/admin/orders': () => {
      const docs = store.query('admin', parseCollectionPath('orders'), {});
      const created = (doc: WireDoc): WireValue => doc.data.createdAt ?? null;
      docs.sort((a, b) => compareValues(created(b), created(a)) || (a.id < b.id ? 1 : -1));
      return { orders: docs.map((doc) => summary(doc, emailOf)) };
    },
    '/admin/orders/reindex': (body) => {
      const { after = '', limit = DEFAULT_REINDEX_BATCH } = body;
      if (typeof after !== 'string' || typeof limit !== 'number' || !Number.isInteger(limit))
        throw invalidArgument('after must be an order id and limit a whole number');
      return deps.searchKeys.batch(after, limit);
    },
    '/admin/orders/status': async (body) => {
      const orderId = body.orderId;
      if (typeof orderId !== 'string' || orderId === '' || orderId.includes('/'))
        throw invalidArgument('orderId must be an order id');
      const target = parseDocPath(`orders/${orderId}`);
      if (!isOrderStatus(body.status))
        throw invalidArgument(`status must be one of ${ORDER_STATUSES.join(', ')}`);
      const status = body.status;
      const minutes = body.minutes;
      if (minutes !== undefined && !(status === ACCEPTED && isEstimateMinutes(minutes)))
        throw invalidArgument(
          `minutes go with "${ACCEPTED}" and are a whole number from ${MIN_ESTIMATE_MINUTES} to ${MAX_ESTIMATE_MINUTES}`,
        );
      if (!store.get('admin', target)) throw new ServerError('not-found', `No order ${target.id}.`);
      const data = statusChangeFields<WireValue, WireValue>(
        status,
        typeof minutes === 'number' ? minutes : undefined,
        { [TAG]: 'serverTimestamp' },
        (date) => ({
          [TAG]: 'ts',
          s: Math.floor(date.getTime() / 1000),
          n: (date.getTime() % 1000) * 1e6,
        }),
      );
      await store.commitSoon('admin', [{ op: 'set', target, data, merge: true }]);
      const order = store.get('admin', target) as WireDoc;
      return { order: summary(order, emailOf), push: pushOrderStatus(store, tokens, order) };
    },
    '/admin/products/import': async (body) => {
      const products = validateProducts(body.products);
      const writes = products.map((product) => ({
        op: 'set' as const,
        target: parseDocPath(`products/${product.key}`),
        data: product.data,
        merge: false,
      }));
      const { version } = await store.commitSoon('admin', writes);
      return { imported: products.map((product) => product.key), version };
    },
    '/admin/users/disable': (body) => ({
      user: auth.setDisabled(body.email, body.disabled !== false),
    }),
    '/admin/users/reset-link': (body, req) => {
      const user = auth.userByEmail(body.email);
      const link = deps.passwordReset.link(body.email, originOf(req), null);
      if (link === null) throw new ServerError('user-disabled', `${user.email} is disabled.`);
      return { link };
    },
    '/admin/users/staff': (body) => ({
      user: auth.setStaff(body.email, body.staff === true),
    }),
    '/admin/users/rider': async (body) => {
      const rider = body.rider === true;
      const user = auth.setRider(body.email, rider);
      // The console lists riders/{uid} and the rules check it, so it goes with the role.
      const target = parseDocPath(`${RIDERS}/${user.uid}`);
      const email = user.email ?? '';
      const data = { name: riderNameFor(user.displayName, email), email };
      await store.commitSoon('admin', [
        rider ? { op: 'set', target, data, merge: false } : { op: 'delete', target },
      ]);
      return { user };
    },
    '/admin/messages/test': (body) => {
      const user = auth.userByEmail(body.email);
      const profile = store.get('admin', parseDocPath(`users/${user.uid}`));
      const token = profile?.data.fcmToken;
      if (typeof token !== 'string' || !tokens.isKnown(token))
        return { token: false, delivered: 0 };
      const message = testMessage(pushLanguageOf(profile?.data, token));
      return { token: true, delivered: tokens.send(token, message, user.uid) };
    },
    '/admin/messages/send': (body) => {
      if (typeof body.token !== 'string' || body.token === '')
        throw invalidArgument('token must be a string');
      return { delivered: send(body.token, readPushMessage(body.message)) };
    },
  };

  return async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> => {
    if (pathname !== '/admin' && !pathname.startsWith('/admin/')) return false;
    try {
      const given = req.headers[ADMIN_KEY_HEADER];
      if (typeof given !== 'string' || !timingSafeEqual(digest(given), expected)) {
        throw new ServerError(
          'unauthenticated',
          `The ${ADMIN_KEY_HEADER} header is missing or wrong.`,
        );
      }
      const route = routes[pathname];
      if (!route) throw new ServerError('not-found', `No endpoint ${pathname}.`);
      if (req.method !== 'POST' && !(req.method === 'GET' && pathname === '/admin/orders')) {
        throw new ServerError('method-not-allowed', `${pathname} takes POST.`);
      }
      const body = req.method === 'POST' ? await readJsonBody(req, 32 * 1024 * 1024) : {};
      sendJson(res, 200, await route(body, req));
    } catch (error) {
      sendError(res, error, deps.log);
    }
    return true;
  };
}
