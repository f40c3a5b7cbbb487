import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsAr } from '../../shared/l10n/AppLocalizationsAr.ts';
import { AppLocalizationsEn } from '../../shared/l10n/AppLocalizationsEn.ts';
import { authErrorMessage } from '../../features/account/authErrorL10n.ts';
import type { CloudServices, GoogleSignInPort } from '../../platform/cloud/types.ts';
import * as logModule from '../../platform/log.ts';
import { TEST_PASSWORD, startTestCloud, testEmail } from '../../test/localCloud.ts';
import type { TestCloud } from '../../test/localCloud.ts';
import { FirebaseService } from './FirebaseService.ts';
import { keepCheckoutInputs, keptCheckoutInputs } from '../../features/checkout/checkoutDraft.ts';
import { mapOpenedBy, mapOpener } from '../../shared/navigator/mapOpener.ts';

let shared: TestCloud | null = null;
const testCloud = (): TestCloud => shared!;
beforeAll(async () => {
  shared = await startTestCloud();
});
afterAll(async () => {
  await shared?.close();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The cloud the service under test talks to; each test makes it the one it needs. */
let active: CloudServices | null = null;
const service = new FirebaseService(() => {
  if (!active) throw new Error('no cloud for this test');
  return active;
});

/** A signed-out client, made the service's cloud. */
async function signedOut(extra: Partial<CloudServices> = {}): Promise<CloudServices> {
  const cloud = { ...(await testCloud().client()), ...extra };
  active = cloud;
  return cloud;
}

/** The account chooser as a user who picks `email` would leave it; null plays a dismissal. */
function googleChoosing(account: { email: string; displayName: string } | null): GoogleSignInPort {
  return {
    signIn: async () => {
      if (!account) return null;
      const response = await fetch(`${testCloud().url}/auth/google/credential`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(account),
      });
      const credential = (await response.json()) as { idToken: string; accessToken: string };
      return { ...account, credential };
    },
    signOut: async () => undefined,
  };
}

const profileOf = async (cloud: CloudServices, uid: string) =>
  (await cloud.store.getDoc(`users/${uid}`)).data();

describe('login', () => {
  it('sends the e-mail trimmed and the password exactly as typed', async () => {
    const email = testEmail('trim');
    const password = ' spaced pass ';
    await (await testCloud().client()).auth.createUserWithEmail(email, password);
    await signedOut();

    expect(await service.login(`  ${email}\t`, password.trim())).toEqual({
      success: false,
      code: 'invalid-credential',
    });
    const result = await service.login(`  ${email}\t`, password);
    expect(result).toMatchObject({ success: true, user: { email } });
  });

  it.each([
    ['a wrong password', TEST_PASSWORD.toUpperCase(), true],
    ['an unknown e-mail', TEST_PASSWORD, false],
  ])(
    'gives the service code and its message in both languages for %s',
    async (_, password, known) => {
      const email = known ? (await testCloud().signedInClient()).email : testEmail('nobody');
      await signedOut();
      const result = await service.login(email, password);
      expect(result).toEqual({ success: false, code: 'invalid-credential' });
      expect(authErrorMessage(new AppLocalizationsEn(), result.code)).toBe(
        'Invalid login credentials',
      );
      expect(authErrorMessage(new AppLocalizationsAr(), result.code)).toBe(
        'بيانات الدخول غير صحيحة',
      );
    },
  );

  it('gives up after 20 seconds without an answer with "network-timeout"', async () => {
    // A server that takes the request and never answers.
    const silent: Server = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const cloud = await testCloud().client({
        url: `http://127.0.0.1:${(silent.address() as AddressInfo).port}`,
      });
      active = cloud;
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const attempt = service.login('slow@test.tavi', TEST_PASSWORD);
      await vi.advanceTimersByTimeAsync(19_999);
      let settled = false;
      void attempt.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await attempt).toEqual({ success: false, code: 'network-timeout' });
    } finally {
      silent.closeAllConnections();
      silent.close();
    }
  });
});

