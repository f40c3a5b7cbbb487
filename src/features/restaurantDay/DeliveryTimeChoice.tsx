import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import { slotText } from '../../shared/restaurantDay/clockText.ts';
import type { CheckoutDay } from './useCheckoutDay.ts';

const headingSx = { fontSize: 18, fontWeight: 700, color: 'accent.main', mb: '8px' } as const;

/** Delivery or pickup (where offered), and as soon as possible or a slot for later. */
export function DeliveryTimeChoice({ day, disabled }: { day: CheckoutDay; disabled: boolean }) {
  const texts = useTexts();
  const { settings, slots, now } = day;
  const when = day.scheduledFor === null ? 'asap' : 'later';
  return (
    <Box sx={{ mt: 3 }}>
      {settings.pickup && (
        <RadioGroup
          row
          aria-label={`${texts.dayDelivery} / ${texts.dayPickup}`}
          value={day.fulfilment}
          onChange={(event) => day.chooseFulfilment(event.target.value as 'delivery' | 'pickup')}
        >
          <FormControlLabel
            value="delivery"
            control={<Radio />}
            label={texts.dayDelivery}
            disabled={disabled}
          />
          <FormControlLabel
            value="pickup"
            control={<Radio />}
            label={texts.dayPickup}
            disabled={disabled}
          />
        </RadioGroup>
      )}
      <Typography id="checkout-when" component="h2" sx={headingSx}>
        {texts.dayWhen}
      </Typography>
      <RadioGroup
        aria-labelledby="checkout-when"
        value={when}
        onChange={(event) =>
          day.chooseSlot(event.target.value === 'asap' ? null : (slots[0] ?? null))
        }
      >
        <FormControlLabel
          value="asap"
          control={<Radio />}
          disabled={disabled || !day.takesOrdersNow}
          label={day.takesOrdersNow ? texts.dayAsapEstimate(day.estimateMinutes) : texts.dayAsap}
        />
        <FormControlLabel
          value="later"
          control={<Radio />}
          disabled={disabled || slots.length === 0}
          label={slots.length === 0 ? `${texts.dayLater} — ${texts.dayNoSlots}` : texts.dayLater}
        />
      </RadioGroup>
      {when === 'later' && day.scheduledFor !== null && (
        <TextField
          select
          fullWidth
          size="small"
          label={texts.daySlot}
          value={day.scheduledFor}
          disabled={disabled}
          onChange={(event) => day.chooseSlot(Number(event.target.value))}
          sx={{ mt: 1 }}
        >
          {slots.map((slot) => (
            <MenuItem key={slot} value={slot}>
              <bdi>{slotText(slot, settings.timeZone, now, texts.dayLocale)}</bdi>
            </MenuItem>
          ))}
        </TextField>
      )}
    </Box>
  );
}
