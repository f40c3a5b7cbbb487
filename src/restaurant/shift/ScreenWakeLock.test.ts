/*
 * Follows one lock through hold, hide, show and release, counting the requests made to a fake wake
 * lock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenWakeLock } from './ScreenWakeLock.ts';

afterEach(() => vi.restoreAllMocks());

describe('keeping the screen awake', () => {
  it('asks again each time the page shows, since the browser drops the lock when it hides, until released', async () => {
    const released = vi.fn(async () => {});
    const request = vi.fn(async () => ({ release: released }));
    const lock = new ScreenWakeLock({ request });
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    await lock.hold();
    expect(request).toHaveBeenCalledTimes(1);
    // Hiding must not ask: the count reaches 2 only through the later show event.
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    await lock.release();
    expect(released).toHaveBeenCalled();
    // The page still reads as visible here, so only the release keeps the count at 2.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(request).toHaveBeenCalledTimes(2);
  });
});
