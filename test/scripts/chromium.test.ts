/*
 * Calls installChromium in a child Node process and judges it by two things: the path it returns
 * and the apt-get calls that were logged. The tests run only as root on Linux and are skipped
 * elsewhere.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';

const SCRIPT = join(import.meta.dirname, '../../scripts/chromium.mjs');
/**
 * Windows has no getuid, so its presence is checked before the call.
 */
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
let bin = '';

/**
 * A machine without Chromium: PATH holds only a stand-in apt-get, which logs
 * its arguments and, on "install", puts an executable chromium beside itself.
 */
beforeEach(() => {
  bin = mkdtempSync(join(tmpdir(), 'quarro-bin-'));
  // The folder is filled in now, while the dollar variables are left for the shell. FAIL names the
  // subcommand that should exit with 100; the log line comes first, so a failed call is recorded
  // too.
  writeFileSync(
    join(bin, 'apt-get'),
    `#!/bin/sh\necho "$DEBIAN_FRONTEND $*" >> "${bin}/log"\n[ "$FAIL" = "$1" ] && exit 100\n[ "$1" = install ] && printf '#!/bin/sh\\n' > "${bin}/chromium" && chmod +x "${bin}/chromium"\nexit 0\n`,
  );
  chmodSync(join(bin, 'apt-get'), 0o755);
});
afterEach(() => rmSync(bin, { recursive: true, force: true }));

function install(env: Record<string, string> = {}): { found: string; log: string[] } {
  // Node is started by its full path because the replaced PATH need not contain it.
  const run = spawnSync(process.execPath, ['-e', `import(${JSON.stringify(SCRIPT)}).then((m) => console.log('found=' + m.installChromium()))`], {
    // The shell tools the stand-in needs come from /bin; the stand-in's folder is searched first.
    env: { PATH: `${bin}:/bin`, ...env },
    encoding: 'utf8',
  });
  let log: string[] = [];
  try {
    log = readFileSync(join(bin, 'log'), 'utf8').trim().split('\n');
  } catch {
    // apt-get never ran.
  }
  // A null result is printed as the text "null". If the child crashed, its error output takes the
  // place of the path and shows up in the failed comparison.
  return { found: /found=(.*)/.exec(run.stdout)?.[1] ?? `no answer: ${run.stderr}`, log };
}

it.runIf(isRoot && process.platform === 'linux')('installs Chromium with apt-get update then install, non-interactively, when missing', () => {
  expect(install()).toEqual({ found: join(bin, 'chromium'), log: ['noninteractive update', 'noninteractive install -y chromium'] });
});

it.runIf(isRoot && process.platform === 'linux')('gives up without installing when apt-get fails, or a CHROMIUM_PATH names another browser', () => {
  expect(install({ FAIL: 'update' })).toEqual({ found: 'null', log: ['noninteractive update'] });
  // Both runs share one folder and the log is only appended to, so the old line would otherwise be
  // counted against the second run.
  rmSync(join(bin, 'log'));
  expect(install({ CHROMIUM_PATH: '/nowhere/chromium' })).toEqual({ found: 'null', log: [] });
});
