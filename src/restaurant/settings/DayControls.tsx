/*
 * Lets staff stop new orders and set the busy minutes by writing to the one settings document. The
 * controls write through a shared helper and keep no copy of the result: what shows as paused or
 * pressed comes from the followed settings. Local state holds just the open dialog, its message
 * text and whether a write failed, which opens the error bar.
 */
import {
  Alert,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Snackbar,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import {
  LIMITS,
  RESTAURANT_SETTINGS_PATH,
} from '../../../common/restaurantDay/restaurantSettings.ts';
import { isPaused } from '../../../common/restaurantDay/pauseState.ts';
import type { StorePort } from '../../platform/cloud/types.ts';
import { clockText } from '../../shared/restaurantDay/clockText.ts';
import { useNow, useRestaurantSettings } from '../../shared/restaurantDay/useRestaurantSettings.ts';
import type { RestaurantTexts } from '../restaurantTexts.ts';

const PAUSE_MINUTES = [15, 30, 60] as const;
/**
 * 0 is the choice that turns busy mode off, so a check on these values has to compare with null
 * and not test for truthiness.
 */
const BUSY_MINUTES = [0, 10, 20, 30] as const;

/** One tap each on the board: stop new orders for a while (or until reopened), and busy mode. */
export function DayControls({ store, texts }: { store: StorePort; texts: RestaurantTexts }) {
  const { settings } = useRestaurantSettings(store);
  // Whether orders are paused is worked out at each render from the settings and this clock, not
  // kept in state.
  const now = useNow(15_000);
  const [asking, setAsking] = useState(false);
  const [message, setMessage] = useState('');
  const [failed, setFailed] = useState(false);
  const paused = isPaused(settings, now);

  // Merging changes only the fields passed, so a pause leaves busyMinutes alone and the reverse.
  // The rejection is caught here, which lets callers drop the promise with void.
  const write = (data: Record<string, unknown>) =>
    store.setDoc(RESTAURANT_SETTINGS_PATH, data, { merge: true }).catch(() => setFailed(true));
  // Takes the minutes from now, or null for a pause with no end. Tapping 30 stores until as the
  // present time plus 30 * 60,000 = 1,800,000 ms. With null, until is null but the pause object is
  // still there; resuming instead writes null for the whole pause. The dialog closes at once,
  // before the write has settled.
  const pause = (minutes: number | null) => {
    setAsking(false);
    void write({
      pause: {
        until: minutes === null ? null : Date.now() + minutes * 60_000,
        message: message.trim(),
      },
    });
  };

  // An exclusive toggle group reports null when the pressed button is tapped again; that is
  // ignored, so busy mode is ended through the 0 button. A stored busyMinutes that is not among
  // the choices leaves no button pressed. The pause message is cut to its limit while typing, but
  // trimmed only when the pause is written, so spaces between words can be typed.
  return (
    <Box sx={{ mb: 1.5 }}>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        {paused ? (
          <Alert
            severity="warning"
            sx={{ flexGrow: 1 }}
            action={
              <Button
                color="inherit"
                onClick={() => void write({ pause: null })}
                sx={{ textTransform: 'none', minHeight: 44 }}
              >
                {texts.resumeOrders}
              </Button>
            }
          >
            {settings.pause?.until
              ? texts.pausedUntil(clockText(settings.pause.until, settings.timeZone))
              : texts.pausedIndefinitely}
            {settings.pause?.message ? ` — ${settings.pause.message}` : ''}
          </Alert>
        ) : (
          <Button
            variant="outlined"
            color="warning"
            onClick={() => setAsking(true)}
            sx={{ textTransform: 'none', minHeight: 44 }}
          >
            {texts.pauseOrders}
          </Button>
        )}
        <Typography variant="body2" id="busy-mode-label">
          {texts.busyMode}
        </Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          aria-labelledby="busy-mode-label"
          value={settings.busyMinutes}
          onChange={(_event, minutes: number | null) =>
            minutes !== null && void write({ busyMinutes: minutes })
          }
        >
          {BUSY_MINUTES.map((minutes) => (
            <ToggleButton
              key={minutes}
              value={minutes}
              sx={{ textTransform: 'none', minHeight: 44 }}
            >
              {minutes === 0 ? texts.busyOff : texts.busyPlus(minutes)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Stack>
      <Dialog open={asking} onClose={() => setAsking(false)}>
        <DialogTitle>{texts.pauseOrders}</DialogTitle>
        <DialogContent>
          <TextField
            fullWidth
            margin="dense"
            label={texts.pauseMessage}
            value={message}
            onChange={(event) => setMessage(event.target.value.slice(0, LIMITS.pauseMessage))}
          />
        </DialogContent>
        <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
          {PAUSE_MINUTES.map((minutes) => (
            <Button
              key={minutes}
              variant="contained"
              color="warning"
              onClick={() => pause(minutes)}
              sx={{ textTransform: 'none', minHeight: 44 }}
            >
              {texts.pauseFor(minutes)}
            </Button>
          ))}
          <Button
            variant="contained"
            color="warning"
            onClick={() => pause(null)}
            sx={{ textTransform: 'none', minHeight: 44 }}
          >
            {texts.pauseUntilReopened}
          </Button>
          <Button onClick={() => setAsking(false)} sx={{ textTransform: 'none', minHeight: 44 }}>
            {texts.close}
          </Button>
        </DialogActions>
      </Dialog>
      <Snackbar
        open={failed}
        autoHideDuration={4000}
        onClose={() => setFailed(false)}
        message={texts.dayChangeFailed}
        slotProps={{ content: { sx: { bgcolor: 'error.main', color: '#fff' } } }}
      />
    </Box>
  );
}
