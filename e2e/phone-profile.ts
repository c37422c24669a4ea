import { chromium, type BrowserContext } from '@playwright/test';
import { findChromium } from './chromium-path';

/**
 * Debian's Chromium on the persistent profile in `dir`, as an English phone: each launch on
 * the same directory is a real restart of the browser, its storage kept.
 */
export function launchPhoneProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
}
