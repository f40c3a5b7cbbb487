import Drawer from '@mui/material/Drawer';
import { useCallback, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { SheetTextsContext, type SheetLook } from './SheetLook.tsx';

/** What a sheet body gets: `finish` closes the sheet with its outcome. */
export type SheetBody<T> = (finish: (outcome: T) => void) => ReactNode;

/**
 * Shows `body` in a light bottom sheet over the app, dressed in the app's look, and resolves
 * with its outcome; closing it (outside tap, Escape) resolves with `dismissed`. The sheet is a
 * dialog named by the element `labelledBy`; once it has gone, the control that opened it gets
 * the focus back.
 */
export function openBottomSheet<T>(
  body: SheetBody<T>,
  dismissed: T,
  look: SheetLook,
  labelledBy: string,
): Promise<T> {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const texts = look.texts();
  return new Promise<T>((resolve) => {
    let settled = false;
    let releaseBack: () => void = () => undefined;
    let closeSheet: ((outcome: T) => void) | null = null;
    function Sheet() {
      const [open, setOpen] = useState(true);
      const finish = useCallback((outcome: T) => {
        if (settled) return;
        settled = true;
        releaseBack();
        setOpen(false);
        resolve(outcome);
      }, []);
      closeSheet = finish;
      return (
        <Drawer
          anchor="bottom"
          open={open}
          onClose={() => finish(dismissed)}
          // The opener may be busy (disabled) while the sheet closes; it is focused once gone.
          disableRestoreFocus
          slotProps={{
            paper: {
              role: 'dialog',
              'aria-modal': true,
              'aria-labelledby': labelledBy,
              sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, p: 2, pb: 3 },
            },
            transition: {
              onExited: () => {
                root.unmount();
                host.remove();
                if (opener?.isConnected) opener.focus({ preventScroll: true });
              },
            },
          }}
        >
          {body(finish)}
        </Drawer>
      );
    }
    // Back closes the sheet, as it closes a dialog, instead of leaving the screen under it.
    releaseBack = look.holdBack?.(() => closeSheet?.(dismissed)) ?? releaseBack;
    root.render(
      look.frame(
        <SheetTextsContext value={texts}>
          <Sheet />
        </SheetTextsContext>,
      ),
    );
  });
}
