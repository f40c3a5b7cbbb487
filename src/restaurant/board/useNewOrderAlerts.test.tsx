import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { restaurantTextsEn as texts } from '../restaurantTexts.ts';
import type { BoardOrder } from './boardOrder.ts';
import { OrderRinger } from './OrderRinger.ts';
import { useNewOrderAlerts } from './useNewOrderAlerts.ts';

const order = (id: string) => ({ id, number: id.toUpperCase() }) as BoardOrder;

afterEach(() => vi.unstubAllGlobals());

describe('new order alerts', () => {
  it('raise a browser notification for an order that arrives while the page is hidden', async () => {
    const shown: string[] = [];
    vi.stubGlobal(
      'Notification',
      Object.assign(
        function (title: string) {
          shown.push(title);
        },
        { permission: 'granted' },
      ),
    );
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const ringer = new OrderRinger();
    const { rerender, result } = renderHook(
      ({ waiting }) => useNewOrderAlerts(waiting, texts, ringer),
      {
        initialProps: { waiting: [order('old')] as readonly BoardOrder[] },
      },
    );
    expect(result.current.ringing).toBe(true);
    rerender({ waiting: [order('old'), order('abc')] });
    await waitFor(() => expect(shown).toEqual(['New order #ABC']));
    rerender({ waiting: [] });
    expect(result.current.ringing).toBe(false);
  });
});
