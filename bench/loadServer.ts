// The local cloud as the load benchmark runs it: its own process, a durable data folder, and
// the per-address bounds lifted, so that one address can make an account and a connection per
// simulated customer.
import { startServer } from '../server/startServer.ts';

const server = await startServer({
  port: 0,
  dataDir: process.env.TAVI_DATA_DIR ?? '',
  limits: {
    signUpsPerMinute: 100_000,
    signUpHashing: 8,
    passwordChecksPerMinute: 100_000,
    connectionsPerAddress: 2_000,
    httpConnectionsPerAddress: 4_000,
    listenersPerAddress: 100_000,
  },
});
console.log(`[bench] cloud ready at ${server.url}`);
process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
