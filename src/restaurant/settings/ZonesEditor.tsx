import {
  Alert,
  Box,
  Button,
  Paper,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
} from '@mui/material';
import type { RestaurantTexts } from '../restaurantTexts.ts';
import type { ZoneDraft } from './settingsForm.ts';

/** The delivery zones: each a radius around the restaurant or a polygon, with fee and minimum. */
export function ZonesEditor({
  zones,
  onChange,
  newId,
  texts,
}: {
  zones: readonly ZoneDraft[];
  onChange: (zones: readonly ZoneDraft[]) => void;
  newId: () => string;
  texts: RestaurantTexts;
}) {
  const edit = (index: number, change: Partial<ZoneDraft>) =>
    onChange(zones.map((zone, i) => (i === index ? { ...zone, ...change } : zone)));
  return (
    <Stack spacing={1.5}>
      {zones.length === 0 && <Alert severity="info">{texts.noZonesHint}</Alert>}
      {zones.map((zone, index) => (
        <Paper
          key={zone.id}
          variant="outlined"
          sx={{ p: 1.5 }}
          role="group"
          aria-label={zone.name || texts.zoneName}
        >
          <Stack spacing={1}>
            <TextField
              size="small"
              label={texts.zoneName}
              value={zone.name}
              onChange={(event) => edit(index, { name: event.target.value })}
            />
            <Stack direction="row" spacing={1}>
              <TextField
                size="small"
                label={texts.zoneFee}
                inputMode="decimal"
                value={zone.fee}
                onChange={(event) => edit(index, { fee: event.target.value })}
              />
              <TextField
                size="small"
                label={texts.zoneMinimum}
                inputMode="decimal"
                value={zone.minimumOrder}
                onChange={(event) => edit(index, { minimumOrder: event.target.value })}
              />
            </Stack>
            <ToggleButtonGroup
              exclusive
              size="small"
              value={zone.shape}
              onChange={(_event, shape: ZoneDraft['shape'] | null) =>
                shape && edit(index, { shape })
              }
            >
              <ToggleButton value="radius" sx={{ textTransform: 'none' }}>
                {texts.zoneShapeRadius}
              </ToggleButton>
              <ToggleButton value="polygon" sx={{ textTransform: 'none' }}>
                {texts.zoneShapePolygon}
              </ToggleButton>
            </ToggleButtonGroup>
            {zone.shape === 'radius' ? (
              <TextField
                size="small"
                label={texts.zoneRadius}
                inputMode="decimal"
                value={zone.radiusKm}
                onChange={(event) => edit(index, { radiusKm: event.target.value })}
              />
            ) : (
              <TextField
                multiline
                minRows={3}
                size="small"
                label={texts.zoneCorners}
                value={zone.corners}
                onChange={(event) => edit(index, { corners: event.target.value })}
                slotProps={{ htmlInput: { dir: 'ltr' } }}
              />
            )}
            <Box>
              <Button
                color="error"
                onClick={() => onChange(zones.filter((_, i) => i !== index))}
                sx={{ textTransform: 'none', minHeight: 44 }}
              >
                {texts.remove}
              </Button>
            </Box>
          </Stack>
        </Paper>
      ))}
      <Box>
        <Button
          variant="outlined"
          onClick={() =>
            onChange([
              ...zones,
              {
                id: newId(),
                name: '',
                fee: '5',
                minimumOrder: '0',
                shape: 'radius',
                radiusKm: '5',
                corners: '',
              },
            ])
          }
          sx={{ textTransform: 'none', minHeight: 44 }}
        >
          {texts.addZone}
        </Button>
      </Box>
    </Stack>
  );
}
