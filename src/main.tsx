import { afterFirstPaint } from './app/afterFirstPaint.ts';
import { yieldToMain } from './shared/yieldToMain.ts';

// The page already shows the splash from its own HTML and CSS; the app's code waits until the
// splash is painted, so it takes no bandwidth from the logo, and then comes in a library per
// task, so that no single task keeps the main thread busy for long.
// No top-level await: a module that awaits at the top turns off the bundler's merging of
// shared chunks.
async function start(): Promise<void> {
  await afterFirstPaint();
  const bootstrap = import('./app/firebaseBootstrap.ts').then(({ FirebaseBootstrap }) =>
    FirebaseBootstrap.initialize(),
  );
  const libraries = [
    () => import('react'),
    () => import('react-dom/client'),
    () => import('@emotion/react'),
    // The theme's own module rather than the styles entry: a dynamic import keeps every export
    // of what it names, and that entry's density and contrast helpers are never used.
    () => import('./shared/theme/buildTheme.ts'),
  ];
  for (const load of libraries) {
    await load();
    await yieldToMain();
  }
  const { mountApp } = await import('./app/mountApp.tsx');
  mountApp(await bootstrap);
}

void start();
