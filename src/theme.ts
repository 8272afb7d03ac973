import { createTheme } from '@mui/material/styles';
import type {} from '@mui/x-date-pickers/themeAugmentation';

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
    // A phone leaves little room beside a dialog, and a phone on its side little above and
    // below it: the margins shrink, so that a calendar (320 px) fits a 360 px phone and the
    // print options fit 390 px of height.
    MuiDialog: {
      styleOverrides: {
        paper: {
          '@media (max-width: 599.95px)': {
            marginLeft: 16,
            marginRight: 16,
            maxWidth: 'calc(100% - 32px)',
          },
          '@media (max-height: 499.95px)': {
            marginTop: 8,
            marginBottom: 8,
            maxHeight: 'calc(100% - 16px)',
          },
        },
      },
    },
    // With large text the month's name takes two lines: the calendar grows with it rather
    // than draw the name over the day names or cut the last week.
    MuiDateCalendar: { styleOverrides: { root: { height: 'auto', maxHeight: 'none' } } },
    MuiPickersCalendarHeader: {
      styleOverrides: {
        // The arrows go under the month's name when both do not fit one line; the button
        // beside the name is never cut off.
        root: {
          maxHeight: 'none',
          flexWrap: 'wrap',
          '& > .MuiPickersArrowSwitcher-root': { marginLeft: 'auto' },
        },
        labelContainer: {
          maxHeight: 'none',
          minWidth: 0,
          '& > .MuiPickersFadeTransitionGroup-root': { minWidth: 0 },
          '& > button': { flexShrink: 0 },
        },
      },
    },
    // The chosen day as large as in the gate pass's calendar, so that with large text the
    // sale order's calendar still fits a phone without scrolling.
    MuiDatePickerToolbar: {
      styleOverrides: { title: ({ theme }) => ({ ...theme.typography.h5 }) },
    },
    MuiPickersLayout: {
      styleOverrides: {
        root: {
          // Never wider than the dialog: a long heading wraps instead.
          gridAutoColumns: 'minmax(0, max-content) minmax(0, auto) minmax(0, max-content)',
          // On its side the phone is short: OK and Cancel stand under the chosen day, beside
          // the calendar, not under it.
          '&.MuiPickersLayout-landscape .MuiPickersLayout-actionBar': {
            gridColumn: 1,
            gridRow: 2,
            alignSelf: 'end',
          },
        },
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
