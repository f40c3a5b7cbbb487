import type { AuthSession } from '../../common/localCloud/protocol.ts';
import { ADMIN_KEY_HEADER } from '../../common/localCloud/protocol.ts';
import { startServer } from '../startServer.ts';
import type { RunningServer, ServerOptions } from '../startServer.ts';
import { TestClient } from './TestClient.ts';

export interface HttpAnswer {
  status: number;
  body: Record<string, unknown>;
}

export async function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<HttpAnswer> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** A local cloud in memory on a free port, with shortcuts for the usual test steps. */
export async function startTestServer(options: ServerOptions = {}) {
  const server: RunningServer = await startServer({
    port: 0,
    dataDir: ':memory:',
    quiet: true,
    ...options,
  });
  const clients: TestClient[] = [];
  let users = 0;

  const auth = (path: string, body: unknown, idToken?: string) =>
    postJson(
      `${server.url}/auth/${path}`,
      body,
      idToken ? { authorization: `Bearer ${idToken}` } : {},
    );

  return {
    server,
    url: server.url,
    auth,
    admin: (path: string, body: unknown = {}) =>
      postJson(`${server.url}/admin/${path}`, body, { [ADMIN_KEY_HEADER]: server.adminKey }),
    async newUser(
      email = `user${(users += 1)}@example.com`,
      password = 'secret-1',
    ): Promise<AuthSession> {
      const answer = await auth('signUp', { email, password });
      if (answer.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(answer.body)}`);
      return answer.body as unknown as AuthSession;
    },
    /** A connected client, signed in as `session` when given; closed by `close()`. */
    async client(session?: AuthSession): Promise<TestClient> {
      const client = await TestClient.connect(server.url);
      clients.push(client);
      if (session) await client.signIn(session.idToken);
      return client;
    },
    async close(): Promise<void> {
      await Promise.all(clients.map((client) => client.close()));
      await server.close();
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;
