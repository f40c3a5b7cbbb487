import { Box, Button, Dialog, Typography } from '@mui/material';
import { useState } from 'react';
import type { RestaurantTexts } from '../restaurantTexts.ts';

/**
 * Asks once, over the whole screen, for the tap the browser needs before the console may ring;
 * the tap also keeps the screen awake and asks for notifications.
 */
export function StartShift({
  texts,
  onStart,
}: {
  readonly texts: RestaurantTexts;
  onStart(): Promise<void>;
}) {
  const [starting, setStarting] = useState(false);
  return (
    <Dialog fullScreen open aria-labelledby="start-shift-title">
      <Box
        sx={{
          flexGrow: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          p: 3,
          textAlign: 'center',
        }}
      >
        <Typography id="start-shift-title" variant="h4" component="h1">
          {texts.startShiftTitle}
        </Typography>
        <Typography variant="body1" sx={{ maxWidth: 480 }}>
          {texts.startShiftBody}
        </Typography>
        <Button
          variant="contained"
          size="large"
          autoFocus
          disabled={starting}
          onClick={() => {
            setStarting(true);
            void onStart().finally(() => setStarting(false));
          }}
          sx={{ textTransform: 'none', minHeight: 64, minWidth: 240, fontSize: '1.25rem' }}
        >
          {texts.startShift}
        </Button>
      </Box>
    </Dialog>
  );
}
