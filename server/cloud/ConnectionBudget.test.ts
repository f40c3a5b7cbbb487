import { afterEach, describe, expect, it } from 'vitest';
import { defaultLimits } from '../limits/cloudLimits.ts';
import { ConnectionBudget, TOO_MUCH_UNREAD } from './ConnectionBudget.ts';
import type { Budgeted } from './ConnectionBudget.ts';

const budgets: ConnectionBudget[] = [];
afterEach(() => budgets.splice(0).forEach((budget) => budget.close()));

const connection = (address: string, unsent: number) => {
  const shed: string[] = [];
  const budgeted: Budgeted = {
    address,
    unsentBytes: () => unsent,
    listenerCount: () => 0,
    shed: (why) => shed.push(why),
  };
  return { budgeted, shed };
};

describe('connection budget', () => {
  it('counts a connection it closed against its address until its socket is gone, and closes no other for it', () => {
    const budget = new ConnectionBudget({
      ...defaultLimits,
      connectionsPerAddress: 2,
      unsentBytesTotal: 100,
    });
    budgets.push(budget);
    const older = connection('10.0.0.1', 80);
    const newer = connection('10.0.0.1', 80);
    budget.add(older.budgeted);
    budget.add(newer.budgeted);

    const shed = () => [...older.shed, ...newer.shed];
    budget.sweep(Date.now());
    expect(shed()).toEqual([TOO_MUCH_UNREAD]);
    expect(budget.refusal('10.0.0.1')).not.toBeNull();
    budget.sweep(Date.now());
    expect(shed()).toEqual([TOO_MUCH_UNREAD]);

    budget.remove(older.shed.length > 0 ? older.budgeted : newer.budgeted);
    expect(budget.refusal('10.0.0.1')).toBeNull();
  });

  it('refuses an address past its share with 429 and any address on a full server with 503', () => {
    const budget = new ConnectionBudget({
      ...defaultLimits,
      connectionsPerAddress: 1,
      connections: 2,
    });
    budgets.push(budget);
    budget.add(connection('10.0.0.1', 0).budgeted);
    expect(budget.refusal('10.0.0.1')?.status).toBe(429);
    expect(budget.refusal('10.0.0.2')).toBeNull();
    budget.add(connection('10.0.0.2', 0).budgeted);
    expect(budget.refusal('10.0.0.3')?.status).toBe(503);
  });
});
