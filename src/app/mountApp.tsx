import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import type { FirebaseBootstrapResult } from './firebaseBootstrap.ts';
import { firebaseMessagingBackgroundHandler } from './firebaseMessagingBackground.ts';
import { cloud } from '../platform/cloud/cloud.ts';
import { log } from '../platform/log.ts';
import { TaviApp } from './TaviApp.tsx';

/** Readies the background push handler, then draws the root: the splash. */
export function mountApp(result: FirebaseBootstrapResult): void {
  if (result.isReady) {
    cloud()
      .messaging.registerBackgroundHandler(firebaseMessagingBackgroundHandler)
      .catch((error: unknown) => log(`[push] background handler not registered: ${String(error)}`));
  }
  const root = createRoot(document.getElementById('root')!);
  // Interruptible, so the first render never blocks input for long.
  startTransition(() => {
    root.render(<TaviApp firebaseReady={result.isReady} firebaseError={result.errorMessage} />);
  });
}
