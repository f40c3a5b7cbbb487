import { createRoot } from 'react-dom/client';
import { settings } from '../platform/config/settings.ts';
import { LocaleController } from '../shared/locale/localeController.ts';
import { initCloud } from '../platform/cloud/cloud.ts';
import { RestaurantApp } from './RestaurantApp.tsx';
import { rememberConsoleLanguage } from './consoleLanguage.ts';

// The console is its own page: none of this reaches the customer app's bundle.
async function start(): Promise<void> {
  const cloud = await initCloud(settings);
  const locale = new LocaleController();
  rememberConsoleLanguage(locale, window.localStorage);
  createRoot(document.getElementById('root')!).render(
    <RestaurantApp cloud={cloud} locale={locale} />,
  );
}

void start();
