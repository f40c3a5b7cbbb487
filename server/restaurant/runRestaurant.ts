import { readFile } from 'node:fs/promises';
import { ORDER_STATUSES, isOrderStatus } from '../../common/orders/orderStatus.ts';
import { orderNumber } from '../admin/orderStatus.ts';
import type { OrderSummary } from '../admin/adminRoutes.ts';
import type { AdminClient } from './AdminClient.ts';
import { CommandError } from './AdminClient.ts';
import { printable } from './printable.ts';
import { DEFAULT_REINDEX_BATCH, type ReindexBatch } from '../orders/SearchKeyBackfill.ts';
import { MAX_WRITES } from '../store/parseRequests.ts';
import {
  ACCEPTED,
  ESTIMATE_CHOICES,
  MAX_ESTIMATE_MINUTES,
  MIN_ESTIMATE_MINUTES,
  isEstimateMinutes,
} from '../../common/orders/orderRules.ts';

/** What `orders` and `set-status` say about a cancelled card payment's refund. */
function refundNote(refund: OrderSummary['refund']): string[] {
  if (refund === null) return [];
  if (refund.status === 'failed')
    return [`REFUND FAILED: ${printable(refund.reason ?? 'no reason given')}`];
  return [refund.status === 'refunded' ? 'REFUNDED' : 'REFUND PENDING'];
}

export const usage = `Usage: npm run restaurant -- <command>

Commands:
  orders                              list orders, newest first, with how each is paid and its
                                      lines (quantity, toppings, notes), phone and address
                                      details; CHECK marks an order whose prices or payment did
                                      not add up
  set-status <orderId> <status> [--minutes N]
                                      set an order's status (${ORDER_STATUSES.join('|')})
                                      and push a message to the customer's device; with
                                      ${ACCEPTED}, --minutes gives the delivery estimate
                                      (${MIN_ESTIMATE_MINUTES}-${MAX_ESTIMATE_MINUTES}, e.g. ${ESTIMATE_CHOICES.join(', ')})
  reindex-orders [--batch N]          give orders stored before the console's search keys their
                                      keys, N orders per commit (default ${DEFAULT_REINDEX_BATCH});
                                      run again after a stop to go on where it was
  import-products <file.json>         write products/{key} from a JSON list of products
  disable-user <email>                disable an account (its sign-ins then fail)
  grant-staff <email>                 let an account use the restaurant's console at /restaurant
                                      (from its next sign-in)
  revoke-staff <email>                take the console away from an account, at once
  grant-rider <email>                 let an account carry orders and use /rider (from its next
                                      sign-in); the console can then assign it orders
  revoke-rider <email>                take the rider's page and assigned orders away, at once
  send-test-message <email>           push a test notification to the customer's device
  reset-link <email>                  print a link that sets a new password for the account

The local cloud is found at TAVI_URL (default http://127.0.0.1:$PORT, PORT default 8080);
the admin key is read from $TAVI_DATA_DIR/admin.key (default ./.tavi-data).`;

export interface Output {
  out(line: string): void;
  err(line: string): void;
}

const pad = (n: number): string => String(n).padStart(2, '0');

