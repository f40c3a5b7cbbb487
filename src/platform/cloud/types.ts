// The few cloud operations the app relies on. Both adapters (Firebase SDK and the local
// cloud client) implement exactly these; services and screens depend on nothing else.

export type Unsubscribe = () => void;

/** Every cloud failure carries a short kebab-case code ("permission-denied", "invalid-email"). */
export class CloudError extends Error {
  readonly code: string;
  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = 'CloudError';
    this.code = code;
  }
}

// ---------------------------------------------------------------------------- auth

export interface CloudUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  /** "password" marks an e-mail account, "google.com" a Google one. */
  readonly providerIds: readonly string[];
}

/** What a Google account gives after sign-in, to build the cloud credential from. */
export interface GoogleCredential {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export interface AuthPort {
  currentUser(): CloudUser | null;
  /** Calls back with the present value first, then at each sign-in and sign-out. */
  onAuthStateChanged(listener: (user: CloudUser | null) => void): Unsubscribe;
  signInWithEmail(email: string, password: string): Promise<CloudUser>;
  createUserWithEmail(email: string, password: string): Promise<CloudUser>;
  signInWithGoogle(credential: GoogleCredential): Promise<CloudUser>;
  signOut(): Promise<void>;
  updateDisplayName(displayName: string): Promise<void>;
  reauthenticateWithEmail(email: string, password: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  /** Deletes the signed-in account, which signs it out. */
  deleteCurrentUser(): Promise<void>;
  /** Sends the link that sets a new password; resolves the same whether or not the account exists. */
  sendPasswordResetEmail(email: string): Promise<void>;
}

export interface GoogleAccount {
  readonly email: string;
  readonly displayName: string | null;
  readonly credential: GoogleCredential;
}

export interface GoogleSignInPort {
  /** Resolves to null when the user dismisses the account chooser. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

// --------------------------------------------------------------------------- store

export type DocumentData = Record<string, unknown>;

/** A stored timestamp as read back; both adapters give instances of `StoreTimestamp`. */
export interface Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toDate(): Date;
  toMillis(): number;
}

/** Opaque write-only markers; only the store that made them understands them. */
export interface FieldMarker {
  readonly __fieldMarker: 'serverTimestamp' | 'deleteField';
}

export interface DocSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  /** The stored fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
  /** True while the snapshot shows a local write the server has not confirmed yet. */
  readonly hasPendingWrites: boolean;
  /** True when the snapshot is the device's copy, shown while the server cannot be reached. */
  readonly fromCache: boolean;
}

export interface QuerySnapshot {
  readonly docs: readonly DocSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  readonly fromCache: boolean;
}

export interface QuerySpec {
  readonly where?: { readonly field: string; readonly value: unknown };
  readonly orderBy?: { readonly field: string; readonly direction: 'asc' | 'desc' };
  /** At most this many results, the first in the query's order. */
  readonly limit?: number;
  /** With `orderBy`: only documents whose ordered field is at or past this value, in its direction. */
  readonly startAt?: unknown;
}

export interface SetOptions {
  readonly merge?: boolean;
}

export interface WriteBatch {
  set(path: string, data: DocumentData, options?: SetOptions): WriteBatch;
  delete(path: string): WriteBatch;
  commit(): Promise<void>;
}

export type SnapshotErrorListener = (error: CloudError) => void;

/** Paths are slash-joined segments: "users/u1/cart" (collection), "users/u1" (document). */
export interface StorePort {
  getDoc(path: string): Promise<DocSnapshot>;
  getDocs(collectionPath: string, query?: QuerySpec): Promise<QuerySnapshot>;
  /** How many documents the query matches on the server, its limit aside; never from a cache. */
  countDocs?(collectionPath: string, query?: QuerySpec): Promise<number>;
  setDoc(path: string, data: DocumentData, options?: SetOptions): Promise<void>;
  deleteDoc(path: string): Promise<void>;
  /** Adds under a generated 20-character id and resolves to that id. */
  addDoc(collectionPath: string, data: DocumentData): Promise<string>;
  /** A new generated 20-character id in the collection, for a write in a batch; writes nothing. */
  newDocId(collectionPath: string): string;
  /** Present snapshot first, then one per change. */
  onDocSnapshot(
    path: string,
    next: (snapshot: DocSnapshot) => void,
    error?: SnapshotErrorListener,
  ): Unsubscribe;
  /** Present snapshot first, then one per change; document-id order unless `query` orders. */
  onQuerySnapshot(
    collectionPath: string,
    query: QuerySpec | undefined,
    next: (snapshot: QuerySnapshot) => void,
    error?: SnapshotErrorListener,
  ): Unsubscribe;
  batch(): WriteBatch;
  /**
   * Where the adapter can tell: calls back with whether the link to the cloud is up, the present
   * value first, then at each change.
   */
  onConnectionChange?(listener: (connected: boolean) => void): Unsubscribe;
  /**
   * Whether the cloud answers, from the adapter's own link (not the browser's idea of a
   * network): the present value first, true until an attempt to reach it fails, then each change.
   */
  onReachabilityChange?(listener: (reachable: boolean) => void): Unsubscribe;
  serverTimestamp(): FieldMarker;
  deleteField(): FieldMarker;
}

// ----------------------------------------------------------------------- functions

export interface CallOptions {
  readonly timeoutMs: number;
}

export interface FunctionsPort {
  /** Rejects with a CloudError carrying `code` and `message`. */
  call<T = unknown>(name: string, data: unknown, options: CallOptions): Promise<T>;
}

// ----------------------------------------------------------------------- messaging

export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
}

export type PermissionStatus = 'granted' | 'denied' | 'default';

export interface MessagingPort {
  requestPermission(): Promise<PermissionStatus>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<void>;
}

// ------------------------------------------------------------------------- pictures

/** The addresses of an uploaded picture's two sizes, as a product stores them. */
export interface UploadedPicture {
  /** The product page's. */
  readonly imageUrl: string;
  /** The grid's. */
  readonly thumbnailUrl: string;
}

export interface PicturesPort {
  /**
   * Stores a staff member's picture for the menu, checked and resized by the cloud; rejects with
   * a CloudError whose message says why it was refused.
   */
  upload(file: Blob): Promise<UploadedPicture>;
}

// ------------------------------------------------------------------------- the lot

export interface CloudServices {
  readonly auth: AuthPort;
  readonly store: StorePort;
  readonly functions: FunctionsPort;
  readonly messaging: MessagingPort;
  readonly googleSignIn: GoogleSignInPort;
  readonly pictures: PicturesPort;
}
