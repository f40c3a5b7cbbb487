import { describe, expect, it, vi } from 'vitest';

// A region other than the one shipped, so a function that names its own region shows.
vi.mock('../../common/firebase/functionsRegion.ts', () => ({ FUNCTIONS_REGION: 'europe-west1' }));
// A storage trigger names the project's default bucket, which deploys take from this.
process.env.FIREBASE_CONFIG ??= JSON.stringify({
  projectId: 'demo-tavi',
  storageBucket: 'demo-tavi.firebasestorage.app',
});

describe('the deployed functions', () => {
  it('all run in the one region the app calls', async () => {
    const deployed = await import('./index.ts');
    const regions = Object.fromEntries(
      Object.entries(deployed).map(([name, fn]) => [
        name,
        (fn as { __endpoint?: { region?: string[] } }).__endpoint?.region,
      ]),
    );
    expect(Object.keys(regions).length).toBeGreaterThan(5);
    for (const region of Object.values(regions)) expect(region).toEqual(['europe-west1']);
  });

  it('retries the order triggers whose work must not be lost, each safe to run again', async () => {
    const deployed = (await import('./index.ts')) as Record<string, unknown>;
    const retried = (name: string) =>
      (deployed[name] as { __endpoint?: { eventTrigger?: { retry?: boolean } } }).__endpoint
        ?.eventTrigger?.retry;
    for (const name of ['issueInvoice', 'returnPromoUse', 'reviewNewOrder'])
      expect([name, retried(name)]).toEqual([name, true]);
  });
});
