// Runs the local cloud: PORT (default 8080), data in TAVI_DATA_DIR (default ./.tavi-data),
// serving the built app from TAVI_STATIC_DIR (default ./dist).
import { existsSync } from 'node:fs';
import { startServer } from './startServer.ts';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`[cloud] PORT must be a port number, not ${JSON.stringify(process.env.PORT)}`);
  process.exit(2);
}
const staticDir = process.env.TAVI_STATIC_DIR ?? 'dist';
if (!existsSync(staticDir))
  console.warn(`[cloud] ${staticDir} does not exist: the app is not served (build it first)`);

const server = await startServer({
  port,
  dataDir: process.env.TAVI_DATA_DIR ?? './.tavi-data',
  staticDir,
  stripeSecretKey: process.env.STRIPE_SECRET_KEY || undefined,
});
console.log(`[cloud] Tavi local cloud ready at ${server.url}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
