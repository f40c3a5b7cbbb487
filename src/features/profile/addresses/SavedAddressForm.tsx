/*
 * Edits one saved address, for a new entry as well as an existing one. Each field has its own
 * state, seeded from `initial`, and every render gathers them into one `address` object. That
 * object goes out by two ways: to `onDraft` whenever its content changes, valid or not, and to
 * `onSave` only after the checks in `save`. Storing it is the parent's work, which reports back
 * through `saving`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import { useEffect, useId, useState } from 'react';
import {
  ADDRESS_KINDS,
  ADDRESS_LABEL_MAX,
  type AddressKind,
  type SavedAddress,
} from '../../../../common/addresses/savedAddress.ts';
import { ADDRESS_DETAIL_MAX, isPhoneNumber } from '../../../../common/orders/lineLayout.ts';
import { useTexts } from '../../../shared/l10n/AppLocalizationsScope.tsx';
import { showSnackbar } from '../../../shared/messages/snackbar.tsx';
import { useTextController } from '../../../shared/widgets/useTextController.ts';
import { DeliveryAddressField } from '../../location/DeliveryAddressField.tsx';

interface SavedAddressFormProps {
  /**
   * Seeds the fields on the first render only. To show another address, the form must be mounted
   * anew, for instance with a different key.
   */
  readonly initial: SavedAddress;
  /**
   * Changes the heading only; the fields and checks are the same for a new address.
   */
  readonly editing: boolean;
  /**
   * Locks the whole form, its two buttons included, so an address cannot be sent twice while a
   * save is running.
   */
  readonly saving: boolean;
  /** Each change, so the screen can keep the form across a reload. */
  readonly onDraft: (address: SavedAddress) => void;
  readonly onSave: (address: SavedAddress) => void;
  readonly onCancel: () => void;
}

const fieldSx = { mt: '12px', '& .MuiOutlinedInput-root': { borderRadius: '8px' } } as const;

