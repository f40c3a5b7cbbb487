import AddLocationAlt from '@mui/icons-material/AddLocationAlt';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Home from '@mui/icons-material/Home';
import Place from '@mui/icons-material/Place';
import Work from '@mui/icons-material/Work';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { grey, red } from '@mui/material/colors';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  MAX_SAVED_ADDRESSES,
  type AddressKind,
  type SavedAddress,
} from '../../../../common/addresses/savedAddress.ts';
import { useTexts } from '../../../shared/l10n/AppLocalizationsScope.tsx';
import { showSnackbar } from '../../../shared/messages/snackbar.tsx';
import { mapOpener } from '../../../shared/navigator/mapOpener.ts';
import { useServices } from '../../../shared/services/Services.tsx';
import { NoticeBar } from '../../../shared/widgets/NoticeBar.tsx';
import { ProfileSubpageScaffold } from '../../../shared/widgets/ProfileSubpageScaffold.tsx';
import { addressName } from './addressName.ts';
import {
  freeSlot,
  listenAddressBook,
  removeAddress,
  saveAddress,
  type AddressBookEntry,
} from './addressBook.ts';
import { dropAddressForm, keepAddressForm, keptAddressForm } from './addressFormDraft.ts';
import { SavedAddressForm } from './SavedAddressForm.tsx';

declare module '../../../shared/navigator/ScreenRoutes.tsx' {
  interface ScreenRoutes {
    savedAddresses(): ReactElement;
  }
}

const kindIcons: Record<AddressKind, ReactElement> = {
  home: <Home />,
  work: <Work />,
  other: <Place />,
};

const blank: SavedAddress = {
  kind: 'home',
  label: '',
  address: '',
  building: '',
  landmark: '',
  phone: '',
};

interface OpenForm {
  readonly slot: string;
  readonly initial: SavedAddress;
  readonly editing: boolean;
}

/** The customer's saved addresses: listed live, added, edited and removed. */
export function SavedAddressesScreen() {
  const texts = useTexts();
  const { cloud } = useServices();
  const uid = cloud.auth.currentUser()?.uid ?? null;
  const [entries, setEntries] = useState<AddressBookEntry[] | null>(null);
  const [failed, setFailed] = useState(false);
  // A form left open by a reload (of the map it opened) opens again as it was.
  const [form, setForm] = useState<OpenForm | null>(() => {
    const kept = uid === null || mapOpener() !== 'addresses' ? null : keptAddressForm(uid);
    return kept && { slot: kept.slot, initial: kept.address, editing: kept.editing };
  });
  const [saving, setSaving] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => {
    if (uid === null) return;
    return listenAddressBook(
      cloud.store,
      uid,
      (book) => {
        setEntries(book);
        setFailed(false);
      },
      () => setFailed(true),
    );
  }, [cloud.store, uid]);

  const close = () => {
    if (uid !== null) dropAddressForm(uid);
    setForm(null);
  };
  const save = async (address: SavedAddress) => {
    if (uid === null || form === null) return;
    setSaving(true);
    try {
      await saveAddress(cloud.store, uid, form.slot, address);
      if (!shown.current) return;
      close();
      showSnackbar(texts.addressSaved, { kind: 'success' });
    } catch {
      if (shown.current) showSnackbar(texts.addressSaveFailed, { kind: 'error' });
    } finally {
      if (shown.current) setSaving(false);
    }
  };
  const remove = async (slot: string) => {
    if (uid === null) return;
    try {
      await removeAddress(cloud.store, uid, slot);
      if (shown.current) showSnackbar(texts.addressRemoved, { kind: 'success' });
    } catch {
      if (shown.current) showSnackbar(texts.addressRemoveFailed, { kind: 'error' });
    }
  };

  const free = entries === null ? null : freeSlot(entries);
  const body =
    form !== null ? (
      <SavedAddressForm
        initial={form.initial}
        editing={form.editing}
        saving={saving}
        onDraft={(address) => {
          if (uid !== null)
            keepAddressForm(uid, { slot: form.slot, editing: form.editing, address });
        }}
        onSave={(address) => void save(address)}
        onCancel={close}
      />
    ) : entries === null ? (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        {failed ? (
          <NoticeBar tone="warning">{texts.addressesLoadFailed}</NoticeBar>
        ) : (
          <CircularProgress aria-label={texts.addressesLoading} />
        )}
      </Box>
    ) : (
      <Box sx={{ p: 2, display: 'grid', gap: 1.5 }}>
        {entries.length === 0 && (
          <Typography sx={{ color: grey[700], textAlign: 'center', py: 2 }}>
            {texts.addressesEmpty}
          </Typography>
        )}
        <Box
          component="ul"
          aria-label={texts.addressesTitle}
          sx={{ m: 0, p: 0, display: 'grid', gap: 1.5 }}
        >
          {entries.map(({ slot, address }) => {
            const name = addressName(address, texts);
            const details = [address.building, address.landmark].filter((part) => part !== '');
            return (
              <Box
                component="li"
                key={slot}
                sx={{
                  listStyle: 'none',
                  display: 'flex',
                  alignItems: 'flex-start',
                  gap: 1.5,
                  p: 2,
                  bgcolor: 'background.paper',
                  borderRadius: '12px',
                }}
              >
                <Box sx={{ color: red[700], pt: '2px' }} aria-hidden>
                  {kindIcons[address.kind]}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }}>{name}</Typography>
                  <Typography dir="auto" sx={{ overflowWrap: 'anywhere' }}>
                    {address.address}
                  </Typography>
                  {details.length > 0 && (
                    <Typography dir="auto" sx={{ fontSize: 13, color: grey[700] }}>
                      {details.join(' · ')}
                    </Typography>
                  )}
                  {address.phone !== '' && (
                    <Typography dir="ltr" sx={{ fontSize: 13, color: grey[700] }}>
                      {address.phone}
                    </Typography>
                  )}
                </Box>
                <IconButton
                  aria-label={texts.addressEditOne(name)}
                  onClick={() => setForm({ slot, initial: address, editing: true })}
                  sx={{ width: 44, height: 44 }}
                >
                  <EditOutlined />
                </IconButton>
                <IconButton
                  aria-label={texts.addressRemoveOne(name)}
                  onClick={() => void remove(slot)}
                  sx={{ width: 44, height: 44 }}
                >
                  <DeleteOutlined />
                </IconButton>
              </Box>
            );
          })}
        </Box>
        {free === null && (
          <NoticeBar tone="info">{texts.addressesFull(MAX_SAVED_ADDRESSES)}</NoticeBar>
        )}
        <Button
          variant="contained"
          startIcon={<AddLocationAlt />}
          disabled={free === null}
          onClick={() => free !== null && setForm({ slot: free, initial: blank, editing: false })}
          sx={{ height: 48, borderRadius: '12px', textTransform: 'none', bgcolor: red[700] }}
        >
          {texts.addressesAdd}
        </Button>
      </Box>
    );

  return <ProfileSubpageScaffold title={texts.addressesTitle} body={body} />;
}
