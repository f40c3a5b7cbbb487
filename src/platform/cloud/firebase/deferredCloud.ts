import type { CloudUser, MessagingPort, Unsubscribe } from '../types.ts';

type BackgroundHandler = Parameters<MessagingPort['registerBackgroundHandler']>[0];
import type { FirebaseCloud } from './firebaseCloudOptions.ts';
import { lazyStore } from './lazyStore.ts';

/**
 * The cloud of a start with no signed-in user: signed out at once, and started (`start`) at its
 * first use beyond reading who is signed in. From then on everything goes to the started cloud,
 * whose Auth may still find a user (signed in meanwhile in another tab) and says so.
 */
export function deferredCloud(start: () => Promise<FirebaseCloud>): FirebaseCloud {
  let started: FirebaseCloud | null = null;
  let starting: Promise<FirebaseCloud> | null = null;
  const waiting = new Map<(user: CloudUser | null) => void, Unsubscribe | null>();
  // Handed on when the cloud starts: registering one is no reason to start it.
  const backgroundHandlers: BackgroundHandler[] = [];
  const cloud = (): Promise<FirebaseCloud> =>
    (starting ??= start().then(
      (running) => {
        started = running;
        for (const listener of waiting.keys())
          waiting.set(listener, running.auth.onAuthStateChanged(listener));
        for (const handler of backgroundHandlers)
          void running.messaging.registerBackgroundHandler(handler);
        return running;
      },
      (error: unknown) => {
        starting = null;
        throw error;
      },
    ));

  /** Subscribes once the cloud has started, unless unsubscribed before. */
  const later = (subscribe: (messaging: MessagingPort) => Unsubscribe): Unsubscribe => {
    let stop: Unsubscribe | null = null;
    let stopped = false;
    cloud().then(
      (running) => {
        if (!stopped) stop = subscribe(running.messaging);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
    };
  };

  return {
    auth: {
      currentUser: () => started?.auth.currentUser() ?? null,
      onAuthStateChanged: (listener) => {
        if (started) return started.auth.onAuthStateChanged(listener);
        listener(null);
        waiting.set(listener, null);
        return () => {
          waiting.get(listener)?.();
          waiting.delete(listener);
        };
      },
      signInWithEmail: async (email, password) =>
        (await cloud()).auth.signInWithEmail(email, password),
      createUserWithEmail: async (email, password) =>
        (await cloud()).auth.createUserWithEmail(email, password),
      signInWithGoogle: async (credential) => (await cloud()).auth.signInWithGoogle(credential),
      signOut: async () => (started ? started.auth.signOut() : undefined),
      updateDisplayName: async (name) => (await cloud()).auth.updateDisplayName(name),
      reauthenticateWithEmail: async (email, password) =>
        (await cloud()).auth.reauthenticateWithEmail(email, password),
      updatePassword: async (password) => (await cloud()).auth.updatePassword(password),
      deleteCurrentUser: async () => (await cloud()).auth.deleteCurrentUser(),
      sendPasswordResetEmail: async (email) => (await cloud()).auth.sendPasswordResetEmail(email),
    },
    store: lazyStore(async () => ({ port: (await cloud()).store, close: async () => undefined })),
    functions: {
      call: async (name, data, options) => (await cloud()).functions.call(name, data, options),
    },
    messaging: {
      requestPermission: async () => (await cloud()).messaging.requestPermission(),
      getToken: async () => (await cloud()).messaging.getToken(),
      onTokenRefresh: (listener) => later((messaging) => messaging.onTokenRefresh(listener)),
      onMessage: (listener) => later((messaging) => messaging.onMessage(listener)),
      registerBackgroundHandler: async (handler) => {
        if (started) return started.messaging.registerBackgroundHandler(handler);
        backgroundHandlers.push(handler);
      },
    },
    googleSignIn: {
      signIn: async () => (await cloud()).googleSignIn.signIn(),
      signOut: async () => (started ? started.googleSignIn.signOut() : undefined),
    },
    pictures: { upload: async (file) => (await cloud()).pictures.upload(file) },
    close: async () => {
      if (starting) await (await starting).close();
    },
  };
}
