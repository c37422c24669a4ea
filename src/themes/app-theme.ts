import { keyframes } from '@emotion/react';
import { createTheme } from '@mui/material/styles';
import { ubuntuFontStack } from './ubuntu-font-faces';

/** The app's accent, the design palette's pink 300 (0xFFF06292). */
export const appPink = '#F06292';

/**
 * The palette's pink 700 (0xFFC2185B), for pink text and icons on the light pink 0xFFFCE4EC:
 * 4.9:1 there, where the accent reaches only 2.5:1.
 */
export const appPinkOnLightPink = '#C2185B';

/** The grey of unselected bottom-navigation items (0xFF9E9E9E). */
export const appGrey = '#9E9E9E';

const white = '#FFFFFF';

/** The part of a search result a query matched: the palest pink of the palette (0xFFFCE4EC). */
export const matchMark = {
  backgroundColor: '#FCE4EC',
  color: 'inherit',
  fontWeight: 500,
  borderRadius: 2,
} as const;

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
 * The keyboard focus of every button: a dark ring with a white one inside it, drawn inside the
 * control so no scrolling list clips it; one of the two stands out on any of the app's
 * colours (white, the pinks, the dark ad layer). Buttons drawn without the toolkit take it too.
 */
export const focusRing = {
  outline: '2px solid #212121',
  outlineOffset: '-2px',
  boxShadow: `inset 0 0 0 4px ${white}`,
} as const;

/**
 * The look of a pressed control that draws no ripple: it tints at once. A ripple is built on
 * the first press and held that press for longer than a frame on a slow phone.
 */
export const pressedTint = { '&:active': { backgroundColor: 'action.selected' } } as const;

/** A ripple that only fades in, for those who ask for less motion: no growing circle. */
const rippleFadeIn = keyframes({ from: { opacity: 0.1 }, to: { opacity: 0.3 } });
const rippleFadeOut = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } });

/**
 * The toolkit's touch ripple grows from the touch point (a zoom) and its focus ripple pulses.
 * Asked for less motion, the first becomes a 150 ms fade and the second stands still. The
 * selectors outweigh the ripple's own, which come later in the page.
 */
const reducedMotionRipple = {
  '@media (prefers-reduced-motion: reduce)': {
    '& .MuiTouchRipple-root .MuiTouchRipple-rippleVisible': {
      animation: `${rippleFadeIn} 150ms linear`,
    },
    '& .MuiTouchRipple-root .MuiTouchRipple-child.MuiTouchRipple-childLeaving': {
      animation: `${rippleFadeOut} 150ms linear`,
    },
    '& .MuiTouchRipple-root .MuiTouchRipple-child.MuiTouchRipple-childPulsate': {
      animation: 'none',
    },
  },
} as const;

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
    MuiButtonBase: {
      styleOverrides: {
        // Doubled, so the ring outweighs each control's own focus look (a shadow, or none).
        root: { '&&.Mui-focusVisible': focusRing, ...reducedMotionRipple },
      },
    },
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
            // A title too long for one line (Russian on a narrow phone) takes two, each line
            // 28 px so both fit the 56 px bar, before the second is cut with an ellipsis. A
            // title on one line sits where it did: its line is centred in the bar either way.
            lineHeight: 1.4,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            overflowWrap: 'break-word',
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
