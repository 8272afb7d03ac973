import { createTheme } from '@mui/material/styles';

const primary = '#1565c0';

export const theme = createTheme({
  palette: {
    primary: { main: primary },
    secondary: { main: '#00897b' },
  },
  shape: { borderRadius: 10 },
  // The keyboard's place is a ring, never a faint fill: 3 px of the primary colour, 5.7:1
  // against white (the title bar draws a light halo under it on its blue).
  focusVisible: { outlineWidth: 3, outlineColor: primary },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        // A focused element is scrolled clear of the title bar and of whatever is fixed at
        // the foot (the bottom bar, a floating button); the bars publish their heights.
        html: {
          scrollPaddingTop: 'calc(var(--bar-top, 0px) + 8px)',
          scrollPaddingBottom: 'calc(var(--bar-bottom, 0px) + 8px)',
        },
      },
    },
    // Labels appear exactly as written, not in capitals; every touch target is at least
    // 48 px square, whatever its drawn size.
    MuiButton: { styleOverrides: { root: { textTransform: 'none', minHeight: 48 } } },
    MuiTab: { styleOverrides: { root: { textTransform: 'none' } } },
    MuiFab: { styleOverrides: { root: { textTransform: 'none' } } },
    MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
    // The toolkit lowers these on wider screens; a finger is as wide there.
    MuiMenuItem: {
      styleOverrides: {
        root: ({ theme }) => ({ [theme.breakpoints.up('xs')]: { minHeight: 48 } }),
      },
    },
    MuiListItemButton: { styleOverrides: { root: { minHeight: 48 } } },
    MuiAutocomplete: {
      styleOverrides: {
        option: ({ theme }) => ({ [theme.breakpoints.up('xs')]: { minHeight: 48 } }),
      },
    },
    // The toolkit draws hints at 42 % of the text colour (2.6:1); they must be read.
    MuiInputBase: {
      styleOverrides: {
        input: ({ theme }) => ({
          '&::placeholder': { color: theme.palette.text.secondary, opacity: 1 },
        }),
      },
    },
  },
});
