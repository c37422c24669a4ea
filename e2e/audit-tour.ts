import { expect, type Page } from '@playwright/test';

/**
 * One walk through every screen and dialog of the app, for the checks that must hold on each
 * of them (accessibility, the content security policy). At each stop, `visit` runs with the
 * stop's name once the screen has settled.
 */
export type Visit = (stop: string) => Promise<void>;

/** The route layer that is on top, the one the user sees and reaches. */
export function currentRoute(page: Page) {
  return page.locator('[data-route]:not([inert])').last();
}

/** Waits until the route named `name` is on top and its entering motion has ended. */
export async function settledOn(page: Page, name: string): Promise<void> {
  await expect(currentRoute(page)).toHaveAttribute('data-route', name);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

export async function tour(page: Page, visit: Visit): Promise<void> {
  await page.goto('/');
  // A first start asks for consent to ads before anything else.
  const consent = page.getByRole('dialog', { name: 'Sample consent form' });
  await expect(consent).toBeVisible();
  await visit('consent form');
  await consent.getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(consent).toHaveCount(0);

  await settledOn(page, '/splash');
  await visit('splash');

  // The splash hands over to the gate after 3 s.
  await settledOn(page, '/verification');
  await visit('verification gate');
}
