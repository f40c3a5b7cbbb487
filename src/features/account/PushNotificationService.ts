import { cloud } from '../../platform/cloud/cloud.ts';
import { CloudError } from '../../platform/cloud/types.ts';
import type { MessagingPort, PushMessage, StorePort } from '../../platform/cloud/types.ts';
import { describeError, log } from '../../platform/log.ts';
import type { LocalNotificationsPort } from '../../platform/notifications/LocalNotificationsPort.ts';
import { webNotifications } from '../../platform/notifications/webNotifications.ts';
import { LAUNCHER_ICON, orderNotificationDetails, ordersChannel } from './ordersChannel.ts';
import { storePath } from '../../shared/services/storePath.ts';
import type { AppLocale } from '../../shared/locale/localeController.ts';
import { PUSH_LANGUAGES_KEY } from '../../../common/orders/pushLanguage.ts';
import {
  orderNotificationId,
  orderNotificationTag,
} from '../../../common/orders/orderNotificationTag.ts';

export interface PushPorts {
  readonly messaging: MessagingPort;
  readonly store: StorePort;
  readonly notifications: LocalNotificationsPort;
}

// Listeners stay attached for the life of the messaging client, whichever instance attached them.
const clientsWithListeners = new WeakSet<MessagingPort>();

const withStack = (error: unknown): string =>
  `${describeError(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`;

let notificationSequence = 0;

/**
 * Ties this device to the signed-in user for order messages: stores its messaging token in the
 * user's document with the language the app shows (the cloud writes the messages in it), keeps
 * both current, removes them on sign-out, and shows foreground messages.
 * It never throws to its callers; failures end in one debug-log line.
 */
export class PushNotificationService {
  private static _i: PushNotificationService | null = null;

  static get instance(): PushNotificationService {
    // The cloud is reached on first real use, so the app's language can be noted before that.
    PushNotificationService._i ??= new PushNotificationService({
      get messaging() {
        return cloud().messaging;
      },
      get store() {
        return cloud().store;
      },
      notifications: webNotifications(),
    });
    return PushNotificationService._i;
  }

  /** A service over other ports, for tests; the app uses `instance`. */
  static withPorts(ports: PushPorts): PushNotificationService {
    return new PushNotificationService(ports);
  }

  private _initialized = false;
  private _boundUid: string | null = null;
  /** The token this device last stored, and for whom; removed again when the user is unbound. */
  private _saved: { readonly uid: string; readonly token: string } | null = null;
  /** The app's language, stored with the token; every start is in English. */
  private _language: AppLocale = 'en';

  private constructor(private readonly _ports: PushPorts) {}

  get boundUid(): string | null {
    return this._boundUid;
  }

  async bindUser(uid: string): Promise<void> {
    const previous = this._boundUid;
    // Set before any wait, so a token refresh from now on is stored for this user.
    this._boundUid = uid;
    // This device must no longer receive the previous account's messages.
    if (previous !== null && previous !== uid) void this._removeToken(previous);
    try {
      await this.initialize();
      const { messaging } = this._ports;
      const status = await messaging.requestPermission();
      if (status === 'denied') return;
      const token = await this.fetchToken(messaging);
      if (token !== null) await this._saveToken(uid, token);
    } catch (error) {
      log(`Push bindUser failed: ${withStack(error)}`);
    }
  }

  /**
   * The app now shows `language`: the stored token's entry says so from now on, with no new
   * permission request. Never throws; a failed write ends in one debug-log line.
   */
  async setLanguage(language: AppLocale): Promise<void> {
    if (language === this._language) return;
    this._language = language;
    const saved = this._saved;
    if (saved === null || saved.uid !== this._boundUid) return;
    await this._writeLanguage(saved.uid, saved.token, language);
  }

  async unbindUser(): Promise<void> {
    const uid = this._boundUid;
    this._boundUid = null;
    if (uid === null) return;
    await this._removeToken(uid);
  }

