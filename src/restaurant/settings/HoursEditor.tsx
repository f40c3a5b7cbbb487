/*
 * Edits opening ranges and closed dates for a form that owns the values. Both editors are
 * controlled: they draw the list they are given and answer a change with a whole new array through
 * onChange, leaving the old one untouched. Times are neither checked nor ordered here, so an
 * emptied field is passed on as an empty string. Only the date being picked lives in local state.
 */
import { Box, Button, Chip, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { OpeningRange } from '../../../common/restaurantDay/restaurantSettings.ts';
import type { RestaurantTexts } from '../restaurantTexts.ts';

/** Each weekday's opening ranges, edited in place; a day with none is closed. */
export function HoursEditor({
  hours,
  onChange,
  texts,
}: {
  /**
   * One flat list for the whole week, in which a day may have several ranges. Rows are replaced
   * and removed by their index in it.
   */
  hours: readonly OpeningRange[];
  onChange: (hours: readonly OpeningRange[]) => void;
  texts: RestaurantTexts;
}) {
  const replace = (index: number, range: OpeningRange) =>
    onChange(hours.map((existing, i) => (i === index ? range : existing)));
  return (
    <Stack spacing={1.5}>
      <Typography variant="body2" color="text.secondary">
        {texts.pastMidnightHint}
      </Typography>
      {texts.weekdays.map((dayName, day) => {
        // The index in the whole list is taken before filtering, since replacing and removing need
        // it. With ranges for days 1, 2, 1, day 1 shows indexes 0 and 2, so removing its second
        // row drops entry 2 and leaves day 2 alone.
        const ranges = hours
          .map((range, index) => ({ range, index }))
          .filter((r) => r.range.day === day);
        // A time input cannot hold 24:00, so a close at the end of the day is shown as 00:00. A
        // new range goes to the end of the list, which puts it last within its day.
        return (
          <Box key={day} role="group" aria-label={dayName}>
            <Typography variant="subtitle2">{dayName}</Typography>
            {ranges.length === 0 && (
              <Typography variant="body2" color="text.secondary">
                {texts.closedAllDay}
              </Typography>
            )}
            {ranges.map(({ range, index }) => (
              <Stack
                key={index}
                direction="row"
                sx={{ my: 0.5, alignItems: 'center', flexWrap: 'wrap', gap: 1 }}
              >
                <TextField
                  type="time"
                  size="small"
                  label={texts.opens}
                  value={range.open}
                  onChange={(event) => replace(index, { ...range, open: event.target.value })}
                  slotProps={{ inputLabel: { shrink: true } }}
                />
                <TextField
                  type="time"
                  size="small"
                  label={texts.closes}
                  value={range.close === '24:00' ? '00:00' : range.close}
                  onChange={(event) => replace(index, { ...range, close: event.target.value })}
                  slotProps={{ inputLabel: { shrink: true } }}
                />
                <Button
                  onClick={() => onChange(hours.filter((_, i) => i !== index))}
                  sx={{ textTransform: 'none', minHeight: 44 }}
                >
                  {texts.remove}
                </Button>
              </Stack>
            ))}
            <Button
              size="small"
              onClick={() => onChange([...hours, { day, open: '11:00', close: '23:00' }])}
              sx={{ textTransform: 'none', minHeight: 44 }}
            >
              {texts.addRange}
            </Button>
          </Box>
        );
      })}
    </Stack>
  );
}

/** Dates the restaurant stays shut, added from a date field and removed from their chips. */
export function ClosedDatesEditor({
  dates,
  onChange,
  texts,
}: {
  /**
   * Dates have to be unique: they serve as keys, and a chip removes its date by value.
   */
  dates: readonly string[];
  onChange: (dates: readonly string[]) => void;
  texts: RestaurantTexts;
}) {
  const [picked, setPicked] = useState('');
  // The button is off for an empty or already listed date, which also keeps a second tap from
  // adding the same one. Sorting works on a fresh copy and so spares the prop; text order is date
  // order because a date input gives YYYY-MM-DD.
  return (
    <Stack spacing={1}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <TextField
          type="date"
          size="small"
          label={texts.closedDates}
          value={picked}
          onChange={(event) => setPicked(event.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <Button
          disabled={picked === '' || dates.includes(picked)}
          onClick={() => onChange([...dates, picked].sort())}
          sx={{ textTransform: 'none', minHeight: 44 }}
        >
          {texts.addDate}
        </Button>
      </Stack>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
        {dates.map((date) => (
          <Chip
            key={date}
            label={<bdi dir="ltr">{date}</bdi>}
            onDelete={() => onChange(dates.filter((d) => d !== date))}
          />
        ))}
      </Stack>
    </Stack>
  );
}
