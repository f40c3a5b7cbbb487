/*
 * Edits the delivery zones of the settings form, each as a card of fields and, for a polygon, a
 * map. Amounts, radius and corners stay text as typed, and a change goes out as a new array
 * through onChange. The corners text is the one source for a polygon: the map draws the lines that
 * give finite coordinates, and a tap on the map adds a line to the text. An unfinished line is
 * thus missing from the drawing but remains in the field.
 */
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
import { MapCoordinate } from '../../platform/maps/MapCoordinate.ts';
import { MapView } from '../../platform/maps/MapView.tsx';
import type { RestaurantTexts } from '../restaurantTexts.ts';
import { cornersOf, type ZoneDraft } from './settingsForm.ts';

// Where a zone's map opens when the restaurant has no location yet: Dubai.
const DUBAI = new MapCoordinate(25.2048, 55.2708);

/** The corners typed so far, as the polygon a map draws. */
const drawnCorners = (text: string): MapCoordinate[] =>
  cornersOf(text)
    .filter((corner) => Number.isFinite(corner.lat) && Number.isFinite(corner.lng))
    .map((corner) => new MapCoordinate(corner.lat, corner.lng));

/**
 * Appends a tapped point as a line of its own. On blank text a tap at 25.2048, 55.2708 gives
 * "25.20480, 55.27080", and the next tap starts a second line. Trimming the end first keeps a
 * newline left over from typing from making an empty line between corners.
 */
const withCorner = (text: string, point: MapCoordinate): string =>
  `${text.trim() === '' ? '' : `${text.trimEnd()}\n`}${point.latitude.toFixed(5)}, ${point.longitude.toFixed(5)}`;

/** The delivery zones: each a radius around the restaurant or a polygon, with fee and minimum. */
export function ZonesEditor({
  zones,
  onChange,
  newId,
  texts,
  center,
}: {
  /** The restaurant's location as typed, where a zone's map opens. */
  center: { lat: number; lng: number } | null;
  /**
   * Ids must be unique and stay the same while a zone is edited, as they key the cards and
   * identify the areas on the maps.
   */
  zones: readonly ZoneDraft[];
  onChange: (zones: readonly ZoneDraft[]) => void;
  /**
   * Called once for an added zone, on the tap and not while rendering, so the zone keeps its id.
   */
  newId: () => string;
  texts: RestaurantTexts;
}) {
  // Merges the change into the zone at index and leaves its other fields. Switching from radius to
  // polygon therefore keeps the typed radiusKm, which is there again after switching back.
  const edit = (index: number, change: Partial<ZoneDraft>) =>
    onChange(zones.map((zone, i) => (i === index ? { ...zone, ...change } : zone)));
  // Cards are keyed by id and not by index, so removing the first zone does not hand its map to
  // the second. The exclusive toggle reports null when the chosen shape is tapped again; the shape
  // check drops that, and the zone keeps its shape. A new zone starts as a radius with 5 for both
  // fee and radiusKm and no corners, so its map appears only after Polygon is chosen.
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
            <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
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
              <>
                <Box sx={{ height: 240 }}>
                  <MapView
                    initialCenter={center ? new MapCoordinate(center.lat, center.lng) : DUBAI}
                    initialZoom={11}
                    interactive
                    label={texts.zoneMapHint}
                    areas={[{ id: zone.id, corners: drawnCorners(zone.corners) }]}
                    onTap={(point) => edit(index, { corners: withCorner(zone.corners, point) })}
                  />
                </Box>
                <TextField
                  multiline
                  minRows={3}
                  size="small"
                  label={texts.zoneCorners}
                  value={zone.corners}
                  onChange={(event) => edit(index, { corners: event.target.value })}
                  slotProps={{ htmlInput: { dir: 'ltr' } }}
                  helperText={texts.zoneMapHint}
                />
              </>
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
