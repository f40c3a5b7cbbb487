// Runs the local cloud: PORT (default 8080), data in TAVI_DATA_DIR (default ./.tavi-data),
// serving the built app from TAVI_STATIC_DIR (default ./dist) to loopback names and the hosts
// in TAVI_ALLOWED_HOSTS (comma-separated); a customer places at most TAVI_ORDERS_PER_HOUR orders an
// hour (default 10) and has at most TAVI_OPEN_ORDERS open (default 5).
import { existsSync } from 'node:fs';
import { allowedHostsSetting } from './http/hostCheck.ts';
import { startServer } from './startServer.ts';
import { DataFolderError } from './storage/DataFolderError.ts';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`[cloud] PORT must be a port number, not ${JSON.stringify(process.env.PORT)}`);
  process.exit(2);
}
/** A whole number of at least 1 from the environment, or undefined when it is not set. */
function countSetting(name: string): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (Number.isInteger(value) && value >= 1) return value;
  console.error(`[cloud] ${name} must be a whole number of at least 1, not ${JSON.stringify(raw)}`);
  process.exit(2);
}
const ordersPerHour = countSetting('TAVI_ORDERS_PER_HOUR');
const openOrdersPerCustomer = countSetting('TAVI_OPEN_ORDERS');

if (process.env.STRIPE_WEBHOOK_SECRET && !process.env.STRIPE_SECRET_KEY)
  console.warn(
    '[payments] STRIPE_WEBHOOK_SECRET is set without STRIPE_SECRET_KEY: /stripe/webhook is not served (it needs both)',
  );

const staticDir = process.env.TAVI_STATIC_DIR ?? 'dist';
if (!existsSync(staticDir))
  console.warn(`[cloud] ${staticDir} does not exist: the app is not served (build it first)`);

const server = await startServer({
  port,
  dataDir: process.env.TAVI_DATA_DIR ?? './.tavi-data',
  staticDir,
  allowedHosts: allowedHostsSetting(process.env.TAVI_ALLOWED_HOSTS),
  stripeSecretKey: process.env.STRIPE_SECRET_KEY || undefined,
  stripeWebhookSecret: process.env.STRIPE_WEBHOOK_SECRET || undefined,
  limits: {
    ...(ordersPerHour === undefined ? {} : { ordersPerHour }),
    ...(openOrdersPerCustomer === undefined ? {} : { openOrdersPerCustomer }),
  },
}).catch((error: unknown) => {
  if (!(error instanceof DataFolderError)) throw error;
  console.error(error.message);
  process.exit(1);
});
console.log(`[cloud] Tavi local cloud ready at ${server.url}/`);
console.log(
  '[cloud] Google sign-in here is a development tool: anyone who reaches this server can sign in as any Google e-mail.',
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
