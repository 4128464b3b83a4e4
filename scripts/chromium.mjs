// Finds Debian's Chromium (or the one a CHROMIUM_PATH setting names); never downloads a browser.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const CHROMIUM_INSTALL = 'apt-get update && apt-get install -y chromium';

export function findChromium() {
  const named = process.env.CHROMIUM_PATH;
  if (named) return canRun(named) ? named : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (canRun(candidate)) return candidate;
    }
  }
  return null;
}

/** The full path of a program on PATH, or null. */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (canRun(candidate)) return candidate;
  }
  return null;
}

/**
 * Installs Debian's Chromium with apt-get when this run may: root on a
 * system with apt-get, and no CHROMIUM_PATH naming another browser. Prints
 * the commands and their output as they run. Gives the Chromium found
 * afterwards, or null when it may not install or the install failed.
 */
export function installChromium() {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!root || process.platform !== 'linux' || process.env.CHROMIUM_PATH || !onPath('apt-get')) return null;
  console.log("Chromium is missing; installing Debian's chromium:");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    console.log(`$ apt-get ${args.join(' ')}`);
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) return null;
  }
  return findChromium();
}

function canRun(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

// Chromium's own background traffic is refused on closed networks; keep it quiet.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
