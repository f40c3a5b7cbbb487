// Tests talk to the real local cloud: a server on a free loopback port with in-memory (or
// throw-away) data, and clients that each have their own storage, like separate browsers.
import { afterAll, beforeAll } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { FunctionRegistry } from '../../server/functions/functionRegistry.ts';
import { startServer } from '../../server/startServer.ts';
import type { ServerOptions } from '../../server/startServer.ts';
import { readSettings } from '../platform/config/settings.ts';
import { createLocalCloud } from '../platform/cloud/local/createLocalCloud.ts';
import type { LocalCloud, LocalCloudOptions } from '../platform/cloud/local/createLocalCloud.ts';
import { memoryStorage } from '../platform/cloud/local/memoryStorage.ts';
import { ADMIN_KEY_HEADER } from '../../common/localCloud/protocol.ts';

export const TEST_PASSWORD = 'test-password-1';

export interface SignedInClient {
  readonly cloud: LocalCloud;
  readonly uid: string;
  readonly email: string;
  readonly password: string;
}

export interface TestCloudOptions {
  /** A folder to keep data in across `restart()`; in memory (lost on restart) when absent. */
  readonly dataDir?: string;
  readonly tokenTtlSeconds?: number;
  /** Runs on the server's database before it serves, e.g. to cap its size. */
  readonly onDatabaseReady?: ServerOptions['onDatabaseReady'];
  /** The server's limits that differ from its defaults. */
  readonly limits?: ServerOptions['limits'];
}

export interface TestCloud {
  readonly url: string;
  readonly port: number;
  /** The restaurant side's key, for the server's /admin endpoints. */
  readonly adminKey: string;
  /** The server's callable functions, kept across `restart()`. */
  readonly functions: FunctionRegistry;
  /** A new signed-out client with its own storage. Pass `storage` to act as the same browser. */
  client(options?: LocalCloudOptions): Promise<LocalCloud>;
  /** A new client signed in to a new account, or to `email` (created when it does not exist). */
  signedInClient(email?: string): Promise<SignedInClient>;
  /** Calls the restaurant side's API (`/admin/...`, POST JSON) as the machine's owner would. */
  admin<T = unknown>(path: string, body?: unknown): Promise<T>;
  /** Records that `uid` began a card payment under `intentId`, as createPaymentIntent does. */
  checkoutFor(intentId: string, uid: string): void;
  /** Stops the server; clients stay and reconnect once it is started again. */
  stop(): Promise<void>;
  /** Starts the server again on the same port (and data folder, if any). */
  restart(): Promise<void>;
  /** Closes every client made here, then the server. */
  close(): Promise<void>;
}

let accounts = 0;

/** A unique e-mail address for a test account. */
export const testEmail = (label = 'user'): string =>
  `${label}-${Date.now().toString(36)}-${(accounts += 1)}@test.tavi`;

export async function startTestCloud(options: TestCloudOptions = {}): Promise<TestCloud> {
  const serverOptions = {
    dataDir: options.dataDir ?? ':memory:',
    // Only faults are logged, and a test run should show them.
    quiet: false,
    functions: new FunctionRegistry(),
    ...(options.tokenTtlSeconds ? { tokenTtlSeconds: options.tokenTtlSeconds } : {}),
    ...(options.onDatabaseReady ? { onDatabaseReady: options.onDatabaseReady } : {}),
    ...(options.limits ? { limits: options.limits } : {}),
  };
  let server: Awaited<ReturnType<typeof startServer>> | null = await startServer({
    port: 0,
    ...serverOptions,
  });
  const { url, port, adminKey, functions } = server;
  const clients = new Set<LocalCloud>();
  const settings = readSettings({ VITE_CLOUD: 'local' });

  const client = async (extra: LocalCloudOptions = {}): Promise<LocalCloud> => {
    const cloud = await createLocalCloud(settings, {
      url,
      WebSocket: NodeWebSocket,
      storage: memoryStorage(),
      openWindow: () => null,
      ...extra,
    });
    clients.add(cloud);
    return cloud;
  };

  const signedInClient = async (email = testEmail()): Promise<SignedInClient> => {
    const cloud = await client();
    const user = await cloud.auth
      .createUserWithEmail(email, TEST_PASSWORD)
      .catch((error: { code?: string }) => {
        if (error.code !== 'email-already-in-use') throw error;
        return cloud.auth.signInWithEmail(email, TEST_PASSWORD);
      });
    return { cloud, uid: user.uid, email, password: TEST_PASSWORD };
  };

  const stop = async (): Promise<void> => {
    const running = server;
    server = null;
    await running?.close();
  };

  const admin = async <T>(path: string, body: unknown = {}): Promise<T> => {
    const response = await fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [ADMIN_KEY_HEADER]: adminKey },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as T & { error?: { code: string; message: string } };
    if (!response.ok)
      throw new Error(
        `${path}: ${answer.error?.code ?? response.status} ${answer.error?.message ?? ''}`,
      );
    return answer;
  };

  return {
    url,
    port,
    adminKey,
    functions,
    admin,
    checkoutFor: (intentId, uid) => {
      if (!server) throw new Error('checkoutFor: the test cloud is stopped');
      server.checkouts.save(intentId, {
        uid,
        customerName: '',
        customerEmail: '',
        customerPhone: '',
        address: '',
        items: [],
        cartLineIds: [],
        subtotal: 0,
      });
    },
    client,
    signedInClient,
    stop,
    restart: async () => {
      await stop();
      server = await startServer({ port, ...serverOptions });
    },
    close: async () => {
      for (const cloud of clients) cloud.close();
      clients.clear();
      await stop();
    },
  };
}

/** Starts a test cloud before the file's tests and closes it after them. */
export function useTestCloud(options?: TestCloudOptions): () => TestCloud {
  let cloud: TestCloud | null = null;
  beforeAll(async () => {
    cloud = await startTestCloud(options);
  });
  afterAll(async () => {
    await cloud?.close();
  });
  return () => {
    if (!cloud) throw new Error('useTestCloud: the cloud starts in beforeAll');
    return cloud;
  };
}
