import { Alert, Box, Button, Snackbar, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import {
  DEFAULT_INVOICE_SETTINGS,
  INVOICE_SETTINGS_PATH,
  invoiceSettingsProblem,
  readInvoiceSettings,
} from '../../../common/invoices/invoiceSettings.ts';
import type { StorePort } from '../../platform/cloud/types.ts';
import type { InvoicingTexts } from './invoicingTexts.ts';

interface Draft {
  readonly legalName: string;
  readonly address: string;
  readonly taxNumber: string;
  readonly vatPercent: string;
}

const draftOf = (data: unknown): Draft => {
  const settings = data === null ? DEFAULT_INVOICE_SETTINGS : readInvoiceSettings(data);
  return { ...settings, vatPercent: String(settings.vatPercent) };
};

/** The invoice settings as stored: the text as typed, the rate as a number (or NaN). */
const dataOf = (draft: Draft) => ({
  legalName: draft.legalName.trim(),
  address: draft.address.trim(),
  taxNumber: draft.taxNumber.replace(/\s/g, ''),
  vatPercent: draft.vatPercent.trim() === '' ? Number.NaN : Number(draft.vatPercent),
});

/** The seller's legal name, address and tax registration number, and the VAT rate, for invoices. */
export function InvoiceSettingsPanel({
  store,
  texts,
}: {
  readonly store: StorePort;
  readonly texts: InvoicingTexts;
}) {
  const [draft, setDraft] = useState<Draft | null>(null);
  const [unreadable, setUnreadable] = useState(false);
  const [saved, setSaved] = useState(true);
  const [message, setMessage] = useState<{ text: string; ok: boolean } | null>(null);
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);
  useEffect(
    () =>
      store.onDocSnapshot(
        INVOICE_SETTINGS_PATH,
        // The form starts from what is stored once it is known, and keeps what is typed.
        (snapshot) => {
          setSaved(snapshot.exists);
          setDraft((typed) => typed ?? draftOf(snapshot.data() ?? null));
        },
        () => setUnreadable(true),
      ),
    [store],
  );
  if (draft === null) return unreadable ? <Alert severity="error">{texts.failed}</Alert> : null;

  const field = (key: keyof Draft) => ({
    value: draft[key],
    onChange: (event: { target: { value: string } }) =>
      setDraft({ ...draft, [key]: event.target.value }),
  });
  const save = async () => {
    const data = dataOf(draft);
    const problem = invoiceSettingsProblem(data);
    if (problem !== null) {
      setMessage({ text: texts.problem(problem), ok: false });
      return;
    }
    try {
      await store.setDoc(INVOICE_SETTINGS_PATH, data);
      if (mounted.current) setMessage({ text: texts.saved, ok: true });
    } catch {
      if (mounted.current) setMessage({ text: texts.failed, ok: false });
    }
  };

  return (
    <Box component="section" aria-label={texts.section} sx={{ maxWidth: 720, mt: 4 }}>
      <Typography variant="h6" component="h2" sx={{ mb: 0.5 }}>
        {texts.section}
      </Typography>
      <Typography variant="body2" sx={{ mb: 1.5, color: 'text.secondary' }}>
        {texts.hint}
      </Typography>
      {!saved && (
        <Alert severity="warning" sx={{ mb: 1.5 }}>
          {texts.notSaved}
        </Alert>
      )}
      <Stack spacing={1.5}>
        <TextField size="small" label={texts.legalName} {...field('legalName')} />
        <TextField size="small" label={texts.address} multiline minRows={2} {...field('address')} />
        <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1 }}>
          <TextField
            size="small"
            label={texts.taxNumber}
            helperText={texts.taxNumberHint}
            inputMode="numeric"
            slotProps={{ htmlInput: { dir: 'ltr' } }}
            {...field('taxNumber')}
          />
          <TextField
            size="small"
            label={texts.vatPercent}
            inputMode="decimal"
            {...field('vatPercent')}
          />
        </Stack>
        <Box>
          <Button
            variant="contained"
            onClick={() => void save()}
            sx={{ textTransform: 'none', minHeight: 44 }}
          >
            {texts.save}
          </Button>
        </Box>
      </Stack>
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
