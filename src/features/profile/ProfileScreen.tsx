import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Email from '@mui/icons-material/Email';
import LockOutlined from '@mui/icons-material/LockOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import { isPhoneNumber } from '../../../common/orders/lineLayout.ts';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import BookmarksOutlined from '@mui/icons-material/BookmarksOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AuthBloc } from '../account/AuthBloc.ts';
import { useBlocLookup } from '../../shared/blocs/useBloc.ts';
import { useNavigator } from '../../shared/navigator/useNavigator.ts';
import { useScreenRoutes } from '../../shared/navigator/ScreenRoutes.tsx';
import { showSnackbar } from '../../shared/messages/snackbar.tsx';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import { authErrorMessage } from '../account/authErrorL10n.ts';
import { CloudError } from '../../platform/cloud/types.ts';
import { StaggeredEntrance } from '../../shared/widgets/StaggeredEntrance.tsx';
import { useTextController } from '../../shared/widgets/useTextController.ts';
import { LanguageRow } from './LanguageRow.tsx';
import { LegalPageType } from './LegalPageType.ts';
import { confirmLogout, LogoutButton } from './LogoutButton.tsx';
import { DeleteAccountButton } from './DeleteAccountButton.tsx';
import { ProfileAddressCard } from './ProfileAddressCard.tsx';
import { mapOpener } from '../../shared/navigator/mapOpener.ts';
import { ProfileAvatar, ProfileTopBar } from './ProfileHeader.tsx';
import { profileUpdate, readProfileFields } from './profileFields.ts';
import { ProfileOption } from './ProfileOption.tsx';
import { ProfileValueCard } from './ProfileValueCard.tsx';
import { signOut } from './signOut.ts';
import { useServices } from '../../shared/services/Services.tsx';
import { ReadableColumn } from '../../shared/widgets/ReadableColumn.tsx';

interface Point {
  readonly latitude?: number;
  readonly longitude?: number;
}

const staggered = { stepDelay: 70, duration: 550 } as const;

/** The profile tab: the user's details, the language, the sub-pages and sign-out. */
export function ProfileScreen() {
  const texts = useTexts();
  const { account, cloud } = useServices();
  const navigator = useNavigator();
  const routes = useScreenRoutes();
  const lookUp = useBlocLookup();
  const name = useTextController();
  const email = useTextController();
  const phone = useTextController();
  const address = useTextController();
  const [point, setPoint] = useState<Point>({});
  const [loading, setLoading] = useState(true);
  // A reload of the map picked from the address card comes back to the card, editing.
  const [editing, setEditing] = useState(() => mapOpener() === 'profile');
  const [saving, setSaving] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void account.getProfile().then((profile) => {
      if (!shown.current) return;
      const fields = readProfileFields(profile);
      name.setText(fields.name);
      email.setText(fields.email);
      phone.setText(fields.phone);
      address.setText(fields.address);
      setPoint({ latitude: fields.latitude, longitude: fields.longitude });
      setLoading(false);
    });
    return () => {
      shown.current = false;
    };
    // Read once per opening of the tab; the text setters are stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = async () => {
    // A phone is optional here, but one that is given must be a number someone can call.
    const typedPhone = phone.text.trim();
    if (typedPhone !== '' && !isPhoneNumber(typedPhone)) {
      showSnackbar(texts.validationPhoneInvalid, { kind: 'error' });
      return;
    }
    setSaving(true);
    const update = profileUpdate(
      { name: name.text, email: email.text, phone: phone.text, address: address.text, ...point },
      () => cloud.store.deleteField(),
    );
    const result = await account.updateProfile(update);
    if (!shown.current) return;
    setSaving(false);
    if (result.code === 'email-change-refused') {
      // The typed changes stay in the fields, for the customer to put the e-mail back.
      const signInEmail = cloud.auth.currentUser()?.email ?? '';
      showSnackbar(texts.profileEmailChangeRefused(signInEmail), { kind: 'error' });
      return;
    }
    setEditing(false);
    if (result.success) showSnackbar(texts.profileUpdated, { kind: 'success' });
    else showSnackbar(result.message ?? texts.profileUpdateFailed, { kind: 'error' });
  };

  const logout = async () => {
    const answer = await confirmLogout(texts);
    if (answer !== true || !shown.current) return;
    setSigningOut(true);
    try {
      await signOut(lookUp(AuthBloc));
    } catch (error) {
      // Still signed in: the user stays here and learns why.
      if (!shown.current) return;
      setSigningOut(false);
      showSnackbar(
        authErrorMessage(texts, error instanceof CloudError ? error.code : String(error)),
        { kind: 'error' },
      );
      return;
    }
    if (shown.current) void navigator.pushAndClear(routes.login());
  };

  if (loading) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={texts.profileLoading} />
      </Box>
    );
  }

  const open = (screen: ReactElement) => () => void navigator.push(screen);
  const entries = [
    {
      title: texts.profileMyOrders,
      icon: <ReceiptLongOutlined />,
      onClick: open(routes.myOrders()),
    },
    {
      title: texts.addressesTitle,
      icon: <BookmarksOutlined />,
      onClick: open(routes.savedAddresses()),
    },
    {
      title: texts.profileChangePassword,
      icon: <LockOutlined />,
      onClick: open(routes.changePassword()),
    },
    {
      title: texts.profileNotificationSettings,
      icon: <NotificationsOutlined />,
      onClick: open(routes.notificationSettings()),
    },
    {
      title: texts.profilePrivacyPolicy,
      icon: <PrivacyTipOutlined />,
      onClick: open(routes.legal(LegalPageType.privacy)),
    },
    {
      title: texts.profileTermsOfService,
      icon: <DescriptionOutlined />,
      onClick: open(routes.legal(LegalPageType.terms)),
    },
  ];
  const valueCards = [
    { label: texts.profileFullName, icon: <Person />, controller: name, keyboard: 'text' },
    // The sign-in e-mail is the account's, not the profile's: shown, never edited here.
    {
      label: texts.profileEmail,
      icon: <Email />,
      controller: email,
      keyboard: 'email',
      readOnly: true,
    },
    { label: texts.profilePhone, icon: <Phone />, controller: phone, keyboard: 'phone' },
  ] as const;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ProfileTopBar
        editing={editing}
        saving={saving}
        onEdit={() => setEditing(true)}
        onSave={() => void save()}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ReadableColumn sx={{ p: 2, display: 'grid', gap: 1.5 }}>
          <ProfileAvatar editing={editing} />
          {valueCards.map((card, index) => (
            <StaggeredEntrance key={card.label} index={index + 1} {...staggered}>
              <ProfileValueCard
                label={card.label}
                icon={card.icon}
                value={card.controller.text}
                onChange={card.controller.setText}
                editing={editing && !('readOnly' in card)}
                keyboard={card.keyboard}
              />
            </StaggeredEntrance>
          ))}
          <StaggeredEntrance index={4} {...staggered}>
            <ProfileAddressCard
              address={address}
              latitude={point.latitude}
              longitude={point.longitude}
              editing={editing}
              onChanged={(location) =>
                setPoint({ latitude: location.latitude, longitude: location.longitude })
              }
            />
          </StaggeredEntrance>
          {!editing && (
            <>
              <LanguageRow />
              {entries.map((entry) => (
                <ProfileOption key={entry.title} {...entry} />
              ))}
              <LogoutButton busy={signingOut} onClick={() => void logout()} />
              <DeleteAccountButton />
            </>
          )}
        </ReadableColumn>
      </Box>
    </Box>
  );
}
