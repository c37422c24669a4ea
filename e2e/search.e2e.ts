/*
 * Drives search through the app's own controls, once for each language in the table, with one
 * diary that matches the query and one that does not. Labels are looked up by language and key,
 * while the query and the words expected to be marked come from the table. A further test starts a
 * locked app at a search address. Both paths end by checking that the query is not left in the
 * address, and the first looks in the title, history state and web storage as well.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedBoxes, storedFormOf } from './app-state-fixture';
import { appText } from './app-texts';

// Search in the built app, on real OPFS: an accented word found by a query typed without its
// accents, in two languages; the result opens the entry, and going back shows the results.

const languages = [
  {
    locale: 'es-ES',
    language: 'es',
    wanted: { title: 'El mercado', content: 'Mañana iremos al café con mi hermana.' },
    other: { title: 'La lluvia', content: 'Llovió toda la tarde.' },
    query: 'manana cafe',
    marked: ['Mañana', 'café'],
  },
  {
    locale: 'de-DE',
    language: 'de',
    wanted: { title: 'Über die Brücke', content: 'Wir gingen die Straße entlang.' },
    other: { title: 'Der Regen', content: 'Es regnete den ganzen Tag.' },
    query: 'brucke strasse',
    marked: ['Brücke', 'Straße'],
  },
] as const;

/** The screen on top; the menu is drawn inside the gate's route. */
const topScreen = (page: Page) => page.locator('[data-route]:not([inert])').last();
/**
 * Leaves out an inert copy of the route, so a count of 0 means the screen is gone or no longer
 * active.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([inert])`);

for (const texts of languages) {
  test.describe(`in ${texts.locale}`, () => {
    test.use({ locale: texts.locale });

    test('finds an accented word typed without accents, opens it, and goes back to the results', async ({
      page,
    }) => {
      await seedBoxes(page, {
        appState: [['isLock', false]],
        diaries: [texts.wanted, texts.other],
      });
      await page.goto('/');
      const list = topScreen(page);
      // No clock is installed here, so the splash runs its full time and the wait has to outlast
      // it.
      await expect(list.getByText(texts.wanted.title)).toBeVisible({ timeout: 10_000 });

      await list.getByRole('button', { name: appText(texts.language, 'search.search') }).click();
      const search = screen(page, '/search');
      const field = search.getByRole('searchbox', {
        name: appText(texts.language, 'search.search'),
      });
      await expect(field).toBeFocused();
      await expect(search.getByText(appText(texts.language, 'search.hint'))).toBeVisible();

      await field.pressSequentially('zzz');
      await expect(search.getByText(appText(texts.language, 'search.noMatch'))).toBeVisible();
      // Typing adds to what the field holds; uncleared, it would search for "zzzmanana cafe".
      await field.fill('');
      await field.pressSequentially(texts.query);
      const results = search.getByRole('listitem');
      await expect(results).toHaveCount(1);
      // An array asks for exactly these marks in this order, in the entry's own spelling. In
      // German, "brucke" is marked in the title and "strasse" in the content, as "Straße".
      await expect(results.locator('mark')).toHaveText([...texts.marked]);
      await expect(results).not.toContainText(texts.other.title);

      await results.first().click();
      const read = screen(page, '/ReadView');
      await expect(read.getByRole('heading', { name: texts.wanted.title })).toBeVisible();
      await expect(read.getByText(texts.wanted.content)).toBeVisible();

      // The system back action returns to the results as they were.
      await page.keyboard.press('Escape');
      await expect(read).toHaveCount(0);
      await expect(field).toHaveValue(texts.query);
      await expect(results).toHaveCount(1);

      // The query is kept nowhere but on the screen.
      const kept = await page.evaluate(() => ({
        address: location.href,
        title: document.title,
        history: JSON.stringify(history.state),
        stored: JSON.stringify([Object.entries(localStorage), Object.entries(sessionStorage)]),
      }));
      // Looked for word by word, so an encoded space between them cannot hide the query. The words
      // are typed without accents, so the entry's own "café" would not count as a find for "cafe".
      for (const place of Object.values(kept)) {
        for (const word of texts.query.split(' ')) expect(place).not.toContain(word);
      }
    });
  });
}

test('a typed address of search at start shows the lock, and keeps no query', async ({ page }) => {
  await seedBoxes(page, {
    appState: [
      ['pincode', await storedFormOf('2580')],
      ['isLock', true],
    ],
    diaries: [{ title: 'Secret', content: 'hidden words' }],
  });
  await page.goto('/search?q=hidden');
  // Comes before the checks for absence, which would pass on a page that has drawn nothing yet.
  await expect(page.getByRole('heading', { name: 'Enter your security code' })).toBeVisible({
    timeout: 10_000,
  });
  // Unlike `screen`, this selector takes inert routes too, so search may not even sit beneath the
  // lock.
  await expect(page.locator('[data-route="/search"]')).toHaveCount(0);
  await expect(page.getByText('Secret')).toHaveCount(0);
  expect(new URL(page.url()).search).toBe('');
  expect(new URL(page.url()).pathname).toBe('/');
});
