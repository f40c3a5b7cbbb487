import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { grey, red } from '@mui/material/colors';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { cubicEaseOut } from './easing.ts';
import { StaggeredEntrance } from './StaggeredEntrance.tsx';
import { TopBarBackButton } from './TopBarBackButton.tsx';
import { readableColumnSx } from '../theme/readableColumn.ts';

interface ProfileSubpageScaffoldProps {
  /** Already localized by the page. */
  readonly title: string;
  readonly body: ReactNode;
}

const entranceMs = 500;
// Fractions of the body's own height, so not mirrored in right-to-left layouts.
const hiddenTransform = 'translateY(4%)';
const hiddenStyle: CSSProperties = { opacity: 0, transform: hiddenTransform };

const prefersReducedMotion = (): boolean =>
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/** The frame of every page opened from the profile: red top bar with back, grey page, one entrance. */
export function ProfileSubpageScaffold({ title, body }: ProfileSubpageScaffoldProps) {
  const bodyRef = useRef<HTMLDivElement>(null);

  // Mount-only: a body that redraws from live data never replays the entrance.
  useEffect(() => {
    const element = bodyRef.current;
    if (!element) return;
    element.style.opacity = '1';
    element.style.transform = 'none';
    if (prefersReducedMotion() || typeof element.animate !== 'function') return;
    const fade = element.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: entranceMs,
      easing: 'ease-out',
    });
    const slide = element.animate(
      [{ transform: hiddenTransform }, { transform: 'translateY(0)' }],
      { duration: entranceMs, easing: cubicEaseOut },
    );
    return () => {
      fade.cancel();
      slide.cancel();
    };
  }, []);

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: grey[100] }}>
      <AppBar position="sticky" sx={{ backgroundColor: red[700] }}>
        <Toolbar sx={readableColumnSx}>
          <TopBarBackButton />
          <Typography variant="h6" component="h1" sx={{ mx: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" ref={bodyRef} style={hiddenStyle} sx={{ ...readableColumnSx, flex: 1 }}>
        <StaggeredEntrance index={0} stepDelay={70} duration={550}>
          {body}
        </StaggeredEntrance>
      </Box>
    </Box>
  );
}