function formatTime(iso: string | null): string {
  if (iso === null) return '-';
  const at = new Date(iso);
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

const formatTotal = (total: number | null): string =>
  total === null ? '-' : `${total.toFixed(2)} AED`;

/** Under an order's line: what to make, then whom to call and where to go, each indented. */
function orderDetails(order: OrderSummary): string[] {
  const lines = order.lines.map(({ quantity, name, toppings, note }) =>
    [
      `    ${quantity} x ${printable(name) || '-'}`,
      ...(toppings.length === 0 ? [] : [`+ ${toppings.map(printable).join(', ')}`]),
      ...(note === '' ? [] : [`note: ${printable(note)}`]),
    ].join('  '),
  );
  const where = [
    `phone ${printable(order.customerPhone) || '-'}`,
    printable(order.address) || '-',
    ...(order.building === '' ? [] : [`building/flat: ${printable(order.building)}`]),
    ...(order.landmark === '' ? [] : [`landmark: ${printable(order.landmark)}`]),
  ];
  return [
    ...lines,
    `    ${where.join('  ')}`,
    ...(order.note === '' ? [] : [`    order note: ${printable(order.note)}`]),
  ];
}

/** Far deeper than any product list, and shallow enough for the JSON encoder's stack. */
const MAX_NESTING = 64;

const isNode = (value: unknown): value is object => typeof value === 'object' && value !== null;

/** Levels of lists and objects, counted level by level so that no stack grows with the depth. */
function nestingDepth(value: unknown): number {
  let depth = 0;
  let level: unknown[] = [value];
  while (level.some(isNode) && depth <= MAX_NESTING) {
    depth += 1;
    level = level.flatMap((item) => (isNode(item) ? Object.values(item) : []));
  }
  return depth;
}

async function readProducts(file: string): Promise<unknown> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    throw new CommandError(
      `Cannot read ${file}: ${(error as NodeJS.ErrnoException).code ?? String(error)}`,
    );
  }
  let products: unknown;
  try {
    products = JSON.parse(text);
  } catch (error) {
    throw new CommandError(`${file} is not valid JSON: ${(error as Error).message}`);
  }
  if (nestingDepth(products) > MAX_NESTING)
    throw new CommandError(`${file} is nested too deeply (more than ${MAX_NESTING} levels).`);
  return products;
}

