import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Slide from '@mui/material/Slide';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import useScrollTrigger from '@mui/material/useScrollTrigger';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { CartBloc } from '../cart/CartBloc.ts';
import { useBloc } from '../../shared/blocs/useBloc.ts';
import { useBlocState } from '../../shared/blocs/useBlocState.ts';
import { PaymentConfig } from './paymentConfig.ts';
import { useBackBlocker } from '../../shared/navigator/useBackBlocker.ts';
import { useNavigator } from '../../shared/navigator/useNavigator.ts';
import { useConnectionState } from '../../shared/services/cloudLink.ts';
import { NoticeBar } from '../../shared/widgets/NoticeBar.tsx';
import { useScreenRoutes } from '../../shared/navigator/ScreenRoutes.tsx';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import type { DeliveryLocation } from '../location/DeliveryLocation.ts';
import { DeliveryAddressField } from '../location/DeliveryAddressField.tsx';
import { useTextController } from '../../shared/widgets/useTextController.ts';
import { OrderSummaryBox } from './OrderSummaryBox.tsx';
import { PromoCodeField } from '../promo/PromoCodeField.tsx';
import { usePromoCode } from '../promo/usePromoCode.ts';
import { DemoCardBox, NotConfiguredNotice, StripeBox } from './PaymentInfoBoxes.tsx';
import { PaymentMethodCards } from './PaymentMethodCards.tsx';
import {
  defaultMethod,
  offeredMethods,
  type PaymentMethodId,
  type PaymentOffer,
} from './paymentMethods.ts';
import { useCheckout } from './useCheckout.ts';
import { useCheckoutDay } from '../restaurantDay/useCheckoutDay.ts';
import { DeliveryTimeChoice } from '../restaurantDay/DeliveryTimeChoice.tsx';
import { ConfirmLabel } from '../restaurantDay/ConfirmLabel.tsx';
import { zoneAreas } from '../../shared/restaurantDay/zoneAreas.ts';
import { keepCheckoutInputs, keptCheckoutInputs } from './checkoutDraft.ts';
import { TopBarBackButton } from '../../shared/widgets/TopBarBackButton.tsx';
import { ReadableColumn } from '../../shared/widgets/ReadableColumn.tsx';
import { readableColumnSx } from '../../shared/theme/readableColumn.ts';
import { useServices } from '../../shared/services/Services.tsx';
import { useAddressBook } from '../profile/addresses/useAddressBook.ts';
import {
  SavedAddressChoice,
  type DeliveryContact,
} from '../profile/addresses/SavedAddressChoice.tsx';
import {
  ADDRESS_DETAIL_MAX,
  ORDER_NOTE_MAX,
  isPhoneNumber,
} from '../../../common/orders/lineLayout.ts';

const appOffer: PaymentOffer = {
  get isStripeConfigured() {
    return PaymentConfig.isStripeConfigured;
  },
  get isDemoCardEnabled() {
    return PaymentConfig.isDemoCardEnabled;
  },
};

const asNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

interface ProfileContact {
  readonly address: string;
  readonly phone: string;
  readonly latitude?: number;
  readonly longitude?: number;
}

