import CloseIcon from '@mui/icons-material/Close';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState, type FormEvent } from 'react';
import { cardFields, editCardField, type CardField } from './cardFields.ts';
import { useSheetTexts, type SheetLook } from '../SheetLook.tsx';
import { CloudError, type FunctionsPort } from '../../cloud/types.ts';
import { openBottomSheet } from '../openBottomSheet.tsx';
import {
  callCallable,
  type CardAnswer,
  type CardRefusal,
} from '../../../../common/calls/callables.ts';

export type LocalSheetOutcome =
  { kind: 'paid' } | { kind: 'closed' } | { kind: 'failed'; message: string | null };

const TIMEOUT = { timeoutMs: 60_000 };
const TITLE_ID = 'card-sheet-title';

const messageOf = (error: unknown): string | null =>
  error instanceof CloudError && error.message !== error.code ? error.message : null;

const fieldOf = (refusal: CardRefusal): CardField | null =>
  refusal.param === 'number'
    ? 'number'
    : refusal.param === 'cvc'
      ? 'cvc'
      : refusal.param
        ? 'expiry'
        : null;

/** The card sheet of the local cloud's test mode, looking like the production one. */
export function showLocalCardSheet(
  functions: FunctionsPort,
  clientSecret: string,
  look: SheetLook,
): Promise<LocalSheetOutcome> {
  return openBottomSheet<LocalSheetOutcome>(
    (finish) => <CardForm functions={functions} clientSecret={clientSecret} finish={finish} />,
    { kind: 'closed' },
    look,
    TITLE_ID,
  );
}

type Card = Record<CardField, string>;

