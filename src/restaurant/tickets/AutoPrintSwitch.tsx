/*
 * Shows the switch for automatic ticket printing, with the choice kept in localStorage and
 * mirrored in React state.
 */
import { FormControlLabel, Switch } from '@mui/material';
import { useState } from 'react';
import { autoPrintOn, setAutoPrint } from './printTicket.ts';
import type { TicketTexts } from './ticketTexts.ts';

/** Whether accepting an order prints its kitchen ticket on this console. */
export function AutoPrintSwitch({ texts }: { readonly texts: TicketTexts }) {
  // Passed uncalled, so React reads the stored choice when the switch mounts, not on every render.
  const [on, setOn] = useState(autoPrintOn);
  return (
    <FormControlLabel
      control={
        <Switch
          checked={on}
          onChange={(event) => {
            setAutoPrint(event.target.checked);
            setOn(event.target.checked);
          }}
        />
      }
      label={texts.autoPrint}
    />
  );
}
