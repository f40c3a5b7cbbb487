import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildCloud, type CloudOptions } from './buildCloud.ts';
import { createCloudRoutes, type RouteOptions } from './cloudRoutes.ts';
import { attachCloudSockets } from './cloudSockets.ts';
import type { FunctionRegistry } from './functions/functionRegistry.ts';
import { HostCheck } from './http/hostCheck.ts';
import { boundHttp, httpServerOptions } from './http/HttpBounds.ts';
import { CHECKOUT_LIFETIME_MS } from '../common/orders/orderBounds.ts';
import type { OrderReviewer } from './orders/OrderReviewer.ts';
import type { OrderRefunds } from './orders/OrderRefunds.ts';
import type { Checkouts } from './payments/Checkouts.ts';
import type { PaymentIntents } from './payments/PaymentIntents.ts';
import type { Db } from './storage/openDatabase.ts';
import { WRITE_ID_RETENTION_MS } from './store/DocumentStore.ts';

export interface ServerOptions extends CloudOptions, RouteOptions {
  /** 0 picks any free port. */
  port?: number;
  /** Host names served besides the loopback ones (localhost, 127.x.y.z, ::1). */
  allowedHosts?: readonly string[];
  /** Runs on the database once every table exists, before the first request (tests cap its size). */
  onDatabaseReady?: (db: Db) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  adminKey: string;
  functions: FunctionRegistry;
  /** Every payment intent this cloud made. */
  paymentIntents: PaymentIntents;
  /** What each of those intents pays for. */
  checkouts: Checkouts;
  /** Checks the money of every order a client creates. */
  orderReview: OrderReviewer;
  /** Refunds card-paid orders once they are cancelled. */
  orderRefunds: OrderRefunds;
  close(): Promise<void>;
}

const PRUNE_MS = 10 * 60_000;

/** The local cloud: the app, auth, documents, listeners, functions and messaging on one origin. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const cloud = await buildCloud(options);
  const hosts = new HostCheck(options.allowedHosts);
  const { limits } = cloud;
  const httpLimits = {
    perAddress: limits.httpConnectionsPerAddress,
    total: limits.httpConnections,
    headersMs: limits.httpHeadersMs,
    requestMs: limits.httpRequestMs,
    logEveryMs: 60_000,
  };
  const http = createServer(
    httpServerOptions(httpLimits),
    createCloudRoutes(cloud, hosts, options),
  );
  const flushHttpLog = boundHttp(http, httpLimits, cloud.log);
  const sockets = attachCloudSockets(http, cloud, hosts);

  const forget = () => {
    cloud.store.forgetWriteIdsBefore(Date.now() - WRITE_ID_RETENTION_MS);
    cloud.checkouts.removeSavedBefore(Date.now() - CHECKOUT_LIFETIME_MS);
  };
  forget();
  const pruner = setInterval(forget, PRUNE_MS);
  pruner.unref();

  options.onDatabaseReady?.(cloud.db);
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? 8080, '127.0.0.1', () => {
      http.off('error', reject);
      resolve();
    });
  });
  const port = (http.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;

  let closing: Promise<void> | null = null;
  return {
    url,
    port,
    adminKey: cloud.adminKey,
    functions: cloud.functions,
    paymentIntents: cloud.paymentIntents,
    checkouts: cloud.checkouts,
    orderReview: cloud.orderReview,
    orderRefunds: cloud.orderRefunds,
    close: () => {
      closing ??= (async () => {
        clearInterval(pruner);
        flushHttpLog();
        await sockets.close();
        http.closeAllConnections();
        await new Promise<void>((resolve) => http.close(() => resolve()));
        await cloud.reports?.close();
        await cloud.docs.close();
        cloud.db.close();
      })();
      return closing;
    },
  };
}
