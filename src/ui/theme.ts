import { createTheme } from '@mui/material/styles';

export const appColors = {
  scaffold: '#131722',
  card: '#1E2538',
  dialog: '#1D2B38',
  appBar: '#211A33',
  navSelected: '#689ABA',
  navUnselected: 'rgba(255,255,255,0.8)',
  tradeButtonActive: '#2D2542',
  /** The one green of every positive action: buy, convert, a success message. */
  positive: '#14CC7F',
  buy: '#14CC7F',
  sell: '#C03F40',
} as const;

/** Figures in tables and read-outs: right-aligned, every digit as wide as the others. */
export const figureSx = { textAlign: 'right', fontVariantNumeric: 'tabular-nums' } as const;

export const appFontFamily = '"PTRootUI", "Roboto", "Helvetica Neue", Arial, sans-serif';

export const appTheme = createTheme({
  palette: {
    mode: 'dark',
    background: { default: appColors.scaffold, paper: appColors.card },
    primary: { main: '#FFFFFF', contrastText: '#000000' },
    secondary: { main: '#000000' },
    text: { primary: '#FFFFFF', secondary: 'rgba(255,255,255,0.7)', disabled: 'rgba(255,255,255,0.54)' },
    action: { disabled: 'rgba(255,255,255,0.24)', disabledBackground: 'rgba(255,255,255,0.24)' },
  },
  typography: { fontFamily: appFontFamily },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        html: { textSizeAdjust: '100%', WebkitTextSizeAdjust: '100%' },
        body: { backgroundColor: appColors.scaffold, overscrollBehavior: 'none' },
      },
    },
    MuiAppBar: { styleOverrides: { root: { backgroundColor: appColors.appBar, backgroundImage: 'none' } } },
    MuiDialog: { styleOverrides: { paper: { backgroundColor: appColors.dialog, backgroundImage: 'none' } } },
    MuiCard: { styleOverrides: { root: { backgroundColor: appColors.card, backgroundImage: 'none' } } },
  },
});
