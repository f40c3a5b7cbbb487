import { useEffect, useState, useSyncExternalStore } from 'react';
import { debugLog } from '../platform/log.ts';
import { getDialogs, subscribeDialogs } from '../shared/messages/dialogStack.ts';
import { shownSnackbar, subscribeSnackbar } from '../shared/messages/snackbar.tsx';
import { loadOnce } from './loadOnce.ts';

/** The code that draws messages and dialogs, in a chunk of its own. */
export const messageHosts = loadOnce(() =>
  import('./messageHostsView.tsx').then((m) => m.MessageHostsView),
);

/** Fetches it ahead of need, so the first message or dialog shows without waiting. */
export const preloadMessageHosts = (): void => void messageHosts.load().catch(() => undefined);

const subscribe = (listener: () => void) => {
  const stopDialogs = subscribeDialogs(listener);
  const stopSnackbar = subscribeSnackbar(listener);
  return () => {
    stopDialogs();
    stopSnackbar();
  };
};
const anythingShown = () => getDialogs().length > 0 || shownSnackbar() !== null;

/**
 * The root's message and dialog layers. Their code (the modal, its focus trap, the message
 * bar) is fetched when the first message or dialog is shown, unless it came in before; what
 * was shown meanwhile is drawn once it is in.
 */
export function MessageHosts() {
  const shown = useSyncExternalStore(subscribe, anythingShown, anythingShown);
  const [View, setView] = useState(() => messageHosts.loaded() ?? null);
  useEffect(() => {
    if (View || !shown) return;
    let live = true;
    messageHosts.load().then(
      (loaded) => {
        if (live) setView(() => loaded);
      },
      // Tried again with the next message or dialog.
      (error: unknown) => debugLog('[messages] not loaded:', error),
    );
    return () => {
      live = false;
    };
  }, [View, shown]);
  return View ? <View /> : null;
}
