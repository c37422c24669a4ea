import latin300 from '@fontsource/ubuntu/files/ubuntu-latin-300-normal.woff2';
import latin400 from '@fontsource/ubuntu/files/ubuntu-latin-400-normal.woff2';
import latin500 from '@fontsource/ubuntu/files/ubuntu-latin-500-normal.woff2';
import latin700 from '@fontsource/ubuntu/files/ubuntu-latin-700-normal.woff2';
import latinExt300 from '@fontsource/ubuntu/files/ubuntu-latin-ext-300-normal.woff2';
import latinExt400 from '@fontsource/ubuntu/files/ubuntu-latin-ext-400-normal.woff2';
import latinExt500 from '@fontsource/ubuntu/files/ubuntu-latin-ext-500-normal.woff2';
import latinExt700 from '@fontsource/ubuntu/files/ubuntu-latin-ext-700-normal.woff2';
import cyrillic300 from '@fontsource/ubuntu/files/ubuntu-cyrillic-300-normal.woff2';
import cyrillic400 from '@fontsource/ubuntu/files/ubuntu-cyrillic-400-normal.woff2';
import cyrillic500 from '@fontsource/ubuntu/files/ubuntu-cyrillic-500-normal.woff2';
import cyrillic700 from '@fontsource/ubuntu/files/ubuntu-cyrillic-700-normal.woff2';

/** The family name every text style of the theme uses. */
const ubuntuFamily = 'Ubuntu';

/**
 * The text stack: Ubuntu, then the system sans-serif that shows until Ubuntu has loaded
 * (font-display: swap) and for any character outside the bundled subsets.
 */
export const ubuntuFontStack = `"${ubuntuFamily}", system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif`;

/**
 * The character ranges of the three bundled subsets. They cover the seven languages of the
 * app (accented Latin letters and Cyrillic); a browser downloads only the subsets whose
 * range holds a character it has to draw. Where ranges overlap the later face wins, so
 * Latin comes last, as the subset most texts need.
 */
const subsets = [
  {
    range: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
    files: { 300: cyrillic300, 400: cyrillic400, 500: cyrillic500, 700: cyrillic700 },
  },
  {
    range:
      'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,' +
      'U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,' +
      'U+2C60-2C7F,U+A720-A7FF',
    files: { 300: latinExt300, 400: latinExt400, 500: latinExt500, 700: latinExt700 },
  },
  {
    range:
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
      'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
    files: { 300: latin300, 400: latin400, 500: latin500, 700: latin700 },
  },
] as const;

const weights = [300, 400, 500, 700] as const;

/** The @font-face rules of the bundled Ubuntu family, weights 300, 400, 500 and 700. */
export const ubuntuFontFaces: string = subsets
  .flatMap(({ range, files }) =>
    weights.map(
      (weight) => `@font-face {
  font-family: '${ubuntuFamily}';
  font-style: normal;
  font-display: swap;
  font-weight: ${weight};
  src: url(${files[weight]}) format('woff2');
  unicode-range: ${range};
}`,
    ),
  )
  .join('\n');

/**
 * The weights (as the styles write them, not as the faces have them) and pixel sizes the
 * screens draw text in. The first text drawn at each of them makes the browser prepare that
 * size of the face, which on some systems means asking another process for its rendering
 * settings: several milliseconds each, all inside one frame when a screen first appears.
 */
const drawnFontSizes: Readonly<Record<number, readonly number[]>> = {
  300: [14, 18],
  400: [12, 14, 16, 17, 18, 20, 22, 24, 30],
  500: [14, 16, 18, 20, 22],
  700: [8, 10, 14, 16, 32],
  800: [16],
};

/** How many sizes one task prepares: the whole table in one task would hold a frame. */
const sizesPerTask = 3;

/**
 * Loads every weight's faces for the characters of `sample` ahead of their first use, then
 * prepares each of {@link drawnFontSizes} by laying `sample` out at it, out of sight, a few
 * sizes per task. A screen that first draws a weight not loaded yet lays its texts out twice,
 * in the stand-in font and again when the face arrives, and looking the stand-in up can hold a
 * frame on its own.
 */
export async function preloadUbuntuFaces(sample: string): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  await Promise.all(
    weights.map((weight) => document.fonts.load(`${weight} 16px "${ubuntuFamily}"`, sample)),
  );
  const sizes = Object.entries(drawnFontSizes).flatMap(([weight, pxs]) =>
    pxs.map((px) => ({ weight, px })),
  );
  const stage = document.createElement('div');
  stage.setAttribute('aria-hidden', 'true');
  stage.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;' +
    'pointer-events:none;contain:strict';
  document.body.append(stage);
  try {
    for (let at = 0; at < sizes.length; at += sizesPerTask) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      for (const { weight, px } of sizes.slice(at, at + sizesPerTask)) {
        const line = document.createElement('span');
        line.style.cssText = `font:${weight} ${px}px "${ubuntuFamily}";white-space:nowrap`;
        line.textContent = sample;
        stage.append(line);
      }
      // Measuring lays the new lines out now, in this task.
      stage.getBoundingClientRect();
    }
  } finally {
    stage.remove();
  }
}
