import { Suspense, use, useSyncExternalStore } from 'react';
import { getDialogs, subscribeDialogs } from '../shared/messages/dialogStack.ts';
import { shownSnackbar, subscribeSnackbar } from '../shared/messages/snackbar.tsx';
import { loadOnce } from './loadOnce.ts';

const hosts = loadOnce(() => import('./messageHostsView.tsx').then((m) => m.MessageHostsView));

/** Fetches the code that draws messages and dialogs, so the first one shows without waiting. */
export const preloadMessageHosts = (): void => void hosts.load().catch(() => undefined);

const subscribe = (listener: () => void) => {
  const stopDialogs = subscribeDialogs(listener);
  const stopSnackbar = subscribeSnackbar(listener);
  return () => {
    stopDialogs();
    stopSnackbar();
  };
};
const anythingShown = () => getDialogs().length > 0 || shownSnackbar() !== null;

function Loaded() {
  const View = hosts.loaded() ?? use(hosts.load());
  return <View />;
}

/**
 * The root's message and dialog layers. Their code (the modal, its focus trap, the message
 * bar) is fetched when the first message or dialog is shown, unless it came in before.
 */
export function MessageHosts() {
  const shown = useSyncExternalStore(subscribe, anythingShown, anythingShown);
  if (!shown && !hosts.loaded()) return null;
  return (
    <Suspense fallback={null}>
      <Loaded />
    </Suspense>
  );
}
