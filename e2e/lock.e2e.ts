import { expect, test, type Page } from '@playwright/test';
import { readAppState, seedBoxes, storedFormOf } from './app-state-fixture';
import { motionEnded } from './audit-tour';
import { closeAd } from './interstitials';

// The lock in the built app, on real OPFS: the boxes are seeded with the app's own engine as an
// earlier run would have left them, and every start goes through the 3 s splash.

const secretTitle = 'Only for me';
const code = '2580';

const gate = (page: Page) => page.locator('[data-route="/verification"] [data-gate]');
const lockPrompt = (page: Page) => page.getByRole('heading', { name: 'Enter your security code' });
const digit = (page: Page, position: number) =>
  page.getByRole('textbox', { name: `Digit ${position} of 4` });
const unlock = (page: Page) => page.getByRole('button', { name: 'Unlock' });

async function seedLocked(page: Page): Promise<void> {
  await seedBoxes(page, {
    appState: [
      ['pincode', await storedFormOf(code)],
      ['isLock', true],
    ],
    diaryTitles: [secretTitle],
  });
}

/** Waits out the splash and expects the lock screen, with no diary text anywhere. */
async function expectLocked(page: Page): Promise<void> {
  await expect(lockPrompt(page)).toBeVisible({ timeout: 10_000 });
  await expect(gate(page)).toHaveAttribute('data-gate', 'lock');
  await expect(page.locator('[data-route="/menu"]')).toHaveCount(0);
  await expect(page.getByText(secretTitle)).toHaveCount(0);
}

/** Starts the app on seeded boxes with the lock on, through the splash to the lock screen. */
async function startLocked(page: Page): Promise<void> {
  await seedLocked(page);
  await page.goto('/');
  await expectLocked(page);
}

async function typeCode(page: Page, digits: string): Promise<void> {
  await digit(page, 1).click();
  await page.keyboard.type(digits);
}

test('refuses a wrong code with a notice, and the right one opens the diary for this run', async ({
  page,
}) => {
  await startLocked(page);

  // Plain text fields: nothing for a password manager to save; none focused yet.
  for (let position = 1; position <= 4; position += 1) {
    const field = digit(page, position);
    await expect(field).toHaveAttribute('type', 'text');
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    await expect(field).not.toBeFocused();
  }
  await expect(page.locator('input[type="password"], form')).toHaveCount(0);

  await typeCode(page, '2581');
  // Each digit shows as "•", and neither the page nor a screen reader gets it in the clear.
  for (let position = 1; position <= 4; position += 1) {
    await expect(digit(page, position)).toHaveValue('•');
  }
  await expect(page.getByRole('group', { name: 'Enter your security code' })).toMatchAriaSnapshot(`
    - group "Enter your security code":
      - textbox "Digit 1 of 4": •
      - textbox "Digit 2 of 4": •
      - textbox "Digit 3 of 4": •
      - textbox "Digit 4 of 4": •
  `);
  await expect(unlock(page)).toBeFocused();
  // Entering digits checks nothing.
  await expect(page.getByText('Invalid security code')).toHaveCount(0);
  await unlock(page).click();
  await expect(page.getByText('Invalid security code')).toBeVisible();
  await expect(page.getByText('The security code you entered is incorrect')).toBeVisible();
  await expect(digit(page, 4)).toHaveValue('•');
  await expect(gate(page)).toHaveAttribute('data-gate', 'lock');

  await digit(page, 4).click();
  await page.keyboard.press('Backspace');
  await expect(digit(page, 4)).toBeFocused();
  await page.keyboard.type('0');
  await unlock(page).click();
  await expect(page.locator('[data-route="/menu"]')).toBeAttached();
  await expect(page.locator('[data-route="/verification"]')).toHaveCount(0);
  await expect(page.getByText(secretTitle)).toBeVisible();

  // Back leads nowhere: the lock screen is gone from the stack.
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(page.locator('[data-route="/menu"]')).toBeAttached();
  await expect(lockPrompt(page)).toHaveCount(0);
});

test('no address, history step, back action or reload gets past the lock', async ({ page }) => {
  test.setTimeout(90_000);
  await seedLocked(page);

  for (const address of ['/menu', '/home', '/settings', '/pin', '/read', '/lock', '/#/menu']) {
    await page.goto(address);
    await expectLocked(page);
  }

  // History: back and forward between the app's own entries and an earlier page.
  await page.goBack();
  await page.goForward();
  await expectLocked(page);
  for (let i = 0; i < 3; i += 1) {
    await page.keyboard.press('Escape');
    await page.goBack();
  }
  await expectLocked(page);

  // A half-typed code is no way in either, nor is a reload after it.
  await typeCode(page, '258');
  await page.reload();
  await expectLocked(page);
  await expect(digit(page, 1)).toHaveValue('');
});