/** Runs one restaurant command; the exit code is 0 on success, 1 on failure, 2 on bad arguments. */
export async function runRestaurant(
  args: readonly string[],
  connect: () => Promise<AdminClient>,
  io: Output,
): Promise<number> {
  const [command, ...rest] = args;
  const bad = (why: string): number => {
    io.err(`${why}\n\n${usage}`);
    return 2;
  };
  try {
    switch (command) {
      case 'orders': {
        if (rest.length !== 0) return bad('orders takes no arguments.');
        const { orders } = await (await connect()).call<{ orders: OrderSummary[] }>('orders');
        if (orders.length === 0) io.out('No orders yet.');
        for (const order of orders) {
          io.out(
            [
              printable(order.id),
              printable(order.status),
              printable(order.customerEmail) || '-',
              formatTotal(order.total),
              printable(order.payment),
              formatTime(order.createdAt),
              ...(order.estimatedDeliveryAt === null
                ? []
                : [`ETA ${formatTime(order.estimatedDeliveryAt)}`]),
              ...refundNote(order.refund),
              ...(order.verification === null ? [] : [`CHECK: ${printable(order.verification)}`]),
            ].join('  '),
          );
          for (const line of orderDetails(order)) io.out(line);
        }
        return 0;
      }
      case 'set-status': {
        const [orderId, status, flag, given] = rest;
        if ((rest.length !== 2 && rest.length !== 4) || !orderId)
          return bad('set-status needs an order id and a status.');
        if (!isOrderStatus(status)) return bad(`Unknown status "${printable(status ?? '')}".`);
        const minutes = given === undefined ? undefined : Number(given);
        if (rest.length === 4) {
          if (flag !== '--minutes') return bad(`Unknown option "${printable(flag ?? '')}".`);
          if (status !== ACCEPTED) return bad(`--minutes goes with ${ACCEPTED}.`);
          if (!/^\d+$/.test(given ?? '') || !isEstimateMinutes(minutes))
            return bad(
              `--minutes must be a whole number from ${MIN_ESTIMATE_MINUTES} to ${MAX_ESTIMATE_MINUTES}.`,
            );
        }
        const answer = await (
          await connect()
        ).call<{
          order: OrderSummary;
          push: { token: boolean; wanted: boolean; delivered: number };
        }>('orders/status', { orderId, status, ...(minutes === undefined ? {} : { minutes }) });
        const push = !answer.push.wanted
          ? 'the customer turned order updates off, so no push message'
          : answer.push.token
            ? `push message sent to ${answer.push.delivered} connected device(s)`
            : 'the customer has no device token, so no push message';
        const id = printable(answer.order.id);
        const payment = printable(answer.order.payment);
        io.out(
          `${printable(orderNumber(answer.order.id))} (${id}) is now ${status} (${payment}); ${push}.`,
        );
        if (answer.order.estimatedDeliveryAt !== null)
          io.out(`Estimated delivery ${formatTime(answer.order.estimatedDeliveryAt)}.`);
        if (answer.order.verification !== null)
          io.out(`CHECK before trusting its payment: ${printable(answer.order.verification)}`);
        return 0;
      }
      case 'reindex-orders': {
        const [flag, given] = rest;
        if (rest.length !== 0 && (flag !== '--batch' || rest.length !== 2))
          return bad('reindex-orders takes only --batch N.');
        const limit = given === undefined ? DEFAULT_REINDEX_BATCH : Number(given);
        if (given !== undefined && (!/^\d+$/.test(given) || limit < 1 || limit > MAX_WRITES))
          return bad(`--batch must be a whole number from 1 to ${MAX_WRITES}.`);
        const admin = await connect();
        let updated = 0;
        let after: string | null = '';
        while (after !== null) {
          const batch: ReindexBatch = await admin.call<ReindexBatch>('orders/reindex', {
            after,
            limit,
          });
          updated += batch.updated;
          if (batch.updated > 0)
            io.out(
              `Gave ${batch.updated} order(s) their search keys, up to ${printable(batch.next ?? 'the last')}.`,
            );
          after = batch.next;
        }
        io.out(
          updated === 0
            ? 'Every order already has its search keys.'
            : `Done: ${updated} order(s) given their search keys.`,
        );
        return 0;
      }
      case 'import-products': {
        const [file] = rest;
        if (rest.length !== 1 || !file) return bad('import-products needs one JSON file.');
        const products = await readProducts(file);
        const answer = await (
          await connect()
        ).call<{ imported: string[] }>('products/import', { products });
        const keys = answer.imported.map(printable).join(', ');
        io.out(`Imported ${answer.imported.length} product(s): ${keys}`);
        return 0;
      }
      case 'disable-user': {
        const [email] = rest;
        if (rest.length !== 1 || !email) return bad('disable-user needs an e-mail address.');
        const { user } = await (
          await connect()
        ).call<{ user: { uid: string; email: string } }>('users/disable', { email });
        io.out(`Disabled ${printable(user.email)} (${printable(user.uid)}).`);
        return 0;
      }
      case 'grant-staff':
      case 'revoke-staff': {
        const [email] = rest;
        if (rest.length !== 1 || !email) return bad(`${command} needs an e-mail address.`);
        const staff = command === 'grant-staff';
        const { user } = await (
          await connect()
        ).call<{ user: { uid: string; email: string } }>('users/staff', { email, staff });
        io.out(
          staff
            ? `${printable(user.email)} is staff; the console opens for them at their next sign-in.`
            : `${printable(user.email)} is no longer staff.`,
        );
        return 0;
      }
      case 'grant-rider':
      case 'revoke-rider': {
        const [email] = rest;
        if (rest.length !== 1 || !email) return bad(`${command} needs an e-mail address.`);
        const rider = command === 'grant-rider';
        const { user } = await (
          await connect()
        ).call<{ user: { uid: string; email: string } }>('users/rider', { email, rider });
        io.out(
          rider
            ? `${printable(user.email)} is a rider; the rider's page opens for them at their next sign-in.`
            : `${printable(user.email)} is no longer a rider.`,
        );
        return 0;
      }
      case 'send-test-message': {
        const [email] = rest;
        if (rest.length !== 1 || !email) return bad('send-test-message needs an e-mail address.');
        const answer = await (
          await connect()
        ).call<{ token: boolean; delivered: number }>('messages/test', { email });
        io.out(
          answer.token
            ? `Test message sent to ${answer.delivered} connected device(s) of ${printable(email)}.`
            : `${printable(email)} has no device token yet (they sign in and allow notifications first).`,
        );
        return 0;
      }
      case 'reset-link': {
        const [email] = rest;
        if (rest.length !== 1 || !email) return bad('reset-link needs an e-mail address.');
        const { link } = await (
          await connect()
        ).call<{ link: string }>('users/reset-link', { email });
        io.out(`Password reset link for ${printable(email)} (works once, for an hour):`);
        io.out(printable(link));
        return 0;
      }
      default:
        return bad(
          command === undefined ? 'No command given.' : `Unknown command "${printable(command)}".`,
        );
    }
  } catch (error) {
    if (!(error instanceof CommandError)) throw error;
    io.err(printable(error.message));
    return 1;
  }
}
