import { createTheme, type Theme } from '@mui/material/styles';
import type { TextDirection } from './textDirection.ts';
import { readableColumnSx } from './readableColumn.ts';

const brandRed = '#B71C1C';
/** The accent red of prices, chosen options, list icons and error messages. */
export const accentRed = '#D32F2F';

declare module '@mui/material/styles' {
  interface Palette {
    accent: Palette['primary'];
  }
  interface PaletteOptions {
    accent?: PaletteOptions['primary'];
  }
}

/**
 * The app's one light theme. Material 3 text styles map to MUI variants as
 * headline medium -> h5, title large -> h6, body large -> body1; text outside any
 * Typography (the page body) keeps the default medium body style (body2) and colour.
 * A top bar's title is the h6 Typography inside an AppBar.
 */
// A ring seen on any of the app's backgrounds: a dark line (over 3:1 on white and light greys)
// around a white one (over 3:1 on the brand's reds), instead of the faint ripple alone.
const focusRing = {
  outline: '2px solid #1A1A1A',
  outlineOffset: 2,
  boxShadow: '0 0 0 2px #FFFFFF',
} as const;

export function buildTheme(direction: TextDirection): Theme {
  return createTheme({
    direction,
    palette: {
      mode: 'light',
      primary: { main: brandRed, contrastText: '#FFFFFF' },
      secondary: { main: '#FF5252' },
      accent: { main: accentRed },
      background: { default: '#FFFFFF', paper: '#FFFFFF' },
    },
    typography: {
      h5: { fontSize: 24, fontWeight: 700, color: brandRed },
      h6: { fontSize: 18, fontWeight: 700, color: brandRed },
      body1: { fontSize: 16, color: brandRed },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: (theme) => ({
          body: { ...theme.typography.body2, color: theme.palette.text.primary },
        }),
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'primary' },
        styleOverrides: {
          root: {
            backgroundColor: brandRed,
            color: '#FFFFFF',
            '& .MuiTypography-root': { color: 'inherit' },
            '& .MuiTypography-h6': { fontSize: 20, fontWeight: 700 },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          // The app's texts stand as written: no upper-cased labels.
          root: { textTransform: 'none', '&.Mui-focusVisible': focusRing },
          contained: { borderRadius: 8 },
        },
      },
      MuiIconButton: { styleOverrides: { root: { '&.Mui-focusVisible': focusRing } } },
      MuiBottomNavigationAction: {
        // Inside the tab, on the bar's white.
        styleOverrides: {
          root: { '&.Mui-focusVisible': { outline: focusRing.outline, outlineOffset: -4 } },
        },
      },
      // Sheets rising from the bottom (the card sheets) keep to the readable column.
      MuiDrawer: {
        styleOverrides: { root: { '&.MuiDrawer-anchorBottom .MuiDrawer-paper': readableColumnSx } },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 8,
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: brandRed,
              borderWidth: 2,
            },
          },
        },
      },
    },
  });
}
