import type { Theme } from '@mui/material/styles';
import { ThemeProvider } from '@mui/system';
import { useMemo, type ReactNode } from 'react';

/**
 * MUI's theme provider for a theme without CSS variables, as every theme here is: Material's own
 * also carries the CSS-variables provider, whose code the first screen would download unused.
 */
export function PlainThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  // As Material's does for such a theme: no `vars` inherited from a provider above.
  const plain = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <ThemeProvider theme={plain}>{children}</ThemeProvider>;
}
