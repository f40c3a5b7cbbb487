import { createRoot } from 'react-dom/client';
import { FirebaseBootstrap } from './core/firebaseBootstrap.ts';
import { HomeScreen } from './screens/HomeScreen.tsx';
import { TaviApp } from './TaviApp.tsx';

// The cloud comes up before anything is drawn; a failure still reaches the root, which
// then shows the setup screen.
const result = await FirebaseBootstrap.initialize();
// Readies the card sheet before the first checkout, beside the first paint rather than before
// it; a failure is one debug line, never shown.
if (result.isReady)
  void import('./services/PaymentService.ts').then(({ PaymentService }) =>
    PaymentService.instance.init(),
  );

createRoot(document.getElementById('root')!).render(
  <TaviApp
    firebaseReady={result.isReady}
    firebaseError={result.errorMessage}
    home={<HomeScreen />}
  />,
);
