// Loaded after the first screen's frame (app.tsx), in a chunk of its own: the first screen
// draws none of it.
import { ubuntuFamily } from './ubuntu-font-faces';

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

/** The weights of the bundled faces (ubuntu-faces.css). */
const weights = [300, 400, 500, 700] as const;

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