describe('register', () => {
  it('creates the account, names it and overwrites the profile with exactly five fields', async () => {
    const cloud = await signedOut();
    const email = testEmail('new');
    const result = await service.register(
      'Layla',
      ` ${email} `,
      'pass-word-1',
      '050 1',
      'Marina 1',
    );
    expect(result).toMatchObject({ success: true, user: { email, displayName: 'Layla' } });
    const { createdAt, ...profile } = (await profileOf(cloud, result.user!.uid))!;
    expect(profile).toEqual({ name: 'Layla', email, phone: '050 1', address: 'Marina 1' });
    expect((createdAt as { toDate(): Date }).toDate()).toBeInstanceOf(Date);
  });

  it('refuses an e-mail already in use and writes no profile', async () => {
    const taken = await testCloud().signedInClient();
    await signedOut();
    expect(await service.register('X', taken.email, 'pass-word-1', '1', 'A')).toEqual({
      success: false,
      code: 'email-already-in-use',
    });
    expect(await profileOf(taken.cloud, taken.uid)).toBeUndefined();
  });

  it('deletes the new account again when the profile cannot be written, so a retry works', async () => {
    const cloud = await signedOut();
    const email = testEmail('rollback');
    // Over the store's 1 MiB document limit: the profile write is refused.
    const result = await service.register('Big', email, 'pass-word-1', 'x'.repeat(1_100_000), 'A');
    expect(result).toEqual({ success: false, code: 'invalid-argument' });
    expect(cloud.auth.currentUser()).toBeNull();
    const retry = await service.register('Big', email, 'pass-word-1', '050', 'A');
    expect(retry).toMatchObject({ success: true, user: { email } });
  });

  it('says in the debug log when the rollback fails too', async () => {
    const cloud = await testCloud().client();
    const auth = Object.create(cloud.auth) as typeof cloud.auth;
    auth.deleteCurrentUser = async () => {
      throw new Error('offline');
    };
    active = { ...cloud, auth };
    const lines = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const result = await service.register(
      'Big',
      testEmail('stuck'),
      'pass-word-1',
      'x'.repeat(1_100_000),
      'A',
    );
    expect(result).toEqual({ success: false, code: 'invalid-argument' });
    expect(lines).toHaveBeenCalledWith(
      expect.stringContaining(
        '[auth] the half-registered account could not be deleted: Error: offline',
      ),
    );
  });
});

describe('signInWithGoogle', () => {
  it('writes a first profile with empty phone and address, and leaves an edited one alone', async () => {
    const account = { email: testEmail('google'), displayName: 'Omar G' };
    const cloud = await signedOut({ googleSignIn: googleChoosing(account) });
    const first = await service.signInWithGoogle();
    expect(first).toMatchObject({ success: true, user: { email: account.email } });
    const uid = first.user!.uid;
    expect(await profileOf(cloud, uid)).toMatchObject({
      name: 'Omar G',
      email: account.email,
      phone: '',
      address: '',
    });

    expect(await service.updateProfile({ phone: '050 9', address: 'JBR' })).toEqual({
      success: true,
    });
    const edited = await profileOf(cloud, uid);
    await service.logout();
    expect(await service.signInWithGoogle()).toMatchObject({ success: true, user: { uid } });
    expect(await profileOf(cloud, uid)).toEqual(edited);
  });

  it('gives "sign-in-cancelled" when the chooser is dismissed, and signs nobody in', async () => {
    const cloud = await signedOut({ googleSignIn: googleChoosing(null) });
    expect(await service.signInWithGoogle()).toEqual({ success: false, code: 'sign-in-cancelled' });
    expect(cloud.auth.currentUser()).toBeNull();
  });
});

describe('logout', () => {
  it('signs out of the cloud even when the Google sign-out fails, and logs that failure', async () => {
    const user = await testCloud().signedInClient();
    active = {
      ...user.cloud,
      googleSignIn: {
        signIn: async () => null,
        signOut: async () => Promise.reject(new Error('gone')),
      },
    };
    const lines = vi.spyOn(logModule, 'debugLog');
    await service.logout();
    expect(user.cloud.auth.currentUser()).toBeNull();
    expect(lines).toHaveBeenCalledWith('[auth] Google sign-out failed:', expect.any(Error));
  });

  it("forgets what this tab kept of the customer's forms, and only that", async () => {
    const user = await testCloud().signedInClient();
    active = user.cloud;
    keepCheckoutInputs(user.uid, {
      address: 'Tower 2',
      phone: '+971 50 123 4567',
      building: '',
      landmark: '',
      note: '',
      method: 'cash',
    });
    mapOpenedBy('checkout');
    sessionStorage.setItem('not.ours', 'x');
    await service.logout();
    expect(keptCheckoutInputs(user.uid)).toBeNull();
    expect(mapOpener()).toBeNull();
    expect(sessionStorage.getItem('not.ours')).toBe('x');
    sessionStorage.clear();
  });
});

