/*
 * Checks that taking staff rights away works at once on a connection that is already open, and
 * that the production setup revokes in the right order. The first test runs against a live test
 * server: a staff client opens two listeners, the staff flag is withdrawn, and a customer then
 * places the very order being watched. The second starts nothing of its own and compares text read
 * from the rules file and the staff script.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthSession } from '../../common/localCloud/protocol.ts';
import { testOrder } from '../test/testOrder.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';

let cloud: TestServer;
beforeAll(async () => {
  cloud = await startTestServer();
});
afterAll(() => cloud.close());

describe('a revoked staff member', () => {
  it("loses the open console's listeners at once and is sent no order placed afterwards", async () => {
    await cloud.newUser('ex-cook@example.com');
    await cloud.admin('users/staff', { email: 'ex-cook@example.com', staff: true });
    const signIn = await cloud.auth('signIn', {
      email: 'ex-cook@example.com',
      password: 'secret-1',
    });
    const console_ = await cloud.client(signIn.body as unknown as AuthSession);
    const board = await console_.listen({
      kind: 'query',
      collection: 'orders',
      query: { where: { field: 'status', value: 'pending' } },
    });
    // The order is not written until after the revoke, so this listener waits on a path and its
    // first snapshot comes before there is an order.
    const order = await console_.listen({ kind: 'doc', path: 'orders/watched00000000000001' });
    expect([board.first.t, order.first.t]).toEqual(['snapshot', 'snapshot']);

    await cloud.admin('users/staff', { email: 'ex-cook@example.com', staff: false });
    for (const id of [board.id, order.id])
      expect(
        await console_.next((frame) => frame.t === 'listenError' && frame.id === id),
      ).toMatchObject({
        code: 'permission-denied',
      });

    const customer = await cloud.newUser();
    const eater = await cloud.client(customer);
    await eater.request({
      t: 'commit',
      writeId: 'after-revoke',
      writes: [
        { op: 'set', path: 'orders/watched00000000000001', data: testOrder(customer.user.uid) },
      ],
    });
    // The connection is still open for what a customer may do, and holds no order.
    expect(
      await console_.request({ t: 'get', path: 'orders/watched00000000000001' }),
    ).toMatchObject({
      t: 'error',
      code: 'permission-denied',
    });
    // The get above was answered first, so a frame sent to this client before that answer has had
    // its chance to arrive.
    expect(
      console_.unread().filter((frame) => frame.t === 'changes' || frame.t === 'snapshot'),
    ).toEqual([]);
  });

  it('in production needs the staff record that the revoke removes first, beside the claim', () => {
    const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');
    // Runs of whitespace become one space, so re-indenting the rules does not break the match
    // below, while changing a condition does.
    const rules = read('firestore.rules').replace(/\s+/g, ' ');
    expect(rules).toContain(
      'function isStaff() { return signedIn() && request.auth.token.staff == true && exists(/databases/$(database)/documents/staff/$(request.auth.uid)); }',
    );
    const script = read('functions/scripts/setStaffClaim.ts');
    // indexOf gives -1 for missing text, which would pass the order check below, so the deletion
    // must first be shown to exist.
    expect(script.indexOf('record.delete()')).toBeGreaterThan(0);
    expect(script.indexOf('record.delete()')).toBeLessThan(script.indexOf('setCustomUserClaims'));
    expect(script).toContain('revokeRefreshTokens');
  });
});
