import { describe, expect, it } from 'vitest';
import { AccountRefusal, deleteAccountFor, type AccountData } from './deleteAccountHandler.ts';

/** Records each step it is asked for, and fails the one named. */
function recorded(failing?: keyof AccountData) {
  const steps: string[] = [];
  const step = (name: keyof AccountData) => async (uid: string) => {
    if (name === failing) throw new Error(`${name} failed`);
    steps.push(`${name} ${uid}`);
  };
  const data: AccountData = {
    deleteUserTree: step('deleteUserTree'),
    deleteCheckouts: step('deleteCheckouts'),
    anonymiseOrders: step('anonymiseOrders'),
    deleteAuthUser: step('deleteAuthUser'),
  };
  return { steps, data };
}

const now = 1_800_000_000;

describe('deleteAccount', () => {
  it('removes the data, then the orders trace, then the account', async () => {
    const { steps, data } = recorded();
    expect(await deleteAccountFor({ uid: 'ada', authTime: now - 60 }, data, now)).toEqual({
      deleted: true,
    });
    expect(steps).toEqual([
      'deleteUserTree ada',
      'deleteCheckouts ada',
      'anonymiseOrders ada',
      'deleteAuthUser ada',
    ]);
  });

  it.each([
    ['a signed-out caller', null, 'unauthenticated'],
    [
      'a sign-in older than five minutes',
      { uid: 'ada', authTime: now - 301 },
      'failed-precondition',
    ],
  ])('refuses %s and touches nothing', async (_case, caller, code) => {
    const { steps, data } = recorded();
    const refusal = await deleteAccountFor(caller, data, now).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(AccountRefusal);
    expect((refusal as AccountRefusal).code).toBe(code);
    expect(steps).toEqual([]);
  });

  it('keeps the account when the data could not be removed, so it can be deleted again', async () => {
    const { steps, data } = recorded('anonymiseOrders');
    await expect(deleteAccountFor({ uid: 'ada', authTime: now }, data, now)).rejects.toThrow(
      'anonymiseOrders failed',
    );
    expect(steps).toEqual(['deleteUserTree ada', 'deleteCheckouts ada']);
  });
});
