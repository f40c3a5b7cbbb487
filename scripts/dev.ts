// `npm run dev`: the local cloud plus Vite's dev server (hot reload) in front of it. Vite
// forwards /auth, /admin and the /cloud WebSocket, so the app sees one origin as in production.
import { createServer } from 'vite';
import { WS_PATH } from '../common/localCloud/protocol.ts';
import { allowedHostsSetting } from '../server/http/hostCheck.ts';
import { startServer } from '../server/startServer.ts';

const cloud = await startServer({
  port: Number(process.env.PORT ?? 8080),
  dataDir: process.env.TAVI_DATA_DIR ?? './.tavi-data',
  allowedHosts: allowedHostsSetting(process.env.TAVI_ALLOWED_HOSTS),
});
console.log(`[dev] local cloud at ${cloud.url}/`);

process.env.VITE_CLOUD = 'local';
process.env.VITE_LOCAL_CLOUD_URL = '';
const vite = await createServer({
  root: import.meta.dirname + '/..',
  server: {
    proxy: {
      '/auth': { target: cloud.url },
      '/admin': { target: cloud.url },
      '/pictures': { target: cloud.url },
      [`^${WS_PATH}(\\?.*)?$`]: { target: cloud.url.replace(/^http/, 'ws'), ws: true },
    },
  },
});
await vite.listen();
vite.printUrls();

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([vite.close(), cloud.close()]).then(() => process.exit(0));
  });
}
