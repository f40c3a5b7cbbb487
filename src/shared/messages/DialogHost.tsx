import Dialog from '@mui/material/Dialog';
import { useSyncExternalStore } from 'react';
import { closeDialog, getDialogs, removeDialog, subscribeDialogs } from './dialogStack.ts';

/** Draws the open dialogs; placed once in the root, inside the theme and texts. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribeDialogs, getDialogs, getDialogs);
  return dialogs
    .filter((entry) => !entry.external)
    .map((entry) => (
      <Dialog
        key={entry.id}
        open={entry.open}
        onClose={() => closeDialog(entry.id, undefined)}
        slotProps={{ transition: { onExited: () => removeDialog(entry.id) } }}
      >
        {entry.render((value) => closeDialog(entry.id, value))}
      </Dialog>
    ));
}
