/*
 * Renders the modal form for one promo code and holds what staff type as a draft until it is
 * saved. Save runs the draft through promoOfDraft, which gives either a problem, shown above the
 * fields, or the id and document to hand to onSave. The dialog calls onClose once that promise
 * resolves; a rejection leaves it open with the draft intact. The initial prop is read at mount
 * alone, so the parent must mount a fresh dialog for each code it opens.
 */
import {
  Alert,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  FormLabel,
  Radio,
  RadioGroup,
  Stack,
  Switch,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import type { PromoCode } from '../../../common/promo/promoCode.ts';
import { promoOfDraft, type PromoDraft } from './promoForm.ts';
import type { PromoTexts } from './promoTexts.ts';

/** Adds or edits one promo code; the code of one being edited stays as it is. */
export function PromoCodeDialog({
  initial,
  editing,
  timeZone,
  texts,
  onSave,
  onClose,
}: {
  readonly initial: PromoDraft;
  readonly editing: boolean;
  readonly timeZone: string;
  readonly texts: PromoTexts;
  onSave(code: string, data: PromoCode): Promise<void>;
  onClose(): void;
}) {
  const [draft, setDraft] = useState(initial);
  const [problem, setProblem] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Builds a change handler bound to one key of the draft. The updater form merges into the latest
  // draft, so two changes handled in one batch both survive.
  const set =
    (key: keyof PromoDraft) =>
    (event: { target: { value: string } }): void =>
      setDraft((before) => ({ ...before, [key]: event.target.value }));

  // A refused draft returns before saving is set, so the Save button stays usable for another try.
  // A percentage of 120, for example, comes back as 'terms' and shows badTerms.
  const save = async () => {
    const kept = promoOfDraft(draft, timeZone);
    if ('problem' in kept) {
      setProblem(kept.problem === 'code' ? texts.badCode : texts.badTerms);
      return;
    }
    setSaving(true);
    try {
      await onSave(kept.code, kept.data);
      // Saving is left true on success, because the parent unmounts the dialog here; turning it
      // off first would briefly allow a second save.
      onClose();
    } catch {
      setProblem(texts.saveFailed);
      setSaving(false);
    }
  };

  // The cast holds for the string keys alone, so active, a boolean, has its own switch below.
  // extra is spread last and can therefore override the shared props.
  const field = (key: keyof PromoDraft, label: string, extra: object = {}) => (
    <TextField
      label={label}
      value={draft[key] as string}
      onChange={set(key)}
      size="small"
      fullWidth
      {...extra}
    />
  );
  const number = { type: 'number', slotProps: { htmlInput: { min: 0, dir: 'ltr' } } };
  // A date input shows its own placeholder while empty, so the label is kept raised to avoid lying
  // over it.
  const date = { type: 'date', slotProps: { inputLabel: { shrink: true } } };
  // An empty limit is kept as null, meaning unlimited, which the helper text tells staff.
  const limit = { ...number, helperText: texts.noLimit };

  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm">
      <DialogTitle>{editing ? texts.edit : texts.add}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {problem !== null && <Alert severity="error">{problem}</Alert>}
          {field('code', texts.code, {
            disabled: editing,
            slotProps: { htmlInput: { dir: 'ltr', maxLength: 20 } },
          })}
          <div>
            <FormLabel id="promo-kind">{texts.kind}</FormLabel>
            <RadioGroup
              row
              aria-labelledby="promo-kind"
              value={draft.kind}
              onChange={(event) =>
                setDraft({ ...draft, kind: event.target.value as PromoDraft['kind'] })
              }
            >
              <FormControlLabel value="percent" control={<Radio />} label={texts.percent} />
              <FormControlLabel value="fixed" control={<Radio />} label={texts.fixed} />
            </RadioGroup>
          </div>
          {field('value', texts.value, number)}
          {field('minSubtotal', texts.minSubtotal, number)}
          <Stack direction="row" spacing={2}>
            {field('validFrom', texts.validFrom, date)}
            {field('validUntil', texts.validUntil, date)}
          </Stack>
          <Stack direction="row" spacing={2}>
            {field('maxUses', texts.maxUses, limit)}
            {field('perCustomer', texts.perCustomer, limit)}
          </Stack>
          <FormControlLabel
            control={
              <Switch
                checked={draft.active}
                onChange={(event) => setDraft({ ...draft, active: event.target.checked })}
              />
            }
            label={texts.active}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ textTransform: 'none' }}>
          {texts.cancel}
        </Button>
        <Button
          variant="contained"
          onClick={() => void save()}
          disabled={saving}
          sx={{ textTransform: 'none' }}
        >
          {texts.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
