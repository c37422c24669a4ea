// The faces themselves are the rules of ubuntu-faces.css, which the page carries from its
// first byte (index.html).

/** The family name every text style of the theme uses. */
export const ubuntuFamily = 'Ubuntu';

/**
 * The text stack: Ubuntu, then the system sans-serif that shows until Ubuntu has loaded
 * (font-display: swap) and for any character outside the bundled subsets.
 */
export const ubuntuFontStack = `"${ubuntuFamily}", system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif`;
