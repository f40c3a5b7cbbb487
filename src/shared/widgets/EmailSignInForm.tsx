import { Alert, Button, Paper, Stack, TextField, Typography, type SxProps } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { useState, type FormEvent } from 'react';
import type { AuthPort } from '../../platform/cloud/types.ts';

export interface EmailSignInTexts {
  readonly signInTitle: string;
  readonly signInFailed: string;
  readonly email: string;
  readonly password: string;
  readonly signIn: string;
}

export interface EmailSignInFormProps {
  readonly auth: AuthPort;
  readonly texts: EmailSignInTexts;
  readonly sx?: SxProps<Theme>;
}

/** The e-mail sign-in of the staff and rider pages; what the account may do is for the rules. */
export function EmailSignInForm({ auth, texts, sx }: EmailSignInFormProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    setFailed(false);
    auth
      .signInWithEmail(email.trim(), password)
      .catch(() => setFailed(true))
      .finally(() => setBusy(false));
  };

  return (
    <Paper component="form" onSubmit={submit} sx={[{ p: 3 }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Stack spacing={2}>
        <Typography variant="h5" component="h1">
          {texts.signInTitle}
        </Typography>
        {failed && <Alert severity="error">{texts.signInFailed}</Alert>}
        <TextField
          label={texts.email}
          type="email"
          autoComplete="username"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          required
        />
        <TextField
          label={texts.password}
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          required
        />
        <Button
          type="submit"
          variant="contained"
          disabled={busy}
          sx={{ minHeight: 44, textTransform: 'none' }}
        >
          {texts.signIn}
        </Button>
      </Stack>
    </Paper>
  );
}
