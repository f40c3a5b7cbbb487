import { debugLog } from '../../log.ts';
import { CloudError } from '../types.ts';
import type { MessagingPort, PermissionStatus, PushMessage, Unsubscribe } from '../types.ts';
import type { CloudConnection } from './CloudConnection.ts';
import type { KeyValueStorage } from './storedSession.ts';
import type { ServerFrame } from '../../../../common/localCloud/protocol.ts';

export const MESSAGING_TOKEN_KEY = 'tavi.cloud.messagingToken';

export interface MessagingEnvironment {
  /** The browser's notification permission prompt, when there is one. */
  readonly requestPermission?: () => Promise<PermissionStatus>;
  readonly pageHidden: () => boolean;
}

export const browserMessagingEnvironment = (): MessagingEnvironment => ({
  requestPermission:
    typeof Notification !== 'undefined' && typeof Notification.requestPermission === 'function'
      ? () => Notification.requestPermission()
      : undefined,
  pageHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
});

/** Device tokens and messages over the WebSocket; the token stays stable for this browser. */
export class LocalMessaging implements MessagingPort {
  private bound = false;
  private background: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: PushMessage) => void>();

  constructor(
    private readonly connection: CloudConnection,
    private readonly storage: KeyValueStorage,
    private readonly environment: MessagingEnvironment,
  ) {
    connection.onPush((frame) => this.receive(frame));
    // A new connection is bound to no token until it registers again.
    connection.onReady((fresh) => {
      if (fresh && this.bound) {
        this.register().catch((error: unknown) =>
          debugLog('[cloud] could not re-register the device:', error),
        );
      }
    });
  }

  async requestPermission(): Promise<PermissionStatus> {
    // Without a browser prompt, messages are shown inside the page, which needs no permission.
    return this.environment.requestPermission ? this.environment.requestPermission() : 'granted';
  }

  async getToken(): Promise<string | null> {
    const token = await this.register();
    this.bound = true;
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  async registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<void> {
    this.background = handler;
  }

  private async register(): Promise<string> {
    const previous = this.storage.getItem(MESSAGING_TOKEN_KEY);
    const answer = await this.connection.request({ t: 'messaging.register', token: previous })
      .result;
    if (answer.t !== 'token')
      throw new CloudError('internal', 'Unexpected answer to messaging.register');
    this.storage.setItem(MESSAGING_TOKEN_KEY, answer.token);
    if (previous !== null && previous !== answer.token) {
      for (const listener of this.refreshListeners) listener(answer.token);
    }
    return answer.token;
  }

  private receive(frame: ServerFrame): void {
    if (frame.t !== 'message') return;
    const message: PushMessage = {
      ...(frame.message.notification ? { notification: { ...frame.message.notification } } : {}),
      data: { ...frame.message.data },
    };
    if (this.background && this.environment.pageHidden()) {
      this.background(message).catch((error: unknown) =>
        debugLog('[cloud] the background handler failed:', error),
      );
      return;
    }
    for (const listener of this.messageListeners) listener(message);
  }
}
