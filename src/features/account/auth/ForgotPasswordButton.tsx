import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { useTexts } from '../../../shared/l10n/AppLocalizationsScope.tsx';
import { showDialog } from '../../../shared/messages/dialog.tsx';
import { showSnackbar } from '../../../shared/messages/snackbar.tsx';
import { useServices } from '../../../shared/services/Services.tsx';
import { authErrorMessage } from '../authErrorL10n.ts';

/** "Forgot password?": asks for the e-mail (the one typed so far to start with) and sends the link. */
export function ForgotPasswordButton({ typedEmail }: { readonly typedEmail: string }) {
  const texts = useTexts();
  const { account } = useServices();
  const [busy, setBusy] = useState(false);
  const ask = async () => {
    // The dialog's text field (MUI's, with its select mode) is fetched when first needed, so
    // it does not weigh on the login screen's first download.
    const dialog = await import('./AskForEmail.tsx').catch(() => null);
    if (!dialog) {
      showSnackbar(texts.authErrorNetwork, { kind: 'error' });
      return;
    }
    const { AskForEmail } = dialog;
    const email = await showDialog<string | undefined>((answer) => (
      <AskForEmail texts={texts} typed={typedEmail.trim()} answer={answer} />
    ));
    if (!email) return;
    setBusy(true);
    const result = await account.sendPasswordReset(email);
    setBusy(false);
    if (result.success)
      showSnackbar(texts.resetPasswordSent, { kind: 'success', durationMs: 6000 });
    else showSnackbar(authErrorMessage(texts, result.code), { kind: 'error' });
  };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '4px' }}>
      <Button
        disabled={busy}
        onClick={() => void ask()}
        sx={{ minHeight: 44, textTransform: 'none', color: '#B71C1C' }}
      >
        {texts.loginForgotPassword}
      </Button>
    </Box>
  );
}