test('a second tab shows no diary while the first is locked', async ({ context, page }) => {
  await startLocked(page);

  const second = await context.newPage();
  await second.goto('/menu');
  await expect(second.getByText('Quillora is already open in another tab')).toBeVisible();
  await expect(second.getByText(secretTitle)).toHaveCount(0);
  await expect(second.locator('[data-route]')).toHaveCount(0);
  await expectLocked(page);
});

test('a start from the service worker, offline, shows the lock', async ({ context, page }) => {
  await seedLocked(page);
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expectLocked(page);

  await context.setOffline(true);
  await page.close();
  const next = await context.newPage();
  const response = await next.goto('/menu');
  expect(response?.fromServiceWorker()).toBe(true);
  await expectLocked(next);
});

test('a code kept in the clear by an earlier build is hashed at start, with the lock off', async ({
  page,
}) => {
  await seedBoxes(page, {
    appState: [
      ['pincode', '1234'],
      ['isLock', false],
    ],
  });
  await page.goto('/');
  await expect(gate(page)).toHaveAttribute('data-gate', 'menu', { timeout: 10_000 });
  await expect(lockPrompt(page)).toHaveCount(0);
  // The rewrite runs behind the menu; the file is read from a second page of the origin.
  const probe = await page.context().newPage();
  await expect
    .poll(async () => (await readAppState(probe)).get('pincode'), { timeout: 10_000 })
    .toMatch(/^\$pbkdf2-sha256\$/);
  expect((await readAppState(probe)).get('isLock')).toBe(false);
});

const languages = [
  { device: 'es-ES', prompt: 'Ingresa tu código de seguridad', label: 'Dígito 1 de 4' },
  { device: 'pt-BR', prompt: 'Insira o seu código de segurança', label: 'Dígito 1 de 4' },
  { device: 'en-GB', prompt: 'Enter your security code', label: 'Digit 1 of 4' },
  { device: 'fr-FR', prompt: 'Entrez votre code de sécurité', label: 'Chiffre 1 sur 4' },
  { device: 'de-DE', prompt: 'Gib deinen Sicherheitscode ein', label: 'Ziffer 1 von 4' },
  { device: 'it-IT', prompt: 'Inserisci il tuo codice di sicurezza', label: 'Cifra 1 di 4' },
  { device: 'ru-RU', prompt: 'Введите свой код безопасности', label: 'Цифра 1 из 4' },
];
for (const { device, prompt, label } of languages) {
  test.describe(`on a ${device} device`, () => {
    test.use({ locale: device });
    test('the lock screen speaks the device language, its fields too', async ({ page }) => {
      await seedLocked(page);
      await page.goto('/');
      await expect(page.getByRole('heading', { name: prompt })).toBeVisible({ timeout: 10_000 });
      await expect(page.getByRole('textbox', { name: label })).toBeVisible();
    });
  });
}

test('lays out the lock screen: picture, prompt, four fields and the round unlock button on pink', async ({
  page,
}) => {
  await startLocked(page);
  // Measured once the gate's entrance has ended: a box caught mid-zoom is a fraction off.
  await motionEnded(page);
  const style = (selector: ReturnType<Page['locator']>, property: string) =>
    selector.evaluate((node, name) => getComputedStyle(node).getPropertyValue(name), property);

  const picture = page.locator('img[src$="assets/images/heart-lock.png"]');
  expect(await picture.boundingBox()).toMatchObject({ width: 125, height: 125 });
  expect(await style(lockPrompt(page), 'color')).toBe('rgb(255, 255, 255)');
  expect(await style(lockPrompt(page), 'font-size')).toBe('18px');
  expect(await style(gate(page).locator('> *').first(), 'background-color')).toBe(
    'rgb(240, 98, 146)',
  );

  const boxes = [];
  for (let position = 1; position <= 4; position += 1) {
    const field = digit(page, position);
    const box = await field.boundingBox();
    expect(box).toMatchObject({ width: 45, height: 55 });
    expect(await style(field, 'background-color')).toBe('rgb(244, 143, 177)');
    expect(await style(field, 'border-radius')).toBe('10px');
    boxes.push(box);
  }
  // One row, in order, below the prompt and above the button.
  const promptBox = await lockPrompt(page).boundingBox();
  const buttonBox = await unlock(page).boundingBox();
  const tops = boxes.map((box) => box?.y);
  expect(new Set(tops).size).toBe(1);
  expect(boxes.map((box) => box?.x)).toEqual(
    [...boxes.map((box) => box?.x)].sort((a, b) => (a ?? 0) - (b ?? 0)),
  );
  expect(tops[0] ?? 0).toBeGreaterThan(promptBox?.y ?? Infinity);
  expect(buttonBox).toMatchObject({ width: 54, height: 54 });
  expect(buttonBox?.y ?? 0).toBeGreaterThan(tops[0] ?? Infinity);
  expect(await style(unlock(page), 'background-color')).toBe('rgb(244, 143, 177)');

  // The focused field gets its white border.
  await digit(page, 2).click();
  expect(await style(digit(page, 2), 'box-shadow')).toBe(
    'rgba(255, 255, 255, 0.8) 0px 0px 0px 1.5px inset',
  );
  expect(await style(digit(page, 1), 'box-shadow')).toBe('none');
});

