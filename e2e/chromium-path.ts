/*
 * Looks up a Chromium already on the machine and returns the first path that passes the execute
 * check, or throws.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const candidates = ['chromium', 'chromium-browser'];

/**
 * Finds the system Chromium: the setting CHROMIUM_PATH first, then PATH.
 * Tests never download a browser of their own.
 */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  // An empty setting counts as unset, while a bad one throws rather than falling back to PATH.
  if (configured) {
    assertExecutable(configured, `CHROMIUM_PATH points to ${configured}, which is not executable.`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Directory order beats name order: with PATH=/a:/b, /a/chromium-browser wins over
    // /b/chromium.
    for (const name of candidates) {
      const path = join(dir, name);
      if (isExecutable(path)) return path;
    }
  }
  throw new Error(
    'Chromium was not found on PATH. Install it with "sudo apt-get install -y chromium" ' +
      '(Debian/Ubuntu) or set CHROMIUM_PATH to the browser executable.',
  );
}

function isExecutable(path: string): boolean {
  try {
    // Signals failure only by throwing, so missing and non-executable files both give false.
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function assertExecutable(path: string, message: string): void {
  if (!isExecutable(path)) throw new Error(message);
}