describe('profile, password and notification settings', () => {
  it('answers signed out without touching the cloud', async () => {
    await signedOut();
    expect(await service.getProfile()).toBeNull();
    expect(service.hasEmailPassword).toBe(false);
    for (const result of [
      await service.updateProfile({ name: 'X' }),
      await service.changePassword('a', 'b'),
      await service.updateNotificationSettings({
        orderUpdates: false,
        promotions: false,
        email: false,
      }),
    ]) {
      expect(result).toEqual({ success: false, code: 'not-signed-in' });
    }
    expect(await service.getNotificationSettings()).toEqual({
      orderUpdates: true,
      promotions: false,
      email: true,
    });
  });

  it('builds a profile from the account when none is stored, and writes nothing', async () => {
    const user = await testCloud().signedInClient();
    active = user.cloud;
    expect(await service.getProfile()).toEqual({
      name: '',
      email: user.email,
      phone: '',
      address: '',
    });
    expect(await profileOf(user.cloud, user.uid)).toBeUndefined();
  });

  it('merges a profile update and renames the account', async () => {
    const user = await testCloud().signedInClient();
    active = user.cloud;
    await user.cloud.store.setDoc(`users/${user.uid}`, { phone: '1', fcmToken: 't' });
    expect(await service.updateProfile({ name: 'Sara', latitude: 25.1, longitude: 55.2 })).toEqual({
      success: true,
    });
    expect(await service.getProfile()).toEqual({
      phone: '1',
      fcmToken: 't',
      name: 'Sara',
      latitude: 25.1,
      longitude: 55.2,
    });
    expect(user.cloud.auth.currentUser()?.displayName).toBe('Sara');
    const refused = await service.updateProfile({ ['bad/key']: 1, ['__x__']: 2 });
    expect(refused).toEqual({ success: false, message: expect.any(String) });
  });

  it('changes an e-mail account password, and refuses a Google-only account without asking', async () => {
    const user = await testCloud().signedInClient();
    active = user.cloud;
    expect(service.hasEmailPassword).toBe(true);
    expect(await service.changePassword('not-it-1', 'next-pass-1')).toEqual({
      success: false,
      code: 'invalid-credential',
    });
    expect(await service.changePassword(user.password, 'next-pass-1')).toEqual({ success: true });
    expect(await service.login(user.email, 'next-pass-1')).toMatchObject({ success: true });

    await signedOut({ googleSignIn: googleChoosing({ email: testEmail('g'), displayName: 'G' }) });
    await service.signInWithGoogle();
    expect(service.hasEmailPassword).toBe(false);
    expect(await service.changePassword('x', 'next-pass-1')).toEqual({
      success: false,
      code: 'google-sign-in-no-password',
    });
  });

  it.each([
    [{ promotions: true }, { orderUpdates: true, promotions: true, email: true }],
    [
      { orderUpdates: false, email: false },
      { orderUpdates: false, promotions: false, email: false },
    ],
    [{ orderUpdates: 'no' }, { orderUpdates: true, promotions: false, email: true }],
    ['on', { orderUpdates: true, promotions: false, email: true }],
  ])('reads stored settings %j as %j', async (stored, expected) => {
    const user = await testCloud().signedInClient();
    active = user.cloud;
    await user.cloud.store.setDoc(`users/${user.uid}`, { notificationSettings: stored });
    expect(await service.getNotificationSettings()).toEqual(expected);
  });

  it('merges the settings into the profile', async () => {
    const user = await testCloud().signedInClient();
    active = user.cloud;
    await user.cloud.store.setDoc(`users/${user.uid}`, { name: 'Keep' });
    const settings = { orderUpdates: false, promotions: true, email: true };
    expect(await service.updateNotificationSettings(settings)).toEqual({ success: true });
    expect(await profileOf(user.cloud, user.uid)).toEqual({
      name: 'Keep',
      notificationSettings: settings,
    });
    expect(await service.getNotificationSettings()).toEqual(settings);
  });
});
