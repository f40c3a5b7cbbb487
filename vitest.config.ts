import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const FIREBASE_CONTRACT = 'src/platform/cloud/firebase/firebaseCloud.contract.test.ts';

export default defineConfig({
  plugins: [react()],
  test: {
    // A guard against hangs, not a speed check: loaded machines run the real cloud slower.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: [FIREBASE_CONTRACT],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        // The Firebase adapter against the emulators (scripts/firebaseEmulators.ts starts them).
        extends: true,
        test: {
          name: 'firebase',
          environment: 'jsdom',
          include: [FIREBASE_CONTRACT],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        // The production function, against a loopback fake of Stripe's API.
        extends: true,
        test: {
          name: 'functions',
          environment: 'node',
          include: ['functions/src/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'common/**/*.test.ts'],
        },
      },
    ],
  },
});
