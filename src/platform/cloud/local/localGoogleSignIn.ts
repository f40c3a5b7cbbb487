import { CloudError } from '../types.ts';
import type { GoogleAccount, GoogleSignInPort } from '../types.ts';
import { GOOGLE_CHOOSER_PATH } from '../../../../common/localCloud/protocol.ts';
import type { GoogleChooserMessage } from '../../../../common/localCloud/protocol.ts';

export interface PopupLike {
  readonly closed: boolean;
  close(): void;
}

export type OpenWindow = (url: string) => PopupLike | null;

const CLOSED_POLL_MS = 400;

export const openPopup: OpenWindow = (url) =>
  window.open(url, 'tavi-google-signin', 'popup,width=420,height=640');

const isChooserMessage = (data: unknown): data is GoogleChooserMessage =>
  typeof data === 'object' &&
  data !== null &&
  (data as { type?: unknown }).type === 'tavi-google-signin';

/** The development account chooser, opened as a popup that posts the chosen account back. */
export function localGoogleSignIn(
  baseUrl: string,
  openWindow: OpenWindow,
  messages: EventTarget,
): GoogleSignInPort {
  const origin = new URL(baseUrl).origin;
  return {
    signIn: () =>
      new Promise<GoogleAccount | null>((resolve, reject) => {
        const popup = openWindow(`${baseUrl}${GOOGLE_CHOOSER_PATH}`);
        if (!popup) {
          reject(new CloudError('popup-blocked', 'The browser blocked the Google account chooser'));
          return;
        }
        const finish = (account: GoogleAccount | null): void => {
          messages.removeEventListener('message', onMessage);
          clearInterval(closedPoll);
          if (!popup.closed) popup.close();
          resolve(account);
        };
        // Only the chooser we opened, served by the cloud's own origin, may answer.
        const onMessage = (event: Event): void => {
          const { origin: from, source, data } = event as MessageEvent;
          if (from !== origin || source !== popup || !isChooserMessage(data)) return;
          finish(
            data.cancelled
              ? null
              : {
                  email: data.email,
                  displayName: data.displayName,
                  credential: { idToken: data.idToken, accessToken: data.accessToken },
                },
          );
        };
        messages.addEventListener('message', onMessage);
        const closedPoll = setInterval(() => {
          if (popup.closed) finish(null);
        }, CLOSED_POLL_MS);
      }),
    signOut: async () => undefined,
  };
}