/** One saved address being written: its kind, its line and point, building, landmark and phone. */
export function SavedAddressForm({
  initial,
  editing,
  saving,
  onDraft,
  onSave,
  onCancel,
}: SavedAddressFormProps) {
  const texts = useTexts();
  const kindLabel = useId();
  const line = useTextController(initial.address);
  const [kind, setKind] = useState<AddressKind>(initial.kind);
  const [label, setLabel] = useState(initial.label);
  // Both coordinates sit in one state object, so they change together and a new latitude is never
  // paired with an old longitude.
  const [point, setPoint] = useState({ latitude: initial.latitude, longitude: initial.longitude });
  const [building, setBuilding] = useState(initial.building);
  const [landmark, setLandmark] = useState(initial.landmark);
  const [phone, setPhone] = useState(initial.phone);

  // The point is added only when both halves are known; otherwise the two keys are left out
  // altogether. The test is against undefined and not for truth, so a coordinate of 0 still
  // counts.
  const address: SavedAddress = {
    kind,
    label,
    address: line.text,
    building,
    landmark,
    phone,
    ...(point.latitude !== undefined && point.longitude !== undefined
      ? { latitude: point.latitude, longitude: point.longitude }
      : {}),
  };
  // The object above is new on each render and would always look changed. As a string it is
  // compared by content, so a render that alters no field gives the same draft.
  const draft = JSON.stringify(address);
  // Runs after the first render too, so the parent receives the initial address at once. A parent
  // that stores the draft and renders again does not start a loop, because the string stays the
  // same.
  useEffect(() => {
    onDraft(JSON.parse(draft) as SavedAddress);
    // Only when what the form holds changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [draft]);

  // Worked out on each render, so the field shows its error while typing, and `save` relies on the
  // same result. A blank phone is fine, as it is optional; "abc" is wrong.
  const phoneWrong = phone.trim() !== '' && !isPhoneNumber(phone.trim());
  // Stops at the first problem, so only one message is shown: a blank address line comes before a
  // bad phone.
  const save = () => {
    if (line.text.trim() === '') {
      showSnackbar(texts.addressMissing, { kind: 'error' });
      return;
    }
    if (phoneWrong) {
      showSnackbar(texts.validationPhoneInvalid, { kind: 'error' });
      return;
    }
    // Values go out as typed, with outer spaces. A label typed under "other" also stays in the
    // address when the kind is changed afterwards, since only its field is hidden.
    onSave(address);
  };
  // The record type demands a name for each kind, so a kind added to the shared list fails to
  // compile until it has one here.
  const kindName: Record<AddressKind, string> = {
    home: texts.addressKindHome,
    work: texts.addressKindWork,
    other: texts.addressKindOther,
  };

  // The heading's id is a fixed string, so only one such form may be on a page at a time.
  // Everything below the heading sits in the fieldset, whose `disabled` state the browser applies
  // to all form controls inside it. The field for a name is rendered only for the kind "other".
  return (
    <Box component="section" aria-labelledby="address-form-title" sx={{ p: 2 }}>
      <Typography id="address-form-title" component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {editing ? texts.addressFormEdit : texts.addressFormNew}
      </Typography>
      <fieldset disabled={saving} style={{ border: 0, margin: 0, padding: 0, minWidth: 0 }}>
        <FormLabel id={kindLabel} sx={{ display: 'block', mt: 2 }}>
          {texts.addressKind}
        </FormLabel>
        <RadioGroup
          row
          aria-labelledby={kindLabel}
          value={kind}
          onChange={(event) => setKind(event.target.value as AddressKind)}
        >
          {ADDRESS_KINDS.map((value) => (
            <FormControlLabel
              key={value}
              value={value}
              control={<Radio sx={{ '&.Mui-checked': { color: red[700] } }} />}
              label={kindName[value]}
              sx={{ minHeight: 44 }}
            />
          ))}
        </RadioGroup>
        {kind === 'other' && (
          <TextField
            label={texts.addressName}
            value={label}
            onChange={(event) => setLabel(event.target.value)}
            slotProps={{ htmlInput: { maxLength: ADDRESS_LABEL_MAX } }}
            fullWidth
            sx={fieldSx}
          />
        )}
        <Box sx={{ mt: '12px' }}>
          <DeliveryAddressField
            controller={line}
            latitude={point.latitude}
            longitude={point.longitude}
            onChanged={(location) =>
              setPoint({ latitude: location.latitude, longitude: location.longitude })
            }
            opener="addresses"
          />
        </Box>
        <TextField
          label={texts.addressBuilding}
          autoComplete="address-line2"
          value={building}
          onChange={(event) => setBuilding(event.target.value)}
          slotProps={{ htmlInput: { maxLength: ADDRESS_DETAIL_MAX } }}
          fullWidth
          sx={fieldSx}
        />
        <TextField
          label={texts.addressLandmark}
          autoComplete="address-line3"
          value={landmark}
          onChange={(event) => setLandmark(event.target.value)}
          slotProps={{ htmlInput: { maxLength: ADDRESS_DETAIL_MAX } }}
          fullWidth
          sx={fieldSx}
        />
        <TextField
          label={texts.addressPhone}
          type="tel"
          autoComplete="tel"
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
          error={phoneWrong}
          helperText={phoneWrong ? texts.validationPhoneInvalid : undefined}
          slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'tel' } }}
          fullWidth
          sx={fieldSx}
        />
        <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
          <Button
            variant="outlined"
            onClick={onCancel}
            sx={{ flex: 1, height: 48, textTransform: 'none', color: red[700] }}
          >
            {texts.addressCancel}
          </Button>
          <Button
            variant="contained"
            onClick={save}
            sx={{ flex: 2, height: 48, textTransform: 'none', bgcolor: red[700] }}
          >
            {texts.addressSave}
          </Button>
        </Box>
      </fieldset>
    </Box>
  );
}
