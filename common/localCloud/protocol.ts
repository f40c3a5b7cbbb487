// The wire protocol between the local cloud client (src/platform/cloud/local/) and the local
// cloud server (server/); it lives here so that neither side imports the other.
//
// HTTP (JSON bodies, errors as status 4xx/5xx with `{ error: { code, message } }`):
//   POST /auth/signUp        {email, password}            -> AuthSession
//   POST /auth/signIn        {email, password}            -> AuthSession
//   POST /auth/signInWithIdp {idToken, accessToken}       -> AuthSession   (Google credential)
//   POST /auth/refresh       {refreshToken}               -> AuthSession
//   GET  /auth/lookup        Bearer                       -> {user: WireUser}
//   POST /auth/update        Bearer {displayName}         -> AuthSession
//   POST /auth/reauth        Bearer {email, password}     -> AuthSession   (renews authTime)
//   POST /auth/password      Bearer {password}            -> AuthSession   (needs a recent login)
//   POST /auth/delete        Bearer                       -> {}            (deletes the account)
//   GET  /auth/google/chooser   the development Google account chooser page, opened as a
//                               popup; it posts a GoogleChooserMessage to window.opener.
//   POST /auth/google/credential {email, displayName}     -> {idToken, accessToken}
//                               (used by the chooser page itself to get a signed Google credential)
//   /admin/...               restaurant side, header `x-tavi-admin-key`: POST /admin/get {path},
//                            /admin/query {collection, query}, /admin/commit {writes},
//                            /admin/orders/status {orderId, status}, /admin/products/import
//                            {products}, /admin/users/disable {email, disabled?},
//                            /admin/messages/send {token, message}, /admin/messages/test
//                            {email}; GET /admin/orders
// Bearer failures on HTTP: `invalid-user-token` (forged, malformed, missing), `user-token-expired`
// (expired, or ended by a password change), `user-disabled`, `user-not-found`.
// WebSocket at /cloud: one JSON ClientFrame or ServerFrame per message.
//   - A failed `auth` frame (same codes as above) leaves the connection signed out; its listeners
//     a signed-out connection may not see end with `listenError` unauthenticated (refresh the
//     token, authenticate, listen again). An `auth` frame with null ends them with permission-denied.
//   - A request on a connection whose ID token has since expired fails with `unauthenticated`:
//     refresh the token and send a new `auth` frame. A connection whose session ends (signed
//     out, account disabled or deleted, password changed elsewhere) is closed with code 4401
//     (CLOSE_SESSION_ENDED): drop the session and reconnect signed out. After a password change,
//     the connection that changed it has 10 s to send an `auth` frame with its new token.
//   - Snapshots a commit causes reach its own connection before that commit's `committed` frame.
//   - writeIds are remembered per signed-in user (or per signed-out client) for 24 hours and
//     across restarts: replay after the `auth` frame, so the replay is recognised.
//   - Every failure of a `listen` frame comes back as `listenError` (except a listen id already
//     in use, which is an `error`); a doc listener on an order also ends with `listenError`
//     permission-denied when the document stops being readable (deleted or changed owner).
//   - Malformed frames and unknown `t` get `error` with code `invalid-argument`; frames over
//     12 MiB close the connection (code 1009). Unknown callable function: `not-found`.
//   - A query listener gets one `snapshot`, then `changes` frames. A doc listener gets `snapshot`s.
//   - Limits, each refused with `resource-exhausted`: listeners per connection, requests not yet
//     answered, the size of a result (query, or a listener's results, which then ends). A client
//     that leaves too much unread is closed with code 4008 (CLOSE_TOO_SLOW); on reconnecting it
//     listens again. Requests of one connection are answered in order; commits may overlap.

export const WS_PATH = '/cloud';
export const ADMIN_KEY_HEADER = 'x-tavi-admin-key';
export const GOOGLE_CHOOSER_PATH = '/auth/google/chooser';
/** The close code of a connection that left more unread than the server keeps for it. */
export const CLOSE_TOO_SLOW = 4008;
/** The close code of a connection whose session was revoked; its tokens will not work again. */
export const CLOSE_SESSION_ENDED = 4401;

export interface WireUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  providerIds: string[];
  disabled?: boolean;
}

export interface AuthSession {
  idToken: string;
  refreshToken: string;
  /** Seconds until idToken expires. */
  expiresIn: number;
  user: WireUser;
}

