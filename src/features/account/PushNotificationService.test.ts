import { afterEach, describe, expect, it, vi } from 'vitest';
import type {
  MessagingPort,
  PermissionStatus,
  PushMessage,
  Timestamp,
} from '../../platform/cloud/types.ts';
import type {
  LocalNotification,
  LocalNotificationsPort,
} from '../../platform/notifications/LocalNotificationsPort.ts';
import { useTestCloud } from '../../test/localCloud.ts';
import type { SignedInClient } from '../../test/localCloud.ts';
import { PushNotificationService } from './PushNotificationService.ts';

afterEach(() => vi.restoreAllMocks());

interface Device {
  readonly push: PushNotificationService;
  readonly shown: LocalNotification[];
  readonly notifications: LocalNotificationsPort;
  /** Answers the permission prompt; until then `bindUser` waits there. */
  answerPrompt(status: PermissionStatus): void;
  refreshToken(token: string): void;
  receive(message: PushMessage): void;
}

/** The real local messaging of `user`'s client, with the prompt, refreshes and arrivals in the test's hands. */
function device(user: SignedInClient, prompt: 'ask' | PermissionStatus = 'granted'): Device {
  const real = user.cloud.messaging;
  let answer: ((status: PermissionStatus) => void) | null = null;
  const refreshes = new Set<(token: string) => void>();
  const arrivals = new Set<(message: PushMessage) => void>();
  const messaging: MessagingPort = {
    requestPermission: () =>
      prompt === 'ask' ? new Promise((resolve) => (answer = resolve)) : Promise.resolve(prompt),
    getToken: () => real.getToken(),
    onTokenRefresh: (listener) => (refreshes.add(listener), () => refreshes.delete(listener)),
    onMessage: (listener) => (arrivals.add(listener), () => arrivals.delete(listener)),
    registerBackgroundHandler: (handler) => real.registerBackgroundHandler(handler),
  };
  const shown: LocalNotification[] = [];
  const notifications: LocalNotificationsPort = {
    isAndroid: false,
    initialize: vi.fn(async () => undefined),
    createChannel: vi.fn(async () => undefined),
    show: async (notification) => void shown.push(notification),
  };
  return {
    push: PushNotificationService.withPorts({ messaging, store: user.cloud.store, notifications }),
    shown,
    notifications,
    answerPrompt: (status) => answer?.(status),
    refreshToken: (token) => refreshes.forEach((listener) => listener(token)),
    receive: (message) => arrivals.forEach((listener) => listener(message)),
  };
}

const profile = async (user: SignedInClient) =>
  (await user.cloud.store.getDoc(`users/${user.uid}`)).data() ?? {};

const debugLines = () => vi.spyOn(console, 'debug').mockImplementation(() => {});

