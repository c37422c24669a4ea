import { createTheme } from '@mui/material/styles';
import { ubuntuFontFaces, ubuntuFontStack } from './ubuntu-font-faces';

/** The app's accent, the design palette's pink 300 (0xFFF06292). */
export const appPink = '#F06292';

/** The grey of unselected bottom-navigation items (0xFF9E9E9E). */
export const appGrey = '#9E9E9E';

const white = '#FFFFFF';

/** Ten equal shades: the swatch is one pink throughout, whatever shade a control picks. */
const pinkSwatch = {
  50: appPink,
  100: appPink,
  200: appPink,
  300: appPink,
  400: appPink,
  500: appPink,
  600: appPink,
  700: appPink,
  800: appPink,
  900: appPink,
  A100: appPink,
  A200: appPink,
  A400: appPink,
  A700: appPink,
};

const pink = { ...pinkSwatch, main: appPink, light: appPink, dark: appPink, contrastText: white };

/**
 * The one visual theme: light, single pink, "Ubuntu" for every text style. The root
 * extends it with the toolkit's locale texts.
 *
 * Top bars are pink with white content, elevation 1, and a centred title: a `Typography`
 * placed directly inside the bar's `Toolbar` is centred across the whole bar, whatever
 * buttons sit at its ends.
 */
export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: pink,
    secondary: pink,
    background: { default: white, paper: white },
  },
  typography: { fontFamily: ubuntuFontStack },
  components: {
    MuiCssBaseline: { styleOverrides: ubuntuFontFaces },
    MuiAppBar: {
      defaultProps: { color: 'primary', elevation: 1 },
      styleOverrides: {
        root: {
          backgroundColor: appPink,
          color: white,
          '& .MuiToolbar-root': { position: 'relative' },
          '& .MuiToolbar-root > .MuiTypography-root': {
            position: 'absolute',
            left: 0,
            right: 0,
            // Leaves room for a button at each end so the title never runs under one.
            paddingInline: 64,
            textAlign: 'center',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
          },
        },
      },
    },
    MuiFab: {
      defaultProps: { color: 'primary' },
      styleOverrides: {
        root: {
          backgroundColor: appPink,
          color: white,
          borderRadius: 50,
          boxShadow: 'none',
          '&:hover, &:active, &.Mui-focusVisible': { backgroundColor: appPink, boxShadow: 'none' },
        },
      },
    },
    MuiBottomNavigation: {
      styleOverrides: { root: { backgroundColor: white, boxShadow: 'none' } },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: { color: appGrey, '&.Mui-selected': { color: appPink } },
      },
    },
  },
});
