import CreditCard from '@mui/icons-material/CreditCard';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Shield from '@mui/icons-material/Shield';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { blue, deepPurple, grey, orange } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import { SingleLineText } from '../../shared/widgets/SingleLineText.tsx';

const rows = [
  ['Card', '4242 4242 4242 4242'],
  ['Expiry', '12/34'],
  ['CVC', '123'],
] as const;

/** The public test card the demo payment stands for. */
export function DemoCardBox() {
  const texts = useTexts();
  return (
    <Box sx={{ mt: 2, p: 2, borderRadius: '12px', bgcolor: deepPurple[50] }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, color: deepPurple[700] }}>
        <CreditCard />
        <Typography sx={{ color: 'inherit', fontWeight: 700 }}>
          {texts.checkoutDemoCardTitle}
        </Typography>
      </Box>
      {rows.map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', alignItems: 'baseline' }}>
          <Typography sx={{ width: 52, flexShrink: 0, fontSize: 13, color: grey[600] }}>
            {label}
          </Typography>
          <Typography
            dir="ltr"
            sx={{ color: 'text.primary', fontSize: 15, fontWeight: 600, letterSpacing: 1.2 }}
          >
            {value}
          </Typography>
        </Box>
      ))}
      <Typography sx={{ color: 'text.primary', mt: 1, fontSize: 12 }}>
        {texts.checkoutDemoCardLine}
      </Typography>
    </Box>
  );
}

export function StripeBox() {
  const texts = useTexts();
  const theme = useTheme();
  return (
    <Box
      sx={{
        mt: 2,
        p: 2,
        borderRadius: '12px',
        bgcolor: blue[50],
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Shield sx={{ color: blue[700] }} />
      {/* One line that shrinks on a narrow screen rather than being cut. */}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <SingleLineText
          text={texts.checkoutStripeSubtitle}
          style={{ color: theme.palette.text.primary, fontSize: 13 }}
        />
      </Box>
    </Box>
  );
}

export function NotConfiguredNotice() {
  const texts = useTexts();
  return (
    <Box
      role="note"
      sx={{
        mb: '12px',
        p: '12px',
        borderRadius: '12px',
        bgcolor: orange[50],
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
      }}
    >
      <InfoOutlined sx={{ color: orange[800] }} />
      <Typography sx={{ color: 'text.primary', fontSize: 13, lineHeight: 1.4 }}>
        {texts.checkoutOnlineNotConfigured}
      </Typography>
    </Box>
  );
}
