import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

declare module 'vitest' {
  interface TaskMeta {
    /** Why a suite does not run here; the test summary prints it. */
    skipReason?: string;
  }
}

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;

/** Options for a suite that needs the Firestore and Auth emulators: skipped, by name, without. */
export const onEmulators =
  firestoreHost && authHost
    ? {}
    : {
        skip: true,
        meta: {
          skipReason:
            process.env.TAVI_FIREBASE_EMULATORS_MISSING ??
            `no Firebase emulators (${firestoreHost ? 'FIREBASE_AUTH_EMULATOR_HOST' : 'FIRESTORE_EMULATOR_HOST'} is not set; npm test starts them)`,
        },
      };

/** An Admin SDK app on the emulators (the SDK reads their hosts from the environment). */
export interface EmulatorApp {
  readonly db: Firestore;
  readonly auth: Auth;
  close(): Promise<void>;
}

/** `projectId` keeps a suite's documents apart from other suites on the same Firestore emulator. */
export function emulatorApp(projectId = process.env.GCLOUD_PROJECT ?? 'demo-tavi'): EmulatorApp {
  const app: App = initializeApp({ projectId }, `functions-test-${randomUUID()}`);
  return { db: getFirestore(app), auth: getAuth(app), close: () => deleteApp(app) };
}

/** Empties one project's documents on the Firestore emulator, for a suite that owns the project. */
export async function clearFirestore(projectId: string): Promise<void> {
  const answer = await fetch(
    `http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!answer.ok)
    throw new Error(`the Firestore emulator did not clear ${projectId}: ${answer.status}`);
}

/** A fresh id, so runs on one emulator never meet each other's documents. */
export const freshId = (prefix: string): string =>
  `${prefix}${randomUUID().replaceAll('-', '').slice(0, 16)}`;
