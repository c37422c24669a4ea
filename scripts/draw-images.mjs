#!/usr/bin/env node
// Draws the app's pictures as SVG and renders them to PNG: the mark (splash, favicon and
// install icons), the heart padlock of the lock screen and the open book of empty lists.
// Run with `node scripts/draw-images.mjs`; the results are committed under public/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const pink = '#F06292';
const lightPink = '#F48FB1';
const palePink = '#FCE4EC';
const white = '#FFFFFF';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

/**
 * The mark on a 512 grid: a white diary with a pink quill on its cover. Everything sits
 * within 40 % of the size from the centre, the safe zone of maskable icons.
 */
const markArt = `
  <g>
    <rect x="156" y="118" width="214" height="276" rx="26" fill="${palePink}"/>
    <rect x="142" y="118" width="214" height="276" rx="26" fill="${white}"/>
    <rect x="142" y="118" width="40" height="276" rx="20" fill="${palePink}"/>
    <rect x="168" y="118" width="14" height="276" fill="${palePink}"/>
    <path d="M312 394 v42 l-14 -12 l-14 12 v-42 z" fill="${lightPink}"/>
    <g transform="translate(268 256) rotate(35)">
      <path d="M0 -118 C 34 -86 40 -20 14 44 L 0 78 L -14 44 C -40 -20 -34 -86 0 -118 Z" fill="${pink}"/>
      <path d="M0 -100 L 0 92" stroke="${white}" stroke-width="5" stroke-linecap="round"/>
      <path d="M0 -58 L -20 -74 M0 -30 L 22 -48 M0 -4 L -22 -22 M0 20 L 18 6" stroke="${white}" stroke-width="4" stroke-linecap="round"/>
      <path d="M-7 84 L 0 112 L 7 84 Z" fill="${pink}"/>
    </g>
  </g>`;

function svg(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** The mark on pink: square for the splash (the screen rounds it) and maskable icons. */
const markSquare = svg(512, 512, `<rect width="512" height="512" fill="${pink}"/>${markArt}`);

/** The mark on a rounded pink tile, for the favicon and ordinary install icons. */
const markTile = svg(
  512,
  512,
  `<rect width="512" height="512" rx="112" fill="${pink}"/>${markArt}`,
);

/** A pink padlock with a white heart on its body. */
const heartLock = svg(
  512,
  512,
  `
  <path d="M156 236 V170 a100 100 0 0 1 200 0 V236" fill="none" stroke="${lightPink}" stroke-width="44" stroke-linecap="round"/>
  <rect x="96" y="220" width="320" height="250" rx="54" fill="${pink}"/>
  <path d="M256 420 C 196 376 166 346 166 312 a44 44 0 0 1 90 -14 a44 44 0 0 1 90 14 C 346 346 316 376 256 420 Z" fill="${white}"/>`,
);

/** An open book seen from above, its pages fanning from the spine. */
const openBook = svg(
  512,
  384,
  `
  <path d="M40 92 Q 148 60 256 104 Q 364 60 472 92 V 332 Q 364 300 256 344 Q 148 300 40 332 Z" fill="${pink}"/>
  <path d="M60 76 Q 156 44 250 92 V 318 Q 156 276 60 306 Z" fill="${palePink}"/>
  <path d="M452 76 Q 356 44 262 92 V 318 Q 356 276 452 306 Z" fill="${palePink}"/>
  <path d="M72 62 Q 164 32 250 78 V 304 Q 164 258 72 290 Z" fill="${white}"/>
  <path d="M440 62 Q 348 32 262 78 V 304 Q 348 258 440 290 Z" fill="${white}"/>
  <g stroke="${lightPink}" stroke-width="9" stroke-linecap="round" fill="none">
    <path d="M104 110 Q 160 92 220 118"/>
    <path d="M104 150 Q 160 132 220 158"/>
    <path d="M104 190 Q 160 172 220 198"/>
    <path d="M104 230 Q 150 216 190 232"/>
    <path d="M292 118 Q 352 92 408 110"/>
    <path d="M292 158 Q 352 132 408 150"/>
    <path d="M292 198 Q 352 172 408 190"/>
  </g>
  <path d="M250 84 H 262 V 340 Q 256 342 250 340 Z" fill="${lightPink}"/>`,
);

function writePng(relativePath, source, width) {
  const png = new Resvg(source, { fitTo: { mode: 'width', value: width } }).render().asPng();
  write(relativePath, png);
}

function write(relativePath, content) {
  const path = join(publicDir, relativePath);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
  console.log(`wrote public/${relativePath}`);
}

// Splash shows 65 px and the lock screen 125 px; open-book up to 96 px high. Renders at
// 512 px keep them sharp on 3x screens and beyond.
writePng('assets/images/splash.png', markSquare, 512);
// The splash's mark at its own size on 1x, 2x and 3x screens: the first screen's largest
// picture, which a phone fetches before anything else is drawn.
for (const width of [65, 130, 195]) {
  writePng(`assets/images/splash-${width}.png`, markSquare, width);
}
writePng('assets/images/heart-lock.png', heartLock, 512);
writePng('assets/images/open-book.png', openBook, 512);
writePng('icons/icon-192.png', markTile, 192);
writePng('icons/icon-512.png', markTile, 512);
writePng('icons/icon-maskable-512.png', markSquare, 512);
// iOS fills transparent corners with black and rounds the icon itself.
writePng('icons/apple-touch-icon.png', markSquare, 180);
write('favicon.svg', `${markTile}\n`);
