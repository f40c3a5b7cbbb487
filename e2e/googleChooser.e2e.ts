import { expect, test } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { origin } from './localCloudSteps.ts';
import { pressClosing } from './pressClosing.ts';

/** Opens the chooser as a popup of a page of the same origin and resolves with what it posts back. */
async function openChooser(page: Page) {
  const message = page.evaluate(
    () =>
      new Promise<{ origin: string; data: Record<string, unknown> }>((resolve) => {
        window.addEventListener(
          'message',
          (event) => resolve({ origin: event.origin, data: event.data }),
          { once: true },
        );
        window.open('/auth/google/chooser', '_blank', 'popup');
      }),
  );
  const popup = await page.waitForEvent('popup');
  return { popup, message };
}

test('the development Google chooser adds an account, lists it next time, and can be cancelled', async ({
  page,
}) => {
  const email = `chooser-${Date.now()}@example.com`;
  await page.goto(`${origin}/auth/lookup`);

  const first = await openChooser(page);
  await first.popup.getByLabel('Email').fill(email);
  await first.popup.getByLabel('Display name').fill('Test Chooser');
  await first.popup.getByRole('button', { name: 'Sign in' }).click();
  const added = await first.message;
  expect(added.origin).toBe(origin);
  expect(added.data).toMatchObject({
    type: 'tavi-google-signin',
    cancelled: false,
    email,
    displayName: 'Test Chooser',
  });

  const session = await page.request.post(`${origin}/auth/signInWithIdp`, {
    data: { idToken: added.data.idToken, accessToken: added.data.accessToken },
  });
  expect(await session.json()).toMatchObject({ user: { email, providerIds: ['google.com'] } });

  const second = await openChooser(page);
  await second.popup.getByRole('button', { name: new RegExp(email) }).click();
  expect((await second.message).data).toMatchObject({ cancelled: false, email });

  const third = await openChooser(page);
  await pressClosing(third.popup, third.popup.getByRole('button', { name: 'Cancel' }));
  expect((await third.message).data).toEqual({ type: 'tavi-google-signin', cancelled: true });
});