describe('PushNotificationService', () => {
  const testCloud = useTestCloud();

  it('stores the token with its time at each bind, initialising once', async () => {
    const user = await testCloud().signedInClient();
    const { push, notifications } = device(user);
    await push.bindUser(user.uid);
    const first = await profile(user);
    expect(first.fcmToken).toEqual(expect.any(String));
    await new Promise((resolve) => setTimeout(resolve, 5));
    await push.bindUser(user.uid);
    const second = await profile(user);
    expect(second.fcmToken).toBe(first.fcmToken);
    expect((second.fcmTokenUpdatedAt as Timestamp).toMillis()).toBeGreaterThan(
      (first.fcmTokenUpdatedAt as Timestamp).toMillis(),
    );
    expect(notifications.initialize).toHaveBeenCalledTimes(1);
  });

  it('keeps one token per device, and an unbind removes only its own', async () => {
    const phoneUser = await testCloud().signedInClient();
    const laptopUser = await testCloud().signedInClient(phoneUser.email);
    const phone = device(phoneUser);
    const laptop = device(laptopUser);
    await phone.push.bindUser(phoneUser.uid);
    const phoneToken = (await profile(phoneUser)).fcmToken as string;
    await laptop.push.bindUser(laptopUser.uid);
    const both = await profile(phoneUser);
    expect(both.fcmToken).not.toBe(phoneToken);
    expect(Object.keys(both.fcmTokens as object).sort()).toEqual(
      [phoneToken, both.fcmToken as string].sort(),
    );
    await laptop.push.unbindUser();
    expect(Object.keys((await profile(phoneUser)).fcmTokens as object)).toEqual([phoneToken]);
  });

  describe("the device's language", () => {
    const languages = async (user: SignedInClient) =>
      (await profile(user)).fcmTokenLanguages as Record<string, string> | undefined;

    it('is stored with the token, rewritten on a switch without asking again, and removed on unbind', async () => {
      const user = await testCloud().signedInClient();
      const phone = device(user);
      const prompts = vi.spyOn(phone.push, 'fetchToken');
      await phone.push.bindUser(user.uid);
      const token = (await profile(user)).fcmToken as string;
      expect(await languages(user)).toEqual({ [token]: 'en' });

      await phone.push.setLanguage('ar');
      expect(await languages(user)).toEqual({ [token]: 'ar' });
      await phone.push.setLanguage('en');
      expect(await languages(user)).toEqual({ [token]: 'en' });
      expect(prompts).toHaveBeenCalledTimes(1);

      await phone.push.unbindUser();
      expect(await languages(user)).toEqual({});
    });

    it('chosen with nobody bound writes nothing, and the next bind stores it', async () => {
      const user = await testCloud().signedInClient();
      const phone = device(user);
      const writes = vi.spyOn(user.cloud.store, 'setDoc');
      await phone.push.setLanguage('ar');
      expect(writes).not.toHaveBeenCalled();
      await phone.push.bindUser(user.uid);
      const token = (await profile(user)).fcmToken as string;
      expect(await languages(user)).toEqual({ [token]: 'ar' });
    });

    it('switched while the token is being stored ends as the new language', async () => {
      const user = await testCloud().signedInClient();
      const phone = device(user);
      const { store } = user.cloud;
      const setDoc = store.setDoc.bind(store);
      vi.spyOn(store, 'setDoc').mockImplementationOnce((path, data, options) => {
        const written = setDoc(path, data, options);
        void phone.push.setLanguage('ar');
        return written;
      });
      await phone.push.bindUser(user.uid);
      const token = (await profile(user)).fcmToken as string;
      await vi.waitFor(async () => expect(await languages(user)).toEqual({ [token]: 'ar' }));
    });

    it("never goes to a previous user's document once another user binds", async () => {
      const user = await testCloud().signedInClient();
      const phone = device(user);
      const writes = vi.spyOn(user.cloud.store, 'setDoc');
      await phone.push.bindUser(user.uid);
      const token = (await profile(user)).fcmToken as string;
      let release: (token: string) => void = () => {};
      vi.spyOn(phone.push, 'fetchToken').mockImplementationOnce(
        () => new Promise((resolve) => (release = resolve)),
      );
      debugLines();
      // The next user's token is still on its way when the language changes.
      const binding = phone.push.bindUser('next-user');
      await vi.waitFor(() => expect(phone.push.fetchToken).toHaveBeenCalled());
      await phone.push.setLanguage('ar');
      release(token);
      await binding;
      const stated = writes.mock.calls.flatMap(([path, data]) =>
        Object.values((data.fcmTokenLanguages ?? {}) as object)
          .filter((language) => typeof language === 'string')
          .map((language) => [path, language]),
      );
      expect(stated).toEqual([
        [`users/${user.uid}`, 'en'],
        ['users/next-user', 'ar'],
      ]);
    });
  });

  it('stores no token when notifications are denied, but a later refresh for the bound user', async () => {
    const user = await testCloud().signedInClient();
    const phone = device(user, 'denied');
    await phone.push.bindUser(user.uid);
    expect(await profile(user)).toEqual({});
    phone.refreshToken('refreshed-token');
    await vi.waitFor(async () => expect((await profile(user)).fcmToken).toBe('refreshed-token'));

    await phone.push.unbindUser();
    // A refresh is handled as it comes: a write it made would be in the read that follows.
    phone.refreshToken('ignored-token');
    expect((await profile(user)).fcmToken).toBeUndefined();
  });

  it('removes the token on unbind, keeps its time, and makes no call with nobody bound', async () => {
    const user = await testCloud().signedInClient();
    const { push } = device(user);
    await push.bindUser(user.uid);
    await push.unbindUser();
    const after = await profile(user);
    expect(after.fcmToken).toBeUndefined();
    expect(after.fcmTokenUpdatedAt).toBeDefined();

    const writes = vi.spyOn(user.cloud.store, 'setDoc');
    await push.unbindUser();
    expect(writes).not.toHaveBeenCalled();
  });

  it('stores no token for a user unbound while the permission prompt was open', async () => {
    const user = await testCloud().signedInClient();
    const phone = device(user, 'ask');
    const binding = phone.push.bindUser(user.uid);
    await vi.waitFor(() => expect(phone.notifications.initialize).toHaveBeenCalled());
    await phone.push.unbindUser();
    phone.answerPrompt('granted');
    await binding;
    expect((await profile(user)).fcmToken).toBeUndefined();
  });

  it("takes the token out of the previous user's document when another user binds", async () => {
    const user = await testCloud().signedInClient();
    const { push } = device(user);
    await push.bindUser(user.uid);
    expect((await profile(user)).fcmToken).toEqual(expect.any(String));
    debugLines();
    await push.bindUser('someone-else');
    await vi.waitFor(async () => expect((await profile(user)).fcmToken).toBeUndefined());
    expect(push.boundUid).toBe('someone-else');
  });

  it('registers the token even when notifications fail to initialise, and retries them next time', async () => {
    const user = await testCloud().signedInClient();
    const phone = device(user);
    vi.mocked(phone.notifications.initialize).mockRejectedValueOnce(new Error('no channel'));
    const lines = debugLines();
    await phone.push.bindUser(user.uid);
    expect((await profile(user)).fcmToken).toEqual(expect.any(String));
    expect(lines).toHaveBeenCalledWith(
      expect.stringMatching(/^Push initialize failed: Error: no channel /),
    );
    await phone.push.bindUser(user.uid);
    expect(phone.notifications.initialize).toHaveBeenCalledTimes(2);
  });

  it('shows foreground messages that have a notification part, with the order id as payload', async () => {
    const user = await testCloud().signedInClient();
    const phone = device(user);
    await phone.push.bindUser(user.uid);
    const lines = debugLines();
    phone.receive({ data: { orderId: 'o1' } });
    phone.receive({ notification: { title: 'Order update', body: 'On the way' }, data: {} });
    phone.receive({ notification: { title: 'T', body: 'B' }, data: { orderId: 'o2' } });
    phone.receive({
      notification: { title: 'Bad', body: 'id' },
      data: { orderId: 42 } as unknown as Record<string, string>,
    });
    await vi.waitFor(() => expect(phone.shown).toHaveLength(2));
    expect(phone.shown.map(({ title, body, payload }) => ({ title, body, payload }))).toEqual([
      { title: 'Order update', body: 'On the way', payload: '' },
      { title: 'T', body: 'B', payload: 'o2' },
    ]);
    expect(phone.shown[0]!.id).not.toBe(phone.shown[1]!.id);
    expect(phone.shown[0]!.android).toMatchObject({ channelId: 'tavi_orders', importance: 'high' });
    expect(lines).toHaveBeenCalledWith(expect.stringMatching(/^Foreground notification failed: /));
  });

  it("shows one notification per order: each of an order's messages replaces the one before", async () => {
    const user = await testCloud().signedInClient();
    const phone = device(user);
    await phone.push.bindUser(user.uid);
    phone.receive({
      notification: { title: 'Order update', body: 'preparing' },
      data: { orderId: 'o1' },
    });
    phone.receive({
      notification: { title: 'Order update', body: 'on the way' },
      data: { orderId: 'o1' },
    });
    phone.receive({
      notification: { title: 'Order update', body: 'pending' },
      data: { orderId: 'o2' },
    });
    phone.receive({ notification: { title: 'Tavi', body: 'test' }, data: {} });
    await vi.waitFor(() => expect(phone.shown).toHaveLength(4));
    const [first, second, other, untagged] = phone.shown as [
      LocalNotification,
      LocalNotification,
      LocalNotification,
      LocalNotification,
    ];
    expect([first.tag, first.id]).toEqual([second.tag, second.id]);
    expect(first.tag).toBeDefined();
    expect(other.tag).not.toBe(first.tag);
    expect(other.id).not.toBe(first.id);
    expect(untagged.tag).toBeUndefined();
  });
});
