/*
 * Checks that the shared list of callables agrees with what the local server registers and what
 * the production source exports, and that readCallableResponse rejects malformed answers. The
 * production side is read as text and not imported.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CALLABLE_NAMES,
  PRODUCTION_CALLABLES,
  readCallableResponse,
} from '../../common/calls/callables.ts';
import { startTestServer } from '../test/testServer.ts';

let cloud: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  cloud = await startTestServer();
});
afterAll(() => cloud.close());

describe('the callables the app calls', () => {
  it('are all served by the local cloud, and the production ones exported by functions/', () => {
    // Filtering for names without a function makes a failure list exactly the ones missing.
    expect(CALLABLE_NAMES.filter((name) => !cloud.server.functions.find(name))).toEqual([]);
    const index = readFileSync(new URL('../../functions/src/index.ts', import.meta.url), 'utf8');
    // This finds `export const name =` at the start of a line, so an export with a type annotation
    // or in another form is not counted.
    const exported = [...index.matchAll(/^export const (\w+) =/gm)].map((match) => match[1]);
    expect(exported).toEqual(expect.arrayContaining([...PRODUCTION_CALLABLES]));
  });

  it.each([
    ['createPaymentIntent', { clientSecret: '' }],
    ['createPaymentIntent', 'pi_1_secret_x'],
    ['deleteAccount', {}],
    ['retrievePaymentIntent', { id: 'pi_1', amount: '80', currency: 'aed', status: 'open' }],
    ['confirmPaymentIntent', { id: 'pi_1', status: 'requires_payment_method', error: 'declined' }],
  ] as const)('refuse a %s answer not of its form: %j', (name, answer) => {
    expect(() => readCallableResponse(name, answer)).toThrow(/gave an answer not of its form/);
  });

  it('pass on a refused card with the field it is about', () => {
    // `extra` is there to be dropped: the expected error keeps code, param and message.
    const error = { code: 'card_declined', param: 'cvc', message: 'No', extra: 1 };
    expect(
      readCallableResponse('confirmPaymentIntent', { id: 'pi_1', status: 'open', error }),
    ).toEqual({
      id: 'pi_1',
      status: 'open',
      error: { code: 'card_declined', param: 'cvc', message: 'No' },
    });
  });
});
