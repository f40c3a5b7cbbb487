import type { Locator, Page } from '@playwright/test';

/**
 * Presses a button that closes its own window (the chooser's Cancel): the window may go
 * while the click still waits for its answer, which is no failure of the press.
 */
export async function pressClosing(window: Page, button: Locator): Promise<void> {
  const closed = window.waitForEvent('close', { timeout: 5_000 });
  // Only awaited when the click fails; a window left open is then the failure.
  closed.catch(() => undefined);
  await button.click().catch(async (error: unknown) => {
    if (!window.isClosed()) await closed.catch(() => Promise.reject(error));
  });
}
