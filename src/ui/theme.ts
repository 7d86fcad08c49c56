/*
 * Builds the Material theme from a small set of colours and one shared corner radius. The colours
 * are exported as plain strings too, so a component can use them where a palette name won't do, as
 * in a CSS gradient. Component defaults and overrides set here reach every MUI component drawn
 * under the theme, unless its own props or `sx` say otherwise.
 */
import { createTheme } from '@mui/material/styles';

export const brandGreen = '#0f3d2e';
/**
 * Borders outlined buttons here and ends the update header's gradient.
 */
export const brandGreenLight = '#1f6b4f';
export const brandGold = '#d4a72c';
/**
 * Lies behind the page, while `surface` colours cards and other Paper; outlined inputs override
 * both with pure white.
 */
export const pageBackground = '#eef2ee';
export const surface = '#fffdf8';

/**
 * Shared by buttons and outlined inputs so their corners match side by side. A number in
 * `styleOverrides` is plain pixels, not a multiple of `shape.borderRadius` as it is in `sx`.
 */
const fieldRadius = 14;

/** The one Material theme of every screen. */
export const peloraTheme = createTheme({
  palette: {
    primary: { main: brandGreen, contrastText: '#ffffff' },
    secondary: { main: brandGold, contrastText: '#1d1a10' },
    background: { default: pageBackground, paper: surface },
  },
  shape: { borderRadius: 12 },
  typography: {
    fontFamily: '"Roboto", "Arial", sans-serif',
    button: { textTransform: 'none', fontWeight: 900 },
  },
  transitions: { duration: { standard: 200 } },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'primary' },
      styleOverrides: { root: { color: '#ffffff' } },
    },
    MuiBottomNavigation: {
      styleOverrides: { root: { height: 72 } },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: { '&.Mui-selected .MuiBottomNavigationAction-label': { fontWeight: 900 } },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: { borderRadius: 20, border: '1px solid #e2e6df', overflow: 'hidden' },
      },
    },
    MuiButton: {
      styleOverrides: {
        root: { borderRadius: fieldRadius, fontWeight: 900 },
        outlined: { borderColor: brandGreenLight },
      },
    },
    MuiTextField: { defaultProps: { variant: 'outlined' } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          borderRadius: fieldRadius,
          backgroundColor: '#ffffff',
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: brandGreen,
            borderWidth: 2,
          },
        },
      },
    },
  },
});
