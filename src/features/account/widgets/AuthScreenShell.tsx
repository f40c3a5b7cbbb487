import { keyframes } from '@emotion/react';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { styled, useTheme } from '@mui/material/styles';
import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigator } from '../../../shared/navigator/useNavigator.ts';
import { useTexts } from '../../../shared/l10n/AppLocalizationsScope.tsx';
import { cubicEaseOut } from '../../../shared/widgets/easing.ts';
import { StaggeredEntrance } from '../../../shared/widgets/StaggeredEntrance.tsx';
import { LanguageSwitch } from '../../../shared/widgets/LanguageSwitch.tsx';
import { readableColumnSx } from '../../../shared/theme/readableColumn.ts';

// One 900 ms run drives both parts; the sheet's intervals become delays within it.
const runMs = 900;
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const dropIn = keyframes({ from: { transform: 'translateY(-20%)' }, to: { transform: 'none' } });
const riseIn = keyframes({ from: { transform: 'translateY(12%)' }, to: { transform: 'none' } });

const part = (name: string, start: number, curve: string) =>
  `${name} ${runMs * (1 - start)}ms ${curve} ${runMs * start}ms both`;

const stillWhenReduced = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };

// The light falls from the top left in both reading directions, so the right-to-left styles
// must not mirror the gradient.
const Backdrop = styled(Box)`
  /* @noflip */
  background: linear-gradient(to bottom right, #b42a27, #8b1a1a, #6d1212);
`;

interface AuthScreenShellProps {
  readonly title: string;
  readonly subtitle: string;
  readonly showBack: boolean;
  readonly children: ReactNode;
}

/** The sign-in frame: logo and titles on deep red, the form on a white sheet rising from below. */
export function AuthScreenShell({ title, subtitle, showBack, children }: AuthScreenShellProps) {
  const texts = useTexts();
  const navigator = useNavigator();
  const rtl = useTheme().direction === 'rtl';
  const heading = useRef<HTMLHeadingElement>(null);
  // A pushed sign-in screen announces itself by its title, as every pushed screen does.
  useEffect(() => {
    if (showBack) heading.current?.focus({ preventScroll: true });
  }, [showBack]);
  return (
    <Backdrop
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box
        sx={{
          ...readableColumnSx,
          px: 1,
          pt: 1,
          display: 'flex',
          alignItems: 'center',
          minHeight: 48,
        }}
      >
        {showBack && (
          <IconButton
            aria-label={texts.authBack}
            onClick={() => navigator.pop()}
            sx={{ color: '#FFFFFF' }}
          >
            <ArrowBack sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        )}
        <Box sx={{ marginInlineStart: 'auto', px: 1 }}>
          <LanguageSwitch />
        </Box>
      </Box>
      <Box
        component="header"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          pt: showBack ? 0 : 1,
          px: 3,
          animation: `${fadeIn} ${runMs}ms ease-out both, ${dropIn} ${runMs}ms ${cubicEaseOut} both`,
          ...stillWhenReduced,
        }}
      >
        <Box
          component="img"
          src="assets/images/logopizza.png"
          alt=""
          sx={{ height: 88, width: 'auto', viewTransitionName: 'tavi_logo' }}
        />
        <Typography
          ref={heading}
          component="h1"
          tabIndex={-1}
          sx={{
            outline: 'none',
            mt: '12px',
            color: '#FFFFFF',
            fontSize: 26,
            fontWeight: 700,
            letterSpacing: '0.5px',
          }}
        >
          {title}
        </Typography>
        <Typography
          sx={{ mt: '6px', color: 'rgba(255, 255, 255, 0.85)', fontSize: 15, textAlign: 'center' }}
        >
          {subtitle}
        </Typography>
      </Box>
      <Box sx={{ height: 'calc(env(safe-area-inset-top) * 0.15 + 48px)', flexShrink: 0 }} />
      <Box
        component="main"
        sx={{
          ...readableColumnSx,
          flex: 1,
          bgcolor: '#FFFFFF',
          borderTopLeftRadius: 28,
          borderTopRightRadius: 28,
          boxShadow: '0 -4px 24px rgba(0, 0, 0, 0.15)',
          px: 3,
          pt: 4,
          pb: 'calc(24px + env(safe-area-inset-bottom))',
          animation: `${part(String(riseIn), 0.2, cubicEaseOut)}, ${part(String(fadeIn), 0.15, 'ease-out')}`,
          ...stillWhenReduced,
        }}
      >
        <StaggeredEntrance index={0} stepDelay={0} duration={550}>
          {children}
        </StaggeredEntrance>
      </Box>
    </Backdrop>
  );
}