export interface WireErrorBody {
  error: { code: string; message: string };
}

/** What the chooser popup posts to its opener (same origin only). */
export type GoogleChooserMessage =
  | {
      type: 'tavi-google-signin';
      cancelled: false;
      email: string;
      displayName: string | null;
      idToken: string;
      accessToken: string;
    }
  | { type: 'tavi-google-signin'; cancelled: true };

// ---------------------------------------------------------------- values on the wire
// Plain JSON values, except these tagged objects. A stored map may not use the tag key.
// As in Firestore the server refuses (invalid-argument): markers inside arrays, deleteField
// outside a set with merge, arrays directly inside arrays, empty or `__x__` field names,
// nesting deeper than 20, documents over 1 MiB (Firestore's size count), over 500 writes.

export const TAG = '__tavi__';

export interface WireTimestamp {
  [TAG]: 'ts';
  s: number;
  n: number;
}

export interface WireMarker {
  [TAG]: 'serverTimestamp' | 'deleteField';
}

export type WireValue =
  | null
  | boolean
  | number
  | string
  | WireValue[]
  | WireTimestamp
  | WireMarker
  | { [key: string]: WireValue };

export type WireData = Record<string, WireValue>;

export interface WireDoc {
  /** Full document path, "users/u1/cart/abc". */
  path: string;
  id: string;
  data: WireData;
  /** Server commit sequence of the last write to this document. */
  version: number;
}

export interface WireQuery {
  where?: { field: string; value: WireValue };
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  /** At most this many results, the first in the query's order (1 to MAX_QUERY_LIMIT). */
  limit?: number;
  /** Only with orderBy: the first value of the ordered field the results may hold. */
  startAt?: WireValue;
}

export const MAX_QUERY_LIMIT = 10_000;

export type WireWrite =
  { op: 'set'; path: string; data: WireData; merge?: boolean } | { op: 'delete'; path: string };

export type ListenTarget =
  { kind: 'doc'; path: string } | { kind: 'query'; collection: string; query?: WireQuery };

// ----------------------------------------------------------------------- frames

/** Every request carries an `id` chosen by the client; the answer repeats it. */
export type ClientFrame =
  /** Sets (or clears, with null) the identity of the connection. */
  | { t: 'auth'; id: number; idToken: string | null }
  | { t: 'get'; id: number; path: string }
  | { t: 'query'; id: number; collection: string; query?: WireQuery }
  /** How many documents the query matches, its limit aside; answered with `count`. */
  | { t: 'count'; id: number; collection: string; query?: WireQuery }
  /** Atomic. `writeId` is unique per logical commit, so a replay after reconnect applies once. */
  | { t: 'commit'; id: number; writeId: string; writes: WireWrite[] }
  /** The listen's `id` names the listener in every later snapshot. */
  | { t: 'listen'; id: number; target: ListenTarget }
  | { t: 'unlisten'; id: number }
  | { t: 'call'; id: number; name: string; data: unknown }
  /** Binds this connection to a device token; `token` is one issued earlier, if any. */
  | { t: 'messaging.register'; id: number; token: string | null };

export type ServerFrame =
  | { t: 'ok'; id: number }
  | { t: 'doc'; id: number; doc: WireDoc | null }
  | { t: 'docs'; id: number; docs: WireDoc[] }
  | { t: 'count'; id: number; count: number }
  | { t: 'committed'; id: number; writeId: string; version: number }
  | { t: 'result'; id: number; data: unknown }
  | { t: 'token'; id: number; token: string }
  /** Answer to a request that failed; `id` is null when the frame could not be read. */
  | { t: 'error'; id: number | null; code: string; message: string }
  /** A listener's snapshot: `doc` for a doc target (null when absent), `docs` for a query. */
  | { t: 'snapshot'; id: number; doc?: WireDoc | null; docs?: WireDoc[]; version: number }
  /**
   * What changed in a query listener's results since its last frame: documents now in them (new
   * or changed) and paths that left them. Order is the client's to restore, by the query.
   */
  | { t: 'changes'; id: number; upserts: WireDoc[]; removed: string[]; version: number }
  /** The listener ended with an error (e.g. permission-denied) and is gone. */
  | { t: 'listenError'; id: number; code: string; message: string }
  /** A push message sent to the device token this connection is bound to. */
  | {
      t: 'message';
      message: { notification?: { title?: string; body?: string }; data: Record<string, string> };
    };
