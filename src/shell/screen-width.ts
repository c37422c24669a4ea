/**
 * The widest a screen is drawn. On a tablet or a desktop window the screens keep a phone's
 * reading width, centred, instead of lines a whole window long; phones are narrower than
 * this and are drawn as they always were.
 */
export const widestScreenPx = 600;

/** The media query of a window wider than a screen is drawn. */
export const wideWindow = `@media (min-width: ${widestScreenPx + 1}px)`;

/** Styles that centre a box of at most the screen's width in a wider window. */
export const centredOnWideWindow = {
  [wideWindow]: { width: widestScreenPx, marginInline: 'auto' },
} as const;
