/*
 * Shows staff the promo codes live and lets them add, edit and switch them. Two subscriptions feed
 * it, one for the codes and one for their use counts, and each row joins the two by document id.
 * Adding and editing share one dialog, opened by putting a draft in state, and both the dialog and
 * the row switches write through the same save function. The list is not touched after a write; it
 * changes when the subscription delivers a new snapshot.
 */
import {
  Alert,
  Box,
  Button,
  FormControlLabel,
  List,
  ListItem,
  ListItemText,
  Stack,
  Switch,
} from '@mui/material';
import { useEffect, useState } from 'react';
import {
  PROMO_CODES,
  PROMO_USES,
  promoCodePath,
  readPromoCode,
  type PromoCode,
} from '../../../common/promo/promoCode.ts';
import type { StorePort } from '../../platform/cloud/types.ts';
import { formatAed } from '../../shared/l10n/formatAed.ts';
import { useRestaurantDay } from '../settings/RestaurantDayScope.tsx';
import { PromoCodeDialog } from './PromoCodeDialog.tsx';
import { draftOfPromo, EMPTY_PROMO, type PromoDraft } from './promoForm.ts';
import type { PromoTexts } from './promoTexts.ts';

/**
 * The code is the document's id and is not part of the stored promo, so the two are carried
 * together.
 */
interface Listed {
  readonly code: string;
  readonly promo: PromoCode;
}

/**
 * Null means the dialog is closed. The editing flag tells a stored code from a new one and locks
 * the code field.
 */
type Editing = { readonly draft: PromoDraft; readonly editing: boolean } | null;

/** Staff's promo codes: each with its terms and uses, switched on and off, added and edited. */
export function PromoCodesPage({ store, texts }: { store: StorePort; texts: PromoTexts }) {
  // Stored instants become calendar days in this zone and go back through the same one in the
  // dialog; two different zones could shift a date on an untouched save.
  const { timeZone } = useRestaurantDay();
  const [codes, setCodes] = useState<readonly Listed[]>([]);
  const [uses, setUses] = useState<Readonly<Record<string, number>>>({});
  const [editing, setEditing] = useState<Editing>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const stopCodes = store.onQuerySnapshot(PROMO_CODES, undefined, (snapshot) =>
      setCodes(
        snapshot.docs.flatMap((doc) => {
          // A document that readPromoCode turns down is left out of the list, so one unreadable
          // entry does not stop the others from showing.
          const promo = readPromoCode(doc.data() ?? null);
          return promo === null ? [] : [{ code: doc.id, promo }];
        }),
      ),
    );
    // Counts are kept by document id, the same id as the code's. A document without a uses field
    // counts as 0.
    const stopUses = store.onQuerySnapshot(PROMO_USES, undefined, (snapshot) =>
      setUses(
        Object.fromEntries(
          snapshot.docs.map((doc) => [doc.id, Number(doc.data()?.uses ?? 0)] as const),
        ),
      ),
    );
    return () => {
      stopCodes();
      stopUses();
    };
  }, [store]);

  // The promise is returned, not handled, so the dialog can wait for it and show a failure itself.
  const save = (code: string, data: PromoCode) => store.setDoc(promoCodePath(code), { ...data });
  // Writes the whole promo with active replaced. The switch discards the promise, so the rejection
  // is caught here and raises the page's alert.
  const toggle = (listed: Listed, active: boolean) =>
    save(listed.code, { ...listed.promo, active }).catch(() => setFailed(true));

  return (
    <Box sx={{ maxWidth: 720 }}>
      <Button
        variant="contained"
        onClick={() => setEditing({ draft: EMPTY_PROMO, editing: false })}
        sx={{ textTransform: 'none', minHeight: 44 }}
      >
        {texts.add}
      </Button>
      {failed && (
        <Alert severity="error" sx={{ mt: 2 }} onClose={() => setFailed(false)}>
          {texts.saveFailed}
        </Alert>
      )}
      {codes.length === 0 && (
        <Alert severity="info" sx={{ mt: 2 }}>
          {texts.none}
        </Alert>
      )}
      <List>
        {codes.map((listed) => {
          const { code, promo } = listed;
          const amount = promo.kind === 'percent' ? `${promo.value} %` : formatAed(promo.value);
          // A fixed 15 with no minimum and 50 uses reads "15.00 AED off · 0 of 50 used". A minimum
          // above 0 adds a "from" part in the middle; otherwise that null is filtered out before
          // joining.
          const terms = [
            texts.off(amount),
            promo.minSubtotal > 0 ? texts.from(formatAed(promo.minSubtotal)) : null,
            texts.used(uses[code] ?? 0, promo.maxUses),
          ].filter((part) => part !== null);
          return (
            <ListItem key={code} divider sx={{ flexWrap: 'wrap', columnGap: 2 }}>
              <ListItemText
                sx={{ flex: '1 1 12rem' }}
                primary={<bdi dir="ltr">{code}</bdi>}
                secondary={terms.join(' · ')}
              />
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                <FormControlLabel
                  control={
                    <Switch
                      checked={promo.active}
                      onChange={(event) => void toggle(listed, event.target.checked)}
                    />
                  }
                  label={texts.active}
                />
                <Button
                  onClick={() =>
                    setEditing({ draft: draftOfPromo(code, promo, timeZone), editing: true })
                  }
                  sx={{ textTransform: 'none', minHeight: 44 }}
                >
                  {texts.edit}
                </Button>
              </Stack>
            </ListItem>
          );
        })}
      </List>
      {editing && (
        <PromoCodeDialog
          initial={editing.draft}
          editing={editing.editing}
          timeZone={timeZone}
          texts={texts}
          onSave={save}
          onClose={() => setEditing(null)}
        />
      )}
    </Box>
  );
}
