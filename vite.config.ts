import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// End-to-end builds add a harness page that mounts the root around screens of a test's choice.
const input: Record<string, string> = process.env.TAVI_E2E_HARNESS
  ? {
      main: 'index.html',
      harness: 'e2e/harness/index.html',
      checkoutParts: 'e2e/harness/checkoutParts.html',
    }
  : { main: 'index.html' };

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    sourcemap: false,
    // The Firebase SDK is one lazy chunk of ~590 kB that only production builds download.
    chunkSizeWarningLimit: 650,
    rollupOptions: { input },
  },
  server: {
    port: 5173,
  },
});
