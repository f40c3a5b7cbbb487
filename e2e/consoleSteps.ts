// Shared steps of the restaurant console's journeys.
import { expect, type Browser, type Page } from '@playwright/test';
import { WebSocket } from 'ws';
import type { Settings } from '../src/platform/config/settings.ts';
import { createLocalCloud } from '../src/platform/cloud/local/createLocalCloud.ts';
import { memoryStorage } from '../src/platform/cloud/local/memoryStorage.ts';
import { origin, PASSWORD } from './localCloudSteps.ts';

/** A cloud client in the test itself, signed in as `email`: what a hand-made request can do. */
export async function cloudAs(email: string) {
  const cloud = await createLocalCloud({ cloud: 'local', localCloudUrl: origin } as Settings, {
    url: origin,
    WebSocket: WebSocket as never,
    storage: memoryStorage(),
    openWindow: () => null,
  });
  await cloud.auth.signInWithEmail(email, PASSWORD);
  return cloud;
}

export const codeOf = (run: () => Promise<unknown>) =>
  run().then(
    () => 'ok',
    (error: { code?: string }) => error.code ?? String(error),
  );

export const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration('/');
    const shown = (await registration?.getNotifications()) ?? [];
    return shown.map((notification) => `${notification.title}: ${notification.body}`);
  });

/** The console, signed in through its own form. */
export async function openConsole(browser: Browser, email: string) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${origin}/restaurant`);
  await expect(page.getByRole('heading', { name: 'Staff sign-in' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  // The tap that lets the console ring, asked for over the whole screen once it opens.
  await page.getByRole('button', { name: 'Start shift' }).click();
  await expect(page.getByRole('dialog', { name: 'Start the shift' })).toHaveCount(0);
  return { page, close: () => context.close() };
}
