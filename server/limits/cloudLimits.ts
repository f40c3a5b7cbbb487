import { DEFAULT_ORDER_QUOTA } from '../../common/orders/orderBounds.ts';
import { PROMO_CHECKS_PER_WINDOW } from '../../common/promo/promoCheck.ts';

/** Bounds on what one client may cost the local cloud; each refusal has its own error code. */
export interface CloudLimits {
  /** New accounts per client address and minute (`too-many-requests`). */
  signUpsPerMinute: number;
  /** Sign-ups hashing a password at once, so that sign-ins always find a free hashing thread. */
  signUpHashing: number;
  /** Password checks (sign-ins) per client address, or known browser, and minute (`too-many-requests`). */
  passwordChecksPerMinute: number;
  /** Sign-ins hashing a password at once; checks for existing accounts go first. */
  passwordHashing: number;
  /** Payment intents one customer may create a minute (`resource-exhausted`). */
  paymentIntentsPerMinute: number;
  /** Promo codes one customer may check in ten minutes (`resource-exhausted`). */
  promoChecksPerTenMinutes: number;
  /** Orders one customer may place an hour, and have open at once (`permission-denied`). */
  ordersPerHour: number;
  openOrdersPerCustomer: number;
  /** New device tokens per client address and minute (`resource-exhausted`). */
  deviceTokensPerMinute: number;
  /** Listeners open on one connection (`resource-exhausted`). */
  listenersPerConnection: number;
  /** Requests of one connection not yet answered (`resource-exhausted`). */
  requestsInFlight: number;
  /** Serialised size of one query result or listener's results (`resource-exhausted`). */
  resultBytes: number;
  /** Serialised size of the results held for all listened queries together; past it a listener of a new query is refused (`resource-exhausted`). */
  resultBytesTotal: number;
  /** Bytes a connection has not yet read; past it the server closes it (code 4008). */
  unsentBytes: number;
  /** Connections open at once from one client address; a newer one is refused (HTTP 429). */
  connectionsPerAddress: number;
  /** Connections open at once in all; a newer one is refused (HTTP 503). */
  connections: number;
  /** Sockets of plain HTTP and WebSockets together, from one address and in all (HTTP 429 and 503). */
  httpConnectionsPerAddress: number;
  httpConnections: number;
  /** How long a request's headers, and the whole request with its body, may take to arrive (HTTP 408). */
  httpHeadersMs: number;
  httpRequestMs: number;
  /** Listeners of all connections of one address together (`resource-exhausted`). */
  listenersPerAddress: number;
  /** Unread bytes of all connections together; past it the greediest is closed (code 4008). */
  unsentBytesTotal: number;
  /** Bytes of client frames begun and not yet ended, all connections together; past it the greediest is closed. */
  unfinishedBytes: number;
  /** How long a client frame may take from its first byte to its last; then the connection is closed. */
  frameDeadlineMs: number;
}

export const defaultLimits: CloudLimits = {
  signUpsPerMinute: 60,
  signUpHashing: 2,
  passwordChecksPerMinute: 60,
  passwordHashing: 2,
  paymentIntentsPerMinute: 20,
  promoChecksPerTenMinutes: PROMO_CHECKS_PER_WINDOW,
  ordersPerHour: DEFAULT_ORDER_QUOTA.perHour,
  openOrdersPerCustomer: DEFAULT_ORDER_QUOTA.open,
  deviceTokensPerMinute: 30,
  listenersPerConnection: 100,
  requestsInFlight: 256,
  resultBytes: 8 * 1024 * 1024,
  resultBytesTotal: 64 * 1024 * 1024,
  unsentBytes: 16 * 1024 * 1024,
  connectionsPerAddress: 64,
  connections: 2000,
  httpConnectionsPerAddress: 256,
  httpConnections: 4000,
  httpHeadersMs: 10_000,
  httpRequestMs: 30_000,
  listenersPerAddress: 1000,
  unsentBytesTotal: 128 * 1024 * 1024,
  unfinishedBytes: 64 * 1024 * 1024,
  frameDeadlineMs: 15_000,
};
