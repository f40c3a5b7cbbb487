/*
 * Shows the restaurant's settings as a form and stores them on request. The loaded settings become
 * a draft once, the fields and editors change that draft, and saving turns it back into checked
 * data and writes it. Since live settings are not copied in again, a change made elsewhere while
 * the form is open neither disturbs the typing nor appears in the fields.
 */
import {
  Alert,
  Box,
  Button,
  FormControlLabel,
  Snackbar,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { RESTAURANT_SETTINGS_PATH } from '../../../common/restaurantDay/restaurantSettings.ts';
import type { StorePort } from '../../platform/cloud/types.ts';
import { useRestaurantSettings } from '../../shared/restaurantDay/useRestaurantSettings.ts';
import type { RestaurantTexts } from '../restaurantTexts.ts';
import { ClosedDatesEditor, HoursEditor } from './HoursEditor.tsx';
import { dataOfDraft, draftOf, type SettingsDraft } from './settingsForm.ts';
import { ZonesEditor } from './ZonesEditor.tsx';

/**
 * The title doubles as the accessible name, which makes the section a region that can be found by
 * name.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mb: 3 }}>
      <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** The restaurant's day: time zone, hours, closed dates, location, zones, orders for later. */
export function SettingsPage({ store, texts }: { store: StorePort; texts: RestaurantTexts }) {
  const live = useRestaurantSettings(store);
  // Null until the loaded settings have been turned into form values.
  const [draft, setDraft] = useState<SettingsDraft | null>(null);
  // ok picks the colour of the bar, and null closes it.
  const [message, setMessage] = useState<{ text: string; ok: boolean } | null>(null);
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);

  // The form starts from the stored settings once they are known, and keeps what is typed.
  useEffect(() => {
    // The effect runs again for a new live value, but the null check lets only the first loaded
    // one through; without it a settings change would overwrite what is being typed.
    if (live.loaded && draft === null) setDraft(draftOf(live.settings));
  }, [live, draft]);
  // Has to stay below the hooks, which must run in the same order on every render.
  if (draft === null) return null;

  // Builds on the draft of the current render, so two calls in one event would keep just the
  // second. Fields that change together belong in one call.
  const change = (next: Partial<SettingsDraft>) => setDraft({ ...draft, ...next });
  const save = async () => {
    // An invalid draft ends here with the reason shown and nothing written. The draft stays, so
    // the entry can be corrected and saved again.
    const checked = dataOfDraft(draft);
    if ('error' in checked) {
      setMessage({ text: texts.settingsInvalid(checked.error), ok: false });
      return;
    }
    try {
      // Merging leaves stored fields that checked.data does not carry as they are.
      await store.setDoc(RESTAURANT_SETTINGS_PATH, checked.data, { merge: true });
      // The page may have been left while the write was pending, and then there is nowhere to show
      // the result.
      if (mounted.current) setMessage({ text: texts.settingsSaved, ok: true });
    } catch {
      if (mounted.current) setMessage({ text: texts.dayChangeFailed, ok: false });
    }
  };

  // The hours switch is the opposite of aroundTheClock: on means that the ranges apply. Turning it
  // off hides their editor but keeps them in the draft, so they are back when it is turned on
  // again. The zone maps get a centre only when both coordinates parse to finite numbers: with
  // latitude 25.08 and an empty longitude, parseFloat gives NaN for the second and the centre is
  // null.
  return (
    <Box sx={{ maxWidth: 720 }}>
      {live.unreadable && (
        <Alert severity="error" sx={{ mb: 2 }}>
          {texts.dayChangeFailed}
        </Alert>
      )}
      <Section title={texts.openingHours}>
        <Stack spacing={1.5}>
          <TextField
            size="small"
            label={texts.timeZone}
            value={draft.timeZone}
            onChange={(event) => change({ timeZone: event.target.value })}
            slotProps={{ htmlInput: { dir: 'ltr' } }}
          />
          <FormControlLabel
            control={
              <Switch
                checked={!draft.aroundTheClock}
                onChange={(event) => change({ aroundTheClock: !event.target.checked })}
              />
            }
            label={texts.openingHours}
          />
          {!draft.aroundTheClock && (
            <HoursEditor
              hours={draft.hours}
              onChange={(hours) => change({ hours })}
              texts={texts}
            />
          )}
        </Stack>
      </Section>
      <Section title={texts.closedDates}>
        <ClosedDatesEditor
          dates={draft.closedDates}
          onChange={(closedDates) => change({ closedDates })}
          texts={texts}
        />
      </Section>
      <Section title={texts.restaurantLocation}>
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
          <TextField
            size="small"
            label={texts.latitude}
            inputMode="decimal"
            value={draft.latitude}
            onChange={(event) => change({ latitude: event.target.value })}
          />
          <TextField
            size="small"
            label={texts.longitude}
            inputMode="decimal"
            value={draft.longitude}
            onChange={(event) => change({ longitude: event.target.value })}
          />
        </Stack>
      </Section>
      <Section title={texts.deliveryZones}>
        <ZonesEditor
          zones={draft.zones}
          onChange={(zones) => change({ zones })}
          newId={() => store.newDocId('restaurant')}
          center={
            Number.isFinite(Number.parseFloat(draft.latitude)) &&
            Number.isFinite(Number.parseFloat(draft.longitude))
              ? { lat: Number.parseFloat(draft.latitude), lng: Number.parseFloat(draft.longitude) }
              : null
          }
          texts={texts}
        />
      </Section>
      <Section title={texts.ordersForLater}>
        <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1 }}>
          {(['advanceDays', 'slotMinutes', 'leadMinutes'] as const).map((key) => (
            <TextField
              key={key}
              size="small"
              label={texts[key]}
              inputMode="numeric"
              value={draft[key]}
              onChange={(event) => change({ [key]: event.target.value })}
            />
          ))}
        </Stack>
        <FormControlLabel
          sx={{ mt: 1 }}
          control={
            <Switch
              checked={draft.pickup}
              onChange={(event) => change({ pickup: event.target.checked })}
            />
          }
          label={texts.pickupSetting}
        />
      </Section>
      <Button
        variant="contained"
        onClick={() => void save()}
        sx={{ textTransform: 'none', minHeight: 44 }}
      >
        {texts.saveSettings}
      </Button>
      <Snackbar
        open={message !== null}
        autoHideDuration={4000}
        onClose={() => setMessage(null)}
        message={message?.text}
        slotProps={{
          content: { sx: { bgcolor: message?.ok ? '#4CAF50' : 'error.main', color: '#fff' } },
        }}
      />
    </Box>
  );
}