/** The profile's address, point and phone, read once when the page opens. */
function useProfileContact(onLoaded: (contact: ProfileContact) => void) {
  const [loading, setLoading] = useState(true);
  const { account } = useServices();
  useEffect(() => {
    let shown = true;
    void account.getProfile().then((profile) => {
      if (!shown) return;
      onLoaded({
        address: String(profile?.address ?? '').trim(),
        phone: String(profile?.phone ?? '').trim(),
        latitude: asNumber(profile?.latitude),
        longitude: asNumber(profile?.longitude),
      });
      setLoading(false);
    });
    return () => {
      shown = false;
    };
    // Read once, as the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return loading;
}

const headingSx = { fontSize: 18, fontWeight: 700, color: 'accent.main', mb: '12px' } as const;
const fieldSx = { mt: '12px', '& .MuiOutlinedInput-root': { borderRadius: '8px' } } as const;

declare module '../../shared/navigator/ScreenRoutes.tsx' {
  interface ScreenRoutes {
    checkout(): ReactElement;
  }
}

/** From the cart to a placed order: summary, address and contact, payment method and Confirm. */
export function CheckoutScreen({ offer = appOffer }: { readonly offer?: PaymentOffer }) {
  const texts = useTexts();
  const navigator = useNavigator();
  const routes = useScreenRoutes();
  const cart = useBlocState(useBloc(CartBloc));
  const controller = useTextController();
  const [point, setPoint] = useState<{ latitude?: number; longitude?: number }>({});
  const [method, setMethod] = useState<PaymentMethodId>(() => defaultMethod(offer));
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const barHidden = useScrollTrigger({ target: scroller ?? undefined, threshold: 56 });

  const [phone, setPhone] = useState('');
  const [profileHasPhone, setProfileHasPhone] = useState(false);
  const [phoneTouched, setPhoneTouched] = useState(false);
  const [building, setBuilding] = useState('');
  const [landmark, setLandmark] = useState('');
  const [note, setNote] = useState('');

  // Once the customer has changed anything, what the form holds is kept across a reload.
  const [edited, setEdited] = useState(false);
  const edit =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      set(value);
      setEdited(true);
    };
  const uid = useServices().cloud.auth.currentUser()?.uid ?? null;
  const savedAddresses = useAddressBook();
  const [profileContact, setProfileContact] = useState<DeliveryContact | null>(null);

  const { setText } = controller;
  const loadingAddress = useProfileContact((contact) => {
    setProfileContact({ ...contact, building: '', landmark: '' });
    if (contact.address !== '') setText(contact.address);
    setPoint({ latitude: contact.latitude, longitude: contact.longitude });
    setPhone(contact.phone);
    setProfileHasPhone(isPhoneNumber(contact.phone));
    const kept = uid === null ? null : keptCheckoutInputs(uid);
    if (!kept) return;
    setText(kept.address);
    setPoint({ latitude: kept.latitude, longitude: kept.longitude });
    setPhone(kept.phone);
    setBuilding(kept.building);
    setLandmark(kept.landmark);
    setNote(kept.note);
    if (offeredMethods(offer).includes(kept.method)) setMethod(kept.method);
    setEdited(true);
  });
  useEffect(() => {
    if (!edited || uid === null) return;
    keepCheckoutInputs(uid, {
      address: controller.text,
      ...point,
      phone,
      building,
      landmark,
      note,
      method,
    });
  }, [edited, uid, controller.text, point, phone, building, landmark, note, method]);
  const chooseAddress = (contact: DeliveryContact) => {
    setText(contact.address);
    setPoint({ latitude: contact.latitude, longitude: contact.longitude });
    setBuilding(contact.building);
    setLandmark(contact.landmark);
    setPhone(contact.phone);
    setEdited(true);
  };
  const onPlaced = useCallback(
    (total: number, paymentMethod: string, orderId?: string) =>
      void navigator.replace(routes.orderSuccess({ total, paymentMethod, orderId })),
    [navigator, routes],
  );
  const { busy, paid, placing, unsentFor, confirm } = useCheckout(onPlaced);
  const online = useConnectionState() === 'online';
  useBackBlocker(busy);

  // While an order is being placed its lines stay on screen, though the cart empties under it.
  // An order not sent stays on screen, to confirm again, though it may have emptied the cart.
  const shownDraft = placing ?? unsentFor(cart);
  const lines = shownDraft?.lines ?? cart.items;
  const subtotal = shownDraft?.subtotal ?? cart.totalPrice;
  const day = useCheckoutDay(subtotal, point);
  const promo = usePromoCode(useServices().cloud.functions, subtotal);
  const canConfirm =
    !busy && !promo.checking && day.blocked === null && (shownDraft !== null || !cart.isEmpty);
  const phoneError = phoneTouched && phone.trim() !== '' && !isPhoneNumber(phone.trim());
  const onConfirm = () => {
    setPhoneTouched(true);
    void confirm({
      cart,
      address: controller.text,
      latitude: point.latitude,
      longitude: point.longitude,
      phone,
      profileHasPhone,
      note,
      building,
      landmark,
      method,
      texts,
      deliveryFee: day.deliveryFee,
      timing: { fulfilment: day.fulfilment, scheduledFor: day.scheduledFor },
      promo: promo.promo,
    });
  };

  return (
    <Box ref={setScroller} sx={{ height: '100%', overflowY: 'auto', bgcolor: '#FFFFFF' }}>
      <Slide appear={false} direction="down" in={!barHidden}>
        <AppBar position="sticky" elevation={1} sx={{ bgcolor: '#FFFFFF', color: 'accent.main' }}>
          <Toolbar sx={{ ...readableColumnSx, minHeight: 56 }}>
            <TopBarBackButton disabled={busy} />
            <Typography component="h1" sx={{ mx: 1, fontSize: 18, fontWeight: 700 }}>
              {texts.checkoutTitle}
            </Typography>
          </Toolbar>
        </AppBar>
      </Slide>
      <ReadableColumn component="main" sx={{ p: 2, pt: 0, minHeight: 'calc(100% - 55px)' }}>
        <OrderSummaryBox
          lines={lines}
          subtotal={subtotal}
          deliveryFee={day.deliveryFee}
          discount={promo.promo?.discount ?? 0}
        />
        <PromoCodeField state={promo} disabled={busy || paid} />
        <DeliveryTimeChoice day={day} disabled={busy} />
        <Typography id="checkout-address" component="h2" sx={{ ...headingSx, mt: 3 }}>
          {texts.checkoutAddress}
        </Typography>
        {loadingAddress ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress aria-label={texts.checkoutLoading} />
          </Box>
        ) : (
          <fieldset disabled={busy} style={{ border: 0, margin: 0, padding: 0, minWidth: 0 }}>
            {profileContact !== null && savedAddresses.length > 0 && (
              <SavedAddressChoice
                profile={profileContact}
                entries={savedAddresses}
                current={{ address: controller.text, ...point, building, landmark, phone }}
                disabled={busy}
                onChoose={chooseAddress}
              />
            )}
            <DeliveryAddressField
              controller={controller}
              latitude={point.latitude}
              longitude={point.longitude}
              onChanged={(location: DeliveryLocation) =>
                edit(setPoint)({ latitude: location.latitude, longitude: location.longitude })
              }
              opener="checkout"
              areas={zoneAreas(day.settings)}
            />
            <TextField
              label={texts.addressBuilding}
              autoComplete="address-line2"
              value={building}
              onChange={(event) => edit(setBuilding)(event.target.value)}
              slotProps={{ htmlInput: { maxLength: ADDRESS_DETAIL_MAX } }}
              fullWidth
              sx={fieldSx}
            />
            <TextField
              label={texts.addressLandmark}
              autoComplete="address-line3"
              value={landmark}
              onChange={(event) => edit(setLandmark)(event.target.value)}
              slotProps={{ htmlInput: { maxLength: ADDRESS_DETAIL_MAX } }}
              fullWidth
              sx={fieldSx}
            />
            <TextField
              label={texts.checkoutPhone}
              value={phone}
              required
              type="tel"
              autoComplete="tel"
              onChange={(event) => edit(setPhone)(event.target.value)}
              onBlur={() => setPhoneTouched(true)}
              error={phoneError}
              helperText={phoneError ? texts.validationPhoneInvalid : texts.checkoutPhoneHint}
              slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'tel' } }}
              fullWidth
              sx={fieldSx}
            />
            <TextField
              label={texts.checkoutOrderNote}
              placeholder={texts.checkoutOrderNoteHint}
              value={note}
              onChange={(event) => edit(setNote)(event.target.value.slice(0, ORDER_NOTE_MAX))}
              multiline
              maxRows={4}
              slotProps={{ htmlInput: { maxLength: ORDER_NOTE_MAX } }}
              helperText={texts.noteCounter(note.length, ORDER_NOTE_MAX)}
              fullWidth
              sx={fieldSx}
            />
          </fieldset>
        )}
        {day.blocked === 'outside-delivery-zones' && (
          <Box sx={{ mt: 1 }}>
            <NoticeBar tone="warning">
              {day.needsPoint ? texts.dayPickPoint : texts.dayOutsideZones}
            </NoticeBar>
          </Box>
        )}
        <Typography id="checkout-method" component="h2" sx={{ ...headingSx, mt: 3 }}>
          {texts.checkoutPaymentMethod}
        </Typography>
        {!online && (
          <Box id="checkout-needs-network" sx={{ mb: 1 }}>
            <NoticeBar tone="warning">{texts.checkoutNeedsNetwork}</NoticeBar>
          </Box>
        )}
        {!offer.isStripeConfigured && <NotConfiguredNotice />}
        <PaymentMethodCards
          methods={offeredMethods(offer)}
          selected={method}
          disabled={busy || paid}
          labelledBy="checkout-method"
          onSelect={edit(setMethod)}
        />
        {method === 'demo_card' && <DemoCardBox />}
        {method === 'stripe' && <StripeBox />}
        <Button
          fullWidth
          variant="contained"
          // While the order is on its way the button keeps the focus (a disabled one would drop
          // it), so a card sheet gives it back when it closes.
          disabled={!canConfirm && !busy}
          aria-disabled={busy || undefined}
          // Out of reach of the cloud, the button itself says why it cannot place the order now.
          aria-describedby={online ? undefined : 'checkout-needs-network'}
          onClick={busy ? undefined : onConfirm}
          sx={{
            mt: 4,
            mb: 2,
            height: 52,
            fontSize: 18,
            textTransform: 'none',
            bgcolor: 'accent.main',
            color: '#FFFFFF',
          }}
        >
          {busy ? (
            <CircularProgress
              size={24}
              thickness={(2 * 44) / 24}
              sx={{ color: '#FFFFFF' }}
              aria-label={texts.checkoutBusy}
            />
          ) : (
            <ConfirmLabel day={day} />
          )}
        </Button>
      </ReadableColumn>
    </Box>
  );
}
