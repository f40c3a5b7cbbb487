import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { AppLocalizations } from '../../../shared/l10n/AppLocalizations.ts';
import { authValidators } from './authValidators.ts';

/** The reset dialog's body: the e-mail to send the link to, checked before it is sent. */
export function AskForEmail({
  texts,
  typed,
  answer,
}: {
  readonly texts: AppLocalizations;
  readonly typed: string;
  readonly answer: (email: string | undefined) => void;
}) {
  const [email, setEmail] = useState(typed);
  const [error, setError] = useState<string | null>(null);
  const send = () => {
    const problem = authValidators(texts).email(email);
    if (problem) setError(problem);
    else answer(email.trim());
  };
  return (
    <>
      <DialogTitle>{texts.resetPasswordTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.resetPasswordMessage}</DialogContentText>
        <TextField
          autoFocus
          fullWidth
          type="email"
          autoComplete="email"
          label={texts.authEmail}
          value={email}
          error={error !== null}
          helperText={error ?? ' '}
          onChange={(event) => {
            setEmail(event.target.value);
            setError(null);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') send();
          }}
          sx={{ mt: 2 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(undefined)}>{texts.resetPasswordCancel}</Button>
        <Button onClick={send}>{texts.resetPasswordSend}</Button>
      </DialogActions>
    </>
  );
}
