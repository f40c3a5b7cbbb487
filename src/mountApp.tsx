import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import type { FirebaseBootstrapResult } from './core/firebaseBootstrap.ts';
import { TaviApp } from './TaviApp.tsx';

/** Draws the root; the first render is interruptible, so it never blocks input for long. */
export function mountApp(result: FirebaseBootstrapResult): void {
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => {
    root.render(<TaviApp firebaseReady={result.isReady} firebaseError={result.errorMessage} />);
  });
}
