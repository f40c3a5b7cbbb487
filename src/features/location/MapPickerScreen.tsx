import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationOn from '@mui/icons-material/LocationOn';
import MyLocation from '@mui/icons-material/MyLocation';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../shared/navigator/useNavigator.ts';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import { MapView } from '../../platform/maps/MapView.tsx';
import { INITIAL_ZOOM, useMapPicker, type MapPickerInputs } from './useMapPicker.ts';
import { TopBarBackButton } from '../../shared/widgets/TopBarBackButton.tsx';
import type { ReactElement } from 'react';
import { useServices } from '../../shared/services/Services.tsx';
import { Isolated } from '../../shared/widgets/Isolated.tsx';
import {
  READABLE_COLUMN_WIDTH,
  columnGutter,
  readableColumnSx,
} from '../../shared/theme/readableColumn.ts';

const ACCENT = '#D32F2F';

declare module '../../shared/navigator/ScreenRoutes.tsx' {
  interface ScreenRoutes {
    /** Pops with the chosen `DeliveryLocation`, or nothing. */
    mapPicker(inputs: MapPickerInputs): ReactElement;
  }
}

/**
 * A full page for choosing a delivery point: drag the map under the pin, tap a point, or jump
 * to the device's position. Confirm pops with a `DeliveryLocation`; back pops with nothing.
 */
export function MapPickerScreen(inputs: MapPickerInputs) {
  const texts = useTexts();
  const { location } = useServices();
  const navigator = useNavigator();
  const picker = useMapPicker(inputs, location, texts);

  const confirm = () => {
    const result = picker.confirmed();
    if (result) navigator.pop(result);
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" sx={{ bgcolor: ACCENT }}>
        <Toolbar sx={readableColumnSx}>
          <TopBarBackButton />
          <Typography variant="h6" component="h1" sx={{ color: '#FFFFFF', mx: 1 }}>
            {texts.mapPickerTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      >
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <MapView
            initialCenter={picker.mapCenter}
            initialZoom={INITIAL_ZOOM}
            interactive
            label={texts.mapLabel}
            areas={inputs.areas}
            onReady={picker.onReady}
            onTap={picker.onTap}
            onCameraIdle={picker.onCameraIdle}
          />
          {/* The pin's tip marks the centre; it takes no touches, so every gesture reaches the map. */}
          <LocationOn
            aria-hidden
            sx={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              fontSize: 48,
              color: '#B71C1C',
              transform: 'translate(-50%, -100%)',
              pointerEvents: 'none',
              zIndex: 500,
            }}
          />
          <Card
            raised
            sx={{
              position: 'absolute',
              top: 12,
              left: 12,
              right: 12,
              // Over a wide map the hint keeps to the column the controls below line up with.
              maxWidth: READABLE_COLUMN_WIDTH - 24,
              mx: 'auto',
              zIndex: 500,
              p: 1.5,
              borderRadius: 2,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              pointerEvents: 'none',
            }}
          >
            <InfoOutlined sx={{ color: ACCENT }} aria-hidden />
            <Typography variant="body2">{texts.mapPickerHint}</Typography>
          </Card>
        </Box>
        <Box sx={{ p: 2, px: columnGutter(16), bgcolor: 'background.paper', boxShadow: 3 }}>
          <Box aria-live="polite" sx={{ minHeight: 24, mb: 1.5 }}>
            {picker.resolving ? (
              <LinearProgress
                aria-label={texts.mapPickerResolving}
                sx={{
                  height: 2,
                  bgcolor: '#FFCDD2',
                  '& .MuiLinearProgress-bar': { bgcolor: '#B71C1C' },
                }}
              />
            ) : (
              <Typography
                data-testid="picked-address"
                sx={{
                  fontSize: 14,
                  fontWeight: 500,
                  color: picker.address === '' ? 'text.secondary' : 'text.primary',
                }}
              >
                {picker.address === '' ? (
                  texts.mapPickerHint
                ) : (
                  <Isolated dir="auto">{picker.address}</Isolated>
                )}
              </Typography>
            )}
          </Box>
          <Stack direction="row" spacing={1.5}>
            <Button
              variant="outlined"
              fullWidth
              disabled={picker.locating}
              onClick={picker.goToMyLocation}
              startIcon={
                picker.locating ? (
                  <CircularProgress size={18} aria-label={texts.mapPickerLocating} />
                ) : (
                  <MyLocation />
                )
              }
              sx={{ minHeight: 48, textTransform: 'none' }}
            >
              {texts.mapPickerUseMyLocation}
            </Button>
            <Button
              variant="contained"
              fullWidth
              disabled={!picker.canConfirm}
              onClick={confirm}
              sx={{ minHeight: 48, textTransform: 'none', bgcolor: ACCENT }}
            >
              {texts.mapPickerConfirm}
            </Button>
          </Stack>
        </Box>
      </Box>
    </Box>
  );
}
