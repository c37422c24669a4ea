/*
 * Measures the animations the page really runs, once with reduced motion asked for and once
 * without, and compares the moved properties and durations with a table of expected values. One
 * test body serves both settings: it starts the app locked, then goes through splash, notice,
 * menu, focus ripple and press ripple in that order. Each motion is read as soon as its element
 * appears, because a finished animation normally drops out of what the browser reports.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { appText } from './app-texts';
import { seedBoxes, storedFormOf } from './app-state-fixture';

interface Motion {
  readonly properties: string[];
  readonly durationMs: number;
}

/** What the CSS animations running on `element` move, and for how long. */
function motionsOf(element: Locator): Promise<Motion[]> {
  // Without the subtree option this lists animations on the node itself, not on its descendants,
  // so callers must pass the very element that moves.
  return element.evaluate((node) =>
    node.getAnimations().map((animation) => {
      const effect = animation.effect as KeyframeEffect;
      const keys = new Set<string>();
      for (const frame of effect.getKeyframes()) {
        for (const key of Object.keys(frame)) {
          // Computed keyframes carry these four bookkeeping keys beside the animated properties;
          // left in, they would show up as moved properties.
          if (!['offset', 'computedOffset', 'easing', 'composite'].includes(key)) keys.add(key);
        }
      }
      // Sorting makes the result independent of keyframe order, so opacity and transform compare
      // equal to the table however the keyframes list them.
      return { properties: [...keys].sort(), durationMs: Number(effect.getTiming().duration) };
    }),
  );
}

const code = '2580';

async function startLocked(page: Page) {
  // The boxes are filled before the page opens, so the app finds the code and the lock flag when
  // it starts.
  await seedBoxes(page, {
    appState: [
      ['pincode', await storedFormOf(code)],
      ['isLock', true],
    ],
  });
  await page.goto('/');
  const maker = page.getByText('Morvane', { exact: true }).locator('..');
  await expect(maker).toBeVisible();
  // Read before waiting for the lock screen, while the splash is still up.
  const splash = await motionsOf(maker);
  const digit = (position: number) =>
    page.getByRole('textbox', { name: appText('en', 'lock.digitLabel', { position, count: 4 }) });
  await expect(digit(1)).toBeVisible({ timeout: 10_000 });
  return {
    splash,
    async enter(digits: string) {
      // Emptied first, since an earlier attempt may have left digits behind. The typed keys go to
      // whichever field has focus, hence the click on the first.
      for (let position = 1; position <= 4; position += 1) await digit(position).fill('');
      await digit(1).click();
      await page.keyboard.type(digits);
      await page.getByRole('button', { name: appText('en', 'lock.unlock') }).click();
    },
  };
}

const cases = [
  {
    reducedMotion: 'reduce',
    splash: [{ properties: ['opacity'], durationMs: 150 }],
    notice: [{ properties: ['opacity'], durationMs: 150 }],
    screen: [{ properties: ['opacity'], durationMs: 150 }],
    // The toolkit's ripples: a press fades in where it would grow, focus stands still.
    pressRipple: [{ properties: ['opacity'], durationMs: 150 }],
    focusRipple: [],
  },
  {
    reducedMotion: 'no-preference',
    splash: [{ properties: ['opacity', 'transform'], durationMs: 800 }],
    notice: [{ properties: ['transform'], durationMs: 1000 }],
    screen: [{ properties: ['opacity', 'transform'], durationMs: 300 }],
    pressRipple: [{ properties: ['opacity', 'transform'], durationMs: 550 }],
    focusRipple: [{ properties: ['transform'], durationMs: 2500 }],
  },
] as const;

for (const { reducedMotion, splash, notice, screen, pressRipple, focusRipple } of cases) {
  test.describe(`with prefers-reduced-motion: ${reducedMotion}`, () => {
    test.use({ reducedMotion });

    test('the splash, notices, screens and ripples move as asked', async ({ page }) => {
      const start = await startLocked(page);
      expect(start.splash).toEqual(splash);
      // Differs from the seeded 2580, so the attempt is refused and a notice appears.
      await start.enter('1111');
      // The slide (or fade) sits on the notice box's parent, the swipe on the box itself.
      const box = page.locator('[data-notice]');
      await expect(box).toBeVisible();
      expect(await motionsOf(box.locator('..'))).toEqual(notice);
      await expect(box).toHaveCount(0, { timeout: 5_000 });

      await start.enter(code);
      const menu = page.locator('[data-route="/menu"]');
      await expect(menu).toBeAttached();
      expect(await motionsOf(menu)).toEqual(screen);

      await page.keyboard.press('Tab');
      const focusPulse = page.locator(':focus .MuiTouchRipple-childPulsate');
      await expect(focusPulse).toBeAttached();
      // With reduced motion the list is empty although the ripple element is attached, so the
      // check proves stillness, not absence.
      expect(await motionsOf(focusPulse)).toEqual(focusRipple);

      // Held down, so the press ripple is caught while it enters; played slower, so a busy
      // machine still reads it before a short fade has ended. Its timing reads the same.
      const devTools = await page.context().newCDPSession(page);
      await devTools.send('Animation.enable');
      // At a tenth of the speed, a 150 ms fade lasts 1.5 s of real time.
      await devTools.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
      const write = menu.getByRole('button', { name: 'Write Diary' });
      const drawn = await write.boundingBox();
      if (!drawn) throw new Error('the write button is not drawn');
      await page.mouse.move(drawn.x + drawn.width / 2, drawn.y + drawn.height / 2);
      await page.mouse.down();
      const press = write.locator('.MuiTouchRipple-rippleVisible');
      await expect(press).toBeAttached();
      expect(await motionsOf(press)).toEqual(pressRipple);
      await page.mouse.up();
    });
  });
}
