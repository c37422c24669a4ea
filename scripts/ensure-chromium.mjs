#!/usr/bin/env node
// The browser tests drive Debian's chromium and never download a browser of their own.
// After `npm install` this installs it where it can (as root, or with sudo that needs no
// password); `npm test` runs it with --check first and stops at once, with the one command
// to run, when there is still none.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const installCommand = 'sudo apt-get update && sudo apt-get install -y chromium';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The same search the test configs make: CHROMIUM_PATH, then chromium on PATH. */
function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (isExecutable(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

function run(command, args) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/** Root runs apt-get as it is; others only through sudo that asks no password. */
function privilegePrefix() {
  if (process.getuid?.() === 0) return [];
  const sudo = spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' });
  return sudo.status === 0 ? ['sudo', '-n'] : undefined;
}

function install() {
  if (process.platform !== 'linux' || !isExecutable('/usr/bin/apt-get')) return false;
  const prefix = privilegePrefix();
  if (!prefix) return false;
  const aptGet = (...args) =>
    prefix.length === 0
      ? run('apt-get', args)
      : run(prefix[0], [...prefix.slice(1), 'apt-get', ...args]);
  console.log("Installing Debian's chromium for the browser tests...");
  // A fresh machine may have no package lists yet.
  return (
    aptGet('install', '-y', 'chromium') || (aptGet('update') && aptGet('install', '-y', 'chromium'))
  );
}

const checkOnly = process.argv.includes('--check');
if (findChromium()) process.exit(0);
if (process.env.CHROMIUM_PATH) {
  console.error(`CHROMIUM_PATH points to ${process.env.CHROMIUM_PATH}, which is not executable.`);
  process.exit(1);
}
if (!checkOnly && install() && findChromium()) process.exit(0);

const message = `Chromium is needed for the browser tests and could not be installed here. Run:\n\n  ${installCommand}\n\n(or set CHROMIUM_PATH to a Chromium executable), then run the command again.`;
if (checkOnly) {
  console.error(message);
  process.exit(1);
}
// `npm install` still succeeds, so `npm start` works; `npm test` will stop with this message.
console.warn(message);
