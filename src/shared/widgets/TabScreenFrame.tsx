import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ReadableColumn } from './ReadableColumn.tsx';
import { readableColumnSx } from '../theme/readableColumn.ts';

interface TabScreenFrameProps {
  readonly title: string;
  readonly children: ReactNode;
  /** Drawn under the body inside the safe area; none when absent. */
  readonly bottomBar?: ReactNode;
}

/** A title bar, a body that scrolls on its own, and an optional bar at the bottom, all in the readable column. */
export function TabScreenFrame({ title, children, bottomBar }: TabScreenFrameProps) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar sx={readableColumnSx}>
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <ReadableColumn sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          {children}
        </ReadableColumn>
      </Box>
      {bottomBar && (
        <Box
          component="footer"
          sx={{
            px: 2,
            pt: 2,
            pb: 'calc(16px + env(safe-area-inset-bottom))',
            bgcolor: 'background.paper',
            boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.08)',
          }}
        >
          <ReadableColumn sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            {bottomBar}
          </ReadableColumn>
        </Box>
      )}
    </Box>
  );
}
