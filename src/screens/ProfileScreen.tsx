import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import type { ReactElement } from 'react';
import { useNavigator } from '../core/navigator/useNavigator.ts';
import { useTexts } from '../l10n/AppLocalizationsScope.tsx';
import { LanguageRow } from './profile/LanguageRow.tsx';
import { LegalContentScreen, LegalPageType } from './profile/LegalContentScreen.tsx';
import { ProfileOption } from './profile/ProfileOption.tsx';
import { TabScreenFrame } from './TabScreenFrame.tsx';

/** The profile tab: the user's details, the language, the sub-pages and sign-out. */
export function ProfileScreen() {
  const texts = useTexts();
  const navigator = useNavigator();
  const open = (screen: ReactElement) => () => void navigator.push(screen);
  const entries = [
    {
      title: texts.profilePrivacyPolicy,
      icon: <PrivacyTipOutlined />,
      onClick: open(<LegalContentScreen type={LegalPageType.privacy} />),
    },
    {
      title: texts.profileTermsOfService,
      icon: <DescriptionOutlined />,
      onClick: open(<LegalContentScreen type={LegalPageType.terms} />),
    },
  ];
  return (
    <TabScreenFrame title={texts.profileTitle}>
      <Box
        sx={{ bgcolor: grey[100], flex: 1, p: 2, display: 'grid', gap: 1.5, alignContent: 'start' }}
      >
        <LanguageRow />
        {entries.map((entry) => (
          <ProfileOption key={entry.title} {...entry} />
        ))}
      </Box>
    </TabScreenFrame>
  );
}
