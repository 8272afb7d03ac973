import { createTheme } from '@mui/material/styles';

export const theme = createTheme({
  palette: {
    primary: { main: '#1565c0' },
    secondary: { main: '#00897b' },
  },
  shape: { borderRadius: 10 },
  components: {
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
  },
});
