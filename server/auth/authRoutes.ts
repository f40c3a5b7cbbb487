import type { IncomingMessage, ServerResponse } from 'node:http';
import { GOOGLE_CHOOSER_PATH } from '../../common/localCloud/protocol.ts';
import type { AuthSession } from '../../common/localCloud/protocol.ts';
import { ServerError } from '../ServerError.ts';
import { bearerToken, readJsonBody, sendError, sendJson } from '../http/json.ts';
import type { AuthService } from './AuthService.ts';
import type { GoogleSignIn } from './GoogleSignIn.ts';
import { googleChooserPage } from './googleChooserPage.ts';
import { RESET_PAGE_PATH, type PasswordReset } from './PasswordReset.ts';
import { resetPasswordPage } from './resetPasswordPage.ts';

/**
 * An e-mail, a password, a name or a token is a few hundred bytes: what half-sent requests to
 * these routes can hold stays small however many sockets they open.
 */
const MAX_AUTH_BODY_BYTES = 16 * 1024;

/** The chooser page trades an e-mail and a display name for a signed Google credential here. */
export const GOOGLE_CREDENTIAL_PATH = '/auth/google/credential';

/** Who sent a request: the client's address, its Cookie header, and a way to set its cookie. */
interface Client {
  from: string;
  /** The origin the request was sent to, already held to the allowed hosts. */
  origin: string;
  cookies: string | null;
  setCookie(value: string): void;
}

type Handler = (body: Record<string, unknown>, idToken: string | null, client: Client) => unknown;

/** The origin a request was addressed to; its host has passed the host check. */
export const originOf = (req: IncomingMessage): string =>
  `http://${req.headers.host ?? 'localhost'}`;

/** Serves /auth/...; returns false when the path is not one of them. */
export function createAuthRoutes(
  auth: AuthService,
  google: GoogleSignIn,
  log: (line: string) => void,
  reset: PasswordReset,
  /** What deleting an account removes from the store beside the account. */
  removeAccountData: (uid: string) => void,
) {
  /** A browser that signed in is marked as one, for the wrong-password locks. */
  const signedIn = async (client: Client, session: Promise<AuthSession> | AuthSession) => {
    const answer = await session;
    if (answer.user.email) client.setCookie(auth.deviceCookie(answer.user.email));
    return answer;
  };
  const posts: Record<string, Handler> = {
    '/auth/signUp': (body, _, client) =>
      signedIn(client, auth.signUp(body.email, body.password, client.from)),
    '/auth/signIn': (body, _, client) =>
      signedIn(client, auth.signIn(body.email, body.password, client.from, client.cookies)),
    '/auth/signInWithIdp': (body, _, client) =>
      signedIn(client, google.signIn(body.idToken, client.from)),
    '/auth/refresh': (body) => auth.refresh(body.refreshToken),
    '/auth/update': (body, idToken) => auth.updateProfile(idToken, body.displayName),
    '/auth/reauth': (body, idToken, client) =>
      signedIn(
        client,
        auth.reauthenticate(idToken, body.email, body.password, client.from, client.cookies),
      ),
    '/auth/password': (body, idToken) => auth.changePassword(idToken, body.password),
    '/auth/delete': (_body, idToken) => auth.deleteAccount(idToken, removeAccountData),
    // The same answer whether or not the address has an account; the link goes to the server's
    // output only, the way the Firebase emulator shows the e-mails it would send.
    '/auth/sendPasswordReset': (body, _, client) => {
      const link = reset.link(body.email, client.origin, client.from);
      if (link !== null) log(`[auth] password reset link for ${String(body.email)}: ${link}`);
      return {};
    },
    // Firebase lifts its own lock when the password is reset; here the browser that set it is
    // marked as the owner's, so it passes the locks that strangers guessing elsewhere set off.
    '/auth/resetPassword': async (body, _, client) => {
      const { email } = await reset.reset(body.code, body.password);
      if (email !== null) client.setCookie(auth.deviceCookie(email));
      return {};
    },
    '/auth/signOut': (body, idToken) => auth.signOut(idToken, body.refreshToken),
    [GOOGLE_CREDENTIAL_PATH]: (body) => google.issueCredential(body.email, body.displayName),
  };

  return async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> => {
    if (!pathname.startsWith('/auth/')) return false;
    try {
      if (pathname === GOOGLE_CHOOSER_PATH && req.method === 'GET') {
        const html = googleChooserPage(google.accounts());
        res.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'cache-control': 'no-store',
          'content-security-policy':
            "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'; frame-ancestors 'none'",
        });
        res.end(html);
        return true;
      }
      if (pathname === RESET_PAGE_PATH && req.method === 'GET') {
        res.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'cache-control': 'no-store',
          'referrer-policy': 'no-referrer',
          'content-security-policy':
            "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'; frame-ancestors 'none'",
        });
        res.end(resetPasswordPage());
        return true;
      }
      if (pathname === '/auth/lookup' && req.method === 'GET') {
        sendJson(res, 200, { user: auth.lookup(bearerToken(req)) });
        return true;
      }
      const handler = posts[pathname];
      if (!handler) throw new ServerError('not-found', `No endpoint ${pathname}.`);
      if (req.method !== 'POST')
        throw new ServerError('method-not-allowed', `${pathname} takes POST.`);
      const body = await readJsonBody(req, MAX_AUTH_BODY_BYTES);
      const client: Client = {
        from: req.socket.remoteAddress ?? '',
        origin: originOf(req),
        cookies: req.headers.cookie ?? null,
        setCookie: (value) => res.setHeader('set-cookie', value),
      };
      sendJson(res, 200, await handler(body, bearerToken(req), client));
    } catch (error) {
      sendError(res, error, log);
    }
    return true;
  };
}
