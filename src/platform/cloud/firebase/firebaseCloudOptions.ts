import type { CloudServices } from '../types.ts';

/** "host:port" of each Firebase emulator to talk to instead of the project. */
export interface FirebaseEmulators {
  readonly auth?: string;
  readonly firestore?: string;
  readonly functions?: string;
}

export interface FirebaseCloudOptions {
  /** A named app beside the default one, so tests can start several clients. */
  readonly appName?: string;
  readonly emulators?: FirebaseEmulators;
}

export interface FirebaseCloud extends CloudServices {
  /** Deletes the app: listeners stop and the client cannot be used afterwards. */
  close(): Promise<void>;
}
