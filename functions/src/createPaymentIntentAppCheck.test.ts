/*
 * Serves the createPaymentIntent callable from a throwaway local HTTP server, because App Check is
 * enforced in the request layer that a direct run of the handler skips. Both tests post the same
 * request, with neither an App Check token nor a signed-in user, and change only the enforcement
 * flag. Both get a 401, so the error message is what tells the two refusals apart.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { makeCreatePaymentIntent } from './createPaymentIntent.ts';
import type { CatalogueReader } from './createPaymentIntentHandler.ts';

/**
 * Empty answers are enough, as no call here gets as far as pricing a cart.
 */
const nothing: CatalogueReader = {
  cartLines: async () => [],
  product: async () => null,
  holdsNoProducts: async () => true,
  profile: async () => null,
  restaurantSettings: async () => null,
  saveCheckout: async () => undefined,
};

/** The callable over HTTP, as Cloud Functions serves it: an Express-shaped request and response. */
async function post(enforceAppCheck: boolean): Promise<{ status: number; body: unknown }> {
  const callable = makeCreatePaymentIntent({
    reader: () => nothing,
    // Never reached: each call here is refused before a payment is made.
    stripe: () => ({}) as never,
    enforceAppCheck,
  });
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    // The callable expects a parsed body, so it runs only once the whole request has arrived.
    req.on('end', () => {
      const request = Object.assign(req, {
        body: JSON.parse(text) as unknown,
        // Node stores header names in lower case, so the name asked for is lowered too.
        header: (name: string) => req.headers[name.toLowerCase()],
        get: (name: string) => req.headers[name.toLowerCase()],
      });
      const response = Object.assign(res, {
        // Returns the response itself, so that a send can be chained to it.
        status: (code: number) => Object.assign(res, { statusCode: code }),
        send: (body: unknown) => res.end(typeof body === 'string' ? body : JSON.stringify(body)),
        json: (body: unknown) => res.end(JSON.stringify(body)),
      });
      void (callable as unknown as (q: unknown, s: unknown) => Promise<void>)(request, response);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = server.address() as AddressInfo;
    const answer = await fetch(`http://127.0.0.1:${port}/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: { amount: 4000 } }),
    });
    return { status: answer.status, body: await answer.json() };
  } finally {
    // Closed even when the request fails, so no server outlives its test.
    await new Promise((resolve) => server.close(resolve));
  }
}

describe('createPaymentIntent and App Check', () => {
  it('refuses a call without an App Check token when App Check is enforced', async () => {
    expect(await post(true)).toMatchObject({
      status: 401,
      body: { error: { status: 'UNAUTHENTICATED' } },
    });
  });

  it('serves it otherwise, where the signed-out caller is refused by the handler itself', async () => {
    // The library's own refusal reads exactly "Unauthenticated"; any other message shows that the
    // call got through to the handler.
    expect(await post(false)).toMatchObject({
      status: 401,
      body: {
        error: {
          status: 'UNAUTHENTICATED',
          message: expect.not.stringMatching(/^Unauthenticated$/),
        },
      },
    });
  });
});
