import { describe, expect, it, vi } from 'vitest';
import { CloudError } from '../../platform/cloud/types.ts';
import { useTestCloud } from '../../test/localCloud.ts';

// The order code comes in a chunk of its own; here its download fails, as it does offline.
vi.mock('../../features/orders/OrderOperations.ts', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('order operations whose code cannot be fetched', () => {
  const testCloud = useTestCloud();

  it('fail as results and stream errors, never as throws', async () => {
    const { FirebaseService } = await import('./FirebaseService.ts');
    const { cloud } = await testCloud().signedInClient();
    const service = new FirebaseService(() => cloud);

    const placed = await service.placeOrder({} as Parameters<typeof service.placeOrder>[0]);
    expect(placed.success).toBe(false);
    expect(placed.message).toBeTruthy();
    expect((await service.cancelOrder('any')).success).toBe(false);

    const error = await new Promise<unknown>((resolve) => {
      service.userOrdersStream(10).listen({ next: () => resolve('a value'), error: resolve });
    });
    expect(error).toBeInstanceOf(CloudError);
    expect((error as CloudError).code).toBe('unavailable');
  });
});