  async initialize(): Promise<void> {
    if (this._initialized) return;
    const { messaging, notifications } = this._ports;
    if (!clientsWithListeners.has(messaging)) {
      try {
        await notifications.initialize({ androidDefaultIcon: LAUNCHER_ICON });
        if (notifications.isAndroid) await notifications.createChannel(ordersChannel);
        messaging.onMessage((message) => this.showForegroundNotification(message));
        messaging.onTokenRefresh((token) => {
          const uid = this._boundUid;
          if (uid !== null) void this._saveToken(uid, token);
        });
        clientsWithListeners.add(messaging);
      } catch (error) {
        log(`Push initialize failed: ${withStack(error)}`);
        return;
      }
    }
    this._initialized = true;
  }

  async fetchToken(messaging: MessagingPort): Promise<string | null> {
    try {
      return await messaging.getToken();
    } catch (error) {
      log(
        `FCM getToken failed: ${error instanceof CloudError ? error.code : describeError(error)}`,
      );
      return null;
    }
  }

  showForegroundNotification(message: PushMessage): void {
    const { notification } = message;
    if (!notification) return;
    try {
      const orderId: unknown = message.data.orderId;
      if (orderId !== undefined && typeof orderId !== 'string') {
        throw new TypeError(`orderId is not a text: ${JSON.stringify(orderId)}`);
      }
      notificationSequence += 1;
      this._ports.notifications
        .show({
          id:
            orderId === undefined
              ? (Date.now() + notificationSequence) % 2 ** 31
              : orderNotificationId(orderId),
          title: notification.title,
          body: notification.body,
          android: orderNotificationDetails,
          payload: orderId ?? '',
          ...(orderId === undefined ? {} : { tag: orderNotificationTag(orderId) }),
        })
        .catch((error: unknown) => log(`Foreground notification failed: ${describeError(error)}`));
    } catch (error) {
      log(`Foreground notification failed: ${describeError(error)}`);
    }
  }

  /** Stores the token only while `uid` is still the bound user. */
  private async _saveToken(uid: string, token: string): Promise<void> {
    if (this._boundUid !== uid) return;
    const { store } = this._ports;
    const language = this._language;
    try {
      await store.setDoc(
        storePath('users', uid),
        {
          fcmToken: token,
          // One entry per device, so a customer with a phone and a laptop is told on both,
          // each in the language of its own app.
          fcmTokens: { [token]: store.serverTimestamp() },
          [PUSH_LANGUAGES_KEY]: { [token]: language },
          fcmTokenUpdatedAt: store.serverTimestamp(),
        },
        { merge: true },
      );
      this._saved = { uid, token };
    } catch (error) {
      log(`FCM token save failed: ${describeError(error)}`);
      return;
    }
    // The language changed while the token was on its way.
    if (this._language !== language && this._boundUid === uid)
      await this._writeLanguage(uid, token, this._language);
  }

  private async _writeLanguage(uid: string, token: string, language: AppLocale): Promise<void> {
    try {
      await this._ports.store.setDoc(
        storePath('users', uid),
        { [PUSH_LANGUAGES_KEY]: { [token]: language } },
        { merge: true },
      );
    } catch (error) {
      log(`FCM token language save failed: ${describeError(error)}`);
    }
  }

  private async _removeToken(uid: string): Promise<void> {
    const { store } = this._ports;
    try {
      await store.setDoc(
        storePath('users', uid),
        {
          fcmToken: store.deleteField(),
          ...(this._saved === null
            ? {}
            : {
                fcmTokens: { [this._saved.token]: store.deleteField() },
                [PUSH_LANGUAGES_KEY]: { [this._saved.token]: store.deleteField() },
              }),
        },
        { merge: true },
      );
    } catch (error) {
      log(`FCM unbind failed: ${describeError(error)}`);
    }
  }
}

/** What the app asks of the push service: bind the signed-in user, and the language shown. */
export type PushService = Pick<PushNotificationService, 'bindUser' | 'unbindUser' | 'setLanguage'>;

declare module '../../shared/services/Services.tsx' {
  interface Services {
    readonly push: PushService;
  }
}
