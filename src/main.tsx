import { createRoot } from 'react-dom/client';
import { FirebaseBootstrap } from './core/firebaseBootstrap.ts';
import { firebaseMessagingBackgroundHandler } from './firebaseMessagingBackground.ts';
import { cloud } from './platform/cloud/cloud.ts';
import { log } from './platform/log.ts';
import { registerServiceWorker } from './platform/notifications/serviceWorker.ts';
import { MainNavigationRoute } from './screens/auth/mainNavigationRoute.tsx';
import { LoginScreen } from './screens/LoginScreen.tsx';
import { TaviApp } from './TaviApp.tsx';

// No top-level await: a module that awaits at the top turns off the bundler's merging of
// shared chunks, which would split the first screen's script into many small files.
async function start(): Promise<void> {
  // The cloud comes up before anything is drawn; a failure still reaches the root, which
  // then shows the setup screen.
  const result = await FirebaseBootstrap.initialize();
  // Readies the card sheet before the first checkout, beside the first paint rather than before
  // it; a failure is one debug line, never shown.
  if (result.isReady) {
    void import('./services/PaymentService.ts').then(({ PaymentService }) =>
      PaymentService.instance.init(),
    );
    cloud()
      .messaging.registerBackgroundHandler(firebaseMessagingBackgroundHandler)
      .catch((error: unknown) => log(`[push] background handler not registered: ${String(error)}`));
  }

  createRoot(document.getElementById('root')!).render(
    <TaviApp
      firebaseReady={result.isReady}
      firebaseError={result.errorMessage}
      home={<LoginScreen />}
      mainScreen={() => <MainNavigationRoute />}
    />,
  );

  // Notifications are shown through the worker; it is not needed for the first paint.
  void registerServiceWorker();
}

void start();
