import { DialogHost } from '../shared/messages/DialogHost.tsx';
import { SnackbarHost } from '../shared/messages/SnackbarHost.tsx';

/** The root's message and dialog layers, in the order they stack. */
export function MessageHostsView() {
  return (
    <>
      <SnackbarHost />
      <DialogHost />
    </>
  );
}