function CardForm({
  functions,
  clientSecret,
  finish,
}: {
  functions: FunctionsPort;
  clientSecret: string;
  finish: (outcome: LocalSheetOutcome) => void;
}) {
  const texts = useSheetTexts();
  const [amount, setAmount] = useState<number | null>(null);
  const [paying, setPaying] = useState(false);
  const [card, setCard] = useState<Card>({ number: '', expiry: '', cvc: '' });
  // A refusal is shown under its field, or above the button when it is about the card itself.
  const [refusal, setRefusal] = useState<{ field: CardField | null; message: string } | null>(null);
  const [challenged, setChallenged] = useState(false);
  const inputs = useRef<Partial<Record<CardField, HTMLInputElement | null>>>({});
  // Where the caret goes once the edited text is drawn: React would leave it at the end.
  const caret = useRef<{ input: HTMLInputElement; at: number } | null>(null);
  useLayoutEffect(() => {
    const pending = caret.current;
    caret.current = null;
    if (pending && document.activeElement === pending.input)
      pending.input.setSelectionRange(pending.at, pending.at);
  });

  useEffect(() => {
    let shown = true;
    callCallable(functions, 'retrievePaymentIntent', { clientSecret }, TIMEOUT).then(
      (intent) => shown && setAmount(intent.amount),
      (error: unknown) => shown && finish({ kind: 'failed', message: messageOf(error) }),
    );
    return () => {
      shown = false;
    };
  }, [functions, clientSecret, finish]);

  const answered = async (call: Promise<CardAnswer>) => {
    setPaying(true);
    setRefusal(null);
    try {
      const answer = await call;
      if (answer.nextAction === 'authenticate') {
        setChallenged(true);
        setPaying(false);
        return;
      }
      setChallenged(false);
      if (!answer.error) {
        finish({ kind: 'paid' });
        return;
      }
      // What was typed stays, so one digit can be corrected.
      setRefusal({ field: fieldOf(answer.error), message: answer.error.message });
      setPaying(false);
      // The refusal is announced by its alert; the field it is about takes the focus.
      const field = fieldOf(answer.error);
      if (field) inputs.current[field]?.focus();
    } catch (error) {
      finish({ kind: 'failed', message: messageOf(error) });
    }
  };
  const pay = (event: FormEvent) => {
    event.preventDefault();
    void answered(
      callCallable(
        functions,
        'confirmPaymentIntent',
        { clientSecret, language: texts.language, ...card },
        TIMEOUT,
      ),
    );
  };
  const authenticate = (passed: boolean) =>
    void answered(
      callCallable(
        functions,
        'authenticatePaymentIntent',
        { clientSecret, language: texts.language, passed },
        TIMEOUT,
      ),
    );

  const field = (key: CardField, label: string, autoFocus = false, basis?: number) => {
    const { autoComplete, maxLength, placeholder } = cardFields[key];
    const error = refusal?.field === key ? refusal.message : null;
    return (
      <TextField
        label={label}
        value={card[key]}
        onChange={(event) => {
          const input = event.target as HTMLInputElement;
          const edit = editCardField(
            key,
            card[key],
            input.value,
            input.selectionStart ?? input.value.length,
          );
          caret.current = { input, at: edit.caret };
          setCard({ ...card, [key]: edit.text });
          if (refusal?.field === key) setRefusal(null);
        }}
        error={error !== null}
        helperText={error}
        autoFocus={autoFocus}
        inputRef={(input: HTMLInputElement | null) => {
          inputs.current[key] = input;
        }}
        placeholder={placeholder}
        slotProps={{
          htmlInput: { inputMode: 'numeric', autoComplete, maxLength, dir: 'ltr' },
          formHelperText: { dir: 'auto', role: 'alert' },
        }}
        fullWidth
        sx={basis === undefined ? undefined : { flex: `1 1 ${basis}px` }}
      />
    );
  };

  return (
    <Box component="form" noValidate onSubmit={pay}>
      <Stack direction="row" sx={{ alignItems: 'center', mb: 1 }}>
        <Typography id={TITLE_ID} variant="h6" component="h2" sx={{ flex: 1 }}>
          {texts.paymentSheetTitle}
        </Typography>
        <IconButton aria-label={texts.paymentSheetClose} onClick={() => finish({ kind: 'closed' })}>
          <CloseIcon />
        </IconButton>
      </Stack>
      <Typography
        variant="caption"
        component="p"
        sx={{ mb: 2, px: 1, py: 0.5, borderRadius: 1, bgcolor: '#FFF3E0', color: '#8A3A00' }}
      >
        {texts.paymentSheetTestMode}
      </Typography>
      <Stack spacing={2}>
        {field('number', texts.paymentSheetCardNumber, true)}
        {/* Side by side while the expiry's label fits whole (in either language), else stacked. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
          {field('expiry', texts.paymentSheetExpiry, false, 180)}
          {field('cvc', texts.paymentSheetCvc, false, 96)}
        </Box>
        {refusal && refusal.field === null && (
          <Alert severity="error" role="alert" dir="auto">
            {refusal.message}
          </Alert>
        )}
        {amount === null && <Alert severity="info">{texts.paymentSheetWorking}</Alert>}
        {challenged && <ChallengeStep texts={texts} busy={paying} onAnswer={authenticate} />}
        <Button
          type="submit"
          variant="contained"
          size="large"
          disabled={amount === null || paying || challenged}
          sx={{ minHeight: 48 }}
        >
          {paying || amount === null ? (
            <CircularProgress size={24} color="inherit" aria-label={texts.paymentSheetWorking} />
          ) : (
            texts.payAmount(amount)
          )}
        </Button>
      </Stack>
    </Box>
  );
}

/** Test mode's stand-in for the bank's check: the customer says whether it passes. */
function ChallengeStep({
  texts,
  busy,
  onAnswer,
}: {
  texts: ReturnType<typeof useSheetTexts>;
  busy: boolean;
  onAnswer: (passed: boolean) => void;
}) {
  const heading = useRef<HTMLHeadingElement | null>(null);
  useEffect(() => heading.current?.focus(), []);
  return (
    <Box
      role="group"
      aria-labelledby="card-challenge-title"
      sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 2 }}
    >
      <Typography
        id="card-challenge-title"
        ref={heading}
        tabIndex={-1}
        variant="subtitle1"
        component="h3"
        sx={{ fontWeight: 700 }}
      >
        {texts.paymentSheetAuthTitle}
      </Typography>
      <Typography variant="body2" sx={{ mb: 2 }}>
        {texts.paymentSheetAuthBody}
      </Typography>
      <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap' }}>
        <Button variant="contained" disabled={busy} onClick={() => onAnswer(true)}>
          {texts.paymentSheetAuthPass}
        </Button>
        <Button variant="outlined" disabled={busy} onClick={() => onAnswer(false)}>
          {texts.paymentSheetAuthFail}
        </Button>
      </Stack>
    </Box>
  );
}
