import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppLocalizations } from '../l10n/AppLocalizationsScope.tsx';
import { localizedServerMessage } from '../l10n/localizedServerMessage.ts';
import { contrastTones } from '../theme/contrastTones.ts';
import {
  bottomClearance,
  hideSnackbar,
  shownSnackbar,
  subscribeClearance,
  subscribeSnackbar,
  successGreen,
} from './snackbar.tsx';

const ACTION_MESSAGE_MS = 10_000;

/** Draws the message; placed once in the root. */
export function SnackbarHost() {
  const message = useSyncExternalStore(subscribeSnackbar, shownSnackbar, shownSnackbar);
  const clearance = useSyncExternalStore(subscribeClearance, bottomClearance, bottomClearance);
  const texts = useAppLocalizations();
  const id = message?.open ? message.id : null;
  // A message with an action stays long enough to reach it by keyboard, and not while it has
  // the focus: then the time starts again when the focus leaves.
  const durationMs = message?.action
    ? Math.max(message.durationMs, ACTION_MESSAGE_MS)
    : (message?.durationMs ?? 0);
  const [held, setHeld] = useState(false);
  // Our own timer, not the Snackbar's: that one pauses while a pointer rests on the message,
  // and on a phone the message sits right over the button that was just tapped.
  useEffect(() => {
    if (id === null || held) return;
    const timer = setTimeout(() => {
      if (shownSnackbar()?.id === id) hideSnackbar();
    }, durationMs);
    return () => clearTimeout(timer);
  }, [id, durationMs, held]);
  if (!message) return null;
  return (
    <Snackbar
      // A new key makes a new message replace the shown one at once instead of queueing.
      key={message.id}
      open={message.open}
      message={localizedServerMessage(texts, message.message)}
      action={
        message.action && (
          <Button
            color="inherit"
            size="small"
            sx={{ fontWeight: 700, minHeight: 44 }}
            onClick={() => {
              const now = shownSnackbar();
              if (now?.id !== message.id || !now.open) return;
              hideSnackbar();
              message.action?.onPress();
            }}
          >
            {message.action.label}
          </Button>
        )
      }
      onFocus={() => setHeld(true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setHeld(false);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={(theme) => ({
        bottom: 8 + clearance,
        [theme.breakpoints.up('sm')]: { bottom: 24 + clearance },
      })}
      onClose={(_event, reason) => {
        // Taps elsewhere on the screen do not close the message; the timer above does.
        if (reason !== 'clickaway' && shownSnackbar()?.id === message.id) hideSnackbar();
      }}
      slotProps={{
        content: {
          sx: [
            { bgcolor: message.background, color: message.background ? '#FFFFFF' : undefined },
            message.background === successGreen && contrastTones.successBackground,
          ],
        },
      }}
    />
  );
}
