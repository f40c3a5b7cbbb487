import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

describe('firebase emulators launcher', () => {
  it('runs the command without emulators where a piece is missing, and tells it why', () => {
    const out = execFileSync(
      process.execPath,
      [
        'node_modules/tsx/dist/cli.mjs',
        'scripts/firebaseEmulators.ts',
        process.execPath,
        '-e',
        'console.log("missing=" + process.env.TAVI_FIREBASE_EMULATORS_MISSING, "host=" + process.env.FIRESTORE_EMULATOR_HOST)',
      ],
      {
        encoding: 'utf8',
        env: { ...process.env, FIRESTORE_EMULATOR_PATH: '/nowhere/cloud_firestore_emulator' },
      },
    );
    expect(out).toContain(
      'missing=no Firestore emulator at FIRESTORE_EMULATOR_PATH=/nowhere/cloud_firestore_emulator',
    );
    expect(out).toContain('host=undefined');
  });
});
