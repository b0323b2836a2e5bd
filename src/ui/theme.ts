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
  white: '#FFFFFF',
  black: '#000000',
  /** Error texts, falls and sells in the tables, the reload button. */
  red: '#F44336',
  redPressed: '#D32F2F',
  /** The reload button's wash. */
  redTint: 'rgba(244,67,54,0.1)',
  redHalf: 'rgba(244,67,54,0.5)',
  /** Rises and buys in the tables, a strong password. */
  green: '#4CAF50',
  greenHalf: 'rgba(76,175,80,0.5)',
  yellow: '#FFEB3B',
  blue: '#2196F3',
  grey: '#AAAAAA',
  fundingRate: '#FF5252',
  textSecondary: 'rgba(255,255,255,0.7)',
  textDim: 'rgba(255,255,255,0.6)',
  /** Labels, table heads and hints. */
  textMuted: 'rgba(255,255,255,0.54)',
  /** Disabled fields and their labels. */
  textHalf: 'rgba(255,255,255,0.5)',
  /** A figure not yet known. */
  textUnavailable: 'rgba(255,255,255,0.38)',
  textFaint: 'rgba(255,255,255,0.3)',
  placeholder: 'rgba(255,255,255,0.3137)',
  /** The faint wash of even rows, chosen items and chips. */
  tint: 'rgba(255,255,255,0.1)',
  /** Inactive icons and marks, a slider's rail, a chosen toggle. */
  inactive: 'rgba(255,255,255,0.24)',
  /** Borders and separators of the chart, a slider thumb's halo. */
  line: 'rgba(255,255,255,0.12)',
  gridLine: 'rgba(255,255,255,0.06)',
  rowFaint: 'rgba(255,255,255,0.063)',
  rowChosen: 'rgba(255,255,255,0.125)',
  /** A filled code box's border, a banner dot that is not the current one. */
  translucent: 'rgba(255,255,255,0.4)',
  focusOutline: 'rgba(255,255,255,0.2)',
  bannerDotActive: 'rgba(255,255,255,0.898)',
  /** Text on a white button that is not yet enabled; a slider's passed marks. */
  blackMuted: 'rgba(0,0,0,0.54)',
  backdrop: 'rgba(0,0,0,0.44)',
  shadow: 'rgba(0,0,0,0.26)',
  chartTooltip: 'rgba(30,37,56,0.92)',
  openTile: 'rgba(30,37,56,0.6)',
  bidBar: 'rgba(24,134,88,0.376)',
  askBar: 'rgba(153,61,72,0.376)',
  loginSheet: '#141422',
  contractDrawer: '#0E111A',
  contractDrawerHeader: '#1A1F2E',
} as const;

/** Behind the sign-up screen. */
export const signUpGradient = 'linear-gradient(135deg, #1B2A4E 0%, #0F1A33 55%, #0A1022 100%)';

/** Figures in tables and read-outs: right-aligned, every digit as wide as the others. */
export const figureSx = { textAlign: 'right', fontVariantNumeric: 'tabular-nums' } as const;

export const appFontFamily = '"PTRootUI", "Roboto", "Helvetica Neue", Arial, sans-serif';

export const appTheme = createTheme({
  palette: {
    mode: 'dark',
    background: { default: appColors.scaffold, paper: appColors.card },
    primary: { main: appColors.white, contrastText: appColors.black },
    secondary: { main: appColors.black },
    text: { primary: appColors.white, secondary: appColors.textSecondary, disabled: appColors.textMuted },
    action: { disabled: appColors.inactive, disabledBackground: appColors.inactive },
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
