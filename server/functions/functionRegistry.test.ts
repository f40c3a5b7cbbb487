import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../test/testServer.ts';
import type { TestServer } from '../test/testServer.ts';
import { FunctionError } from './functionRegistry.ts';

let cloud: TestServer;
beforeAll(async () => {
  cloud = await startTestServer();
  const functions = cloud.server.functions;
  functions.register('whoAmI', (data, context) => ({ echo: data, uid: context.auth?.uid ?? null }));
  functions.register('refuses', () => {
    throw new FunctionError('failed-precondition', 'The cart is empty.');
  });
  functions.register('breaks', async () => {
    throw new Error('secret internals');
  });
  functions.register('writesForCaller', (_data, context) => {
    if (!context.auth) throw new FunctionError('unauthenticated', 'Sign in first.');
    return context.store.commit([
      { op: 'set', path: `users/${context.auth.uid}/notes/n`, data: { by: 'function' } },
    ]);
  });
});
afterAll(() => cloud.close());

describe('callable functions', () => {
  it('run by name with the caller, or null when signed out', async () => {
    const session = await cloud.newUser();
    const signedIn = await cloud.client(session);
    const signedOut = await cloud.client();
    expect(await signedIn.request({ t: 'call', name: 'whoAmI', data: { n: 1 } })).toMatchObject({
      t: 'result',
      data: { echo: { n: 1 }, uid: session.user.uid },
    });
    expect(await signedOut.request({ t: 'call', name: 'whoAmI', data: null })).toMatchObject({
      t: 'result',
      data: { uid: null },
    });
  });

  it("answer a function's own error with its code and message, and hide unexpected ones", async () => {
    const client = await cloud.client();
    expect(await client.request({ t: 'call', name: 'refuses', data: {} })).toMatchObject({
      t: 'error',
      code: 'failed-precondition',
      message: 'The cart is empty.',
    });
    const broken = await client.request({ t: 'call', name: 'breaks', data: {} });
    expect(broken).toMatchObject({ t: 'error', code: 'internal' });
    expect(JSON.stringify(broken)).not.toContain('secret internals');
  });

  it('write through the store, which listeners see', async () => {
    const session = await cloud.newUser();
    const client = await cloud.client(session);
    const { id } = await client.listen({ kind: 'doc', path: `users/${session.user.uid}/notes/n` });
    expect(await client.request({ t: 'call', name: 'writesForCaller', data: {} })).toMatchObject({
      t: 'result',
    });
    expect(await client.nextSnapshot(id)).toMatchObject({ doc: { data: { by: 'function' } } });
  });
});