/**
 * Hides or shows the page as the browser does when the user leaves the app and comes back.
 * Headless Chromium keeps every page visible, so the test sets what the document reports and
 * sends the event the browser would.
 */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function unlockedMenu(page: Page): Promise<void> {
  await page.clock.install();
  await startLocked(page);
  await typeCode(page, code);
  await unlock(page).click();
  await expect(page.getByText(secretTitle)).toBeVisible();
}

test('left hidden for a minute, the app asks for the code before it shows anything, then gives back the draft', async ({
  page,
}) => {
  await unlockedMenu(page);
  await closeAd(page);
  await page.getByRole('button', { name: 'Write Diary' }).click();
  await closeAd(page);
  const draft = page.getByRole('textbox', { name: 'Add Title' });
  await draft.fill('A draft not saved yet');

  await setPageHidden(page, true);
  // Hidden at once: the app switcher's picture and the first frame back show no entry.
  await expect(page.locator('[data-navigator]')).toBeHidden();
  await page.clock.fastForward(61_000);
  await setPageHidden(page, false);

  await expect(lockPrompt(page)).toBeVisible();
  await expect(page.locator('[data-navigator]')).toBeHidden();
  await expect(page.getByText(secretTitle)).toBeHidden();
  await expect(draft).toHaveCount(0);
  // No back action gets past it.
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(lockPrompt(page)).toBeVisible();

  await typeCode(page, code);
  await unlock(page).click();
  await expect(lockPrompt(page)).toHaveCount(0);
  await expect(draft).toHaveValue('A draft not saved yet');
});

test('the unlock button draws its focus ring when the code came by keyboard, not after taps', async ({
  page,
}) => {
  await startLocked(page);
  await digit(page, 1).tap();
  await page.keyboard.type('1234');
  await expect(unlock(page)).toBeFocused();
  await expect(unlock(page)).not.toHaveClass(/Mui-focusVisible/);

  // Back to the last field by keyboard; its digit typed over, the ring follows the focus.
  await page.keyboard.press('Shift+Tab');
  await expect(digit(page, 4)).toBeFocused();
  await page.keyboard.type('5');
  await expect(unlock(page)).toBeFocused();
  await expect(unlock(page)).toHaveClass(/Mui-focusVisible/);
});

test('the menu fades in over the lock screen with none of its fields showing through', async ({
  page,
}) => {
  await startLocked(page);
  await typeCode(page, code);
  // Every frame of the cross-fade is looked at, until the lock screen has gone.
  await page.evaluate(() => {
    const seen = document.documentElement.dataset;
    seen.fadeFrames = '0';
    seen.fieldsShown = '0';
    const look = () => {
      const fields = document.querySelectorAll('[data-route="/verification"] input');
      if (document.querySelector('[data-route="/menu"]') && fields.length > 0) {
        seen.fadeFrames = String(Number(seen.fadeFrames) + 1);
        const shown = [...fields].some((field) => getComputedStyle(field).visibility !== 'hidden');
        if (shown) seen.fieldsShown = String(Number(seen.fieldsShown) + 1);
      }
      if (document.querySelector('[data-route="/verification"]')) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await unlock(page).click();
  await expect(page.locator('[data-route="/verification"]')).toHaveCount(0);
  const root = page.locator('html');
  await expect(root).not.toHaveAttribute('data-fade-frames', '0');
  await expect(root).toHaveAttribute('data-fields-shown', '0');
});

test('left at once after the right code, while the lock screen still fades out, the app is covered', async ({
  page,
}) => {
  await page.clock.install();
  await startLocked(page);
  await typeCode(page, code);
  // The clock stands, so the lock screen stays drawn beneath the menu as it fades in.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  await unlock(page).click();
  await expect(page.locator('[data-route="/menu"]')).toBeAttached();
  await expect(page.locator('[data-route="/verification"]')).toBeAttached();
  await setPageHidden(page, true);
  await expect(page.locator('[data-navigator]')).toBeHidden();
});
