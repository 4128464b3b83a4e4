// The whole test run: type check, lint, Node tests, browser tests. Ends with
// one line "N passed, N failed" summed over every runner, and a non-zero exit
// on any failure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, installChromium, CHROMIUM_INSTALL } from './chromium.mjs';

// A fresh Debian machine, run as root, sets itself up; anywhere else the run says what to do.
if (!findChromium() && !installChromium()) {
  console.error(`Chromium is missing. Install it with:\n  ${CHROMIUM_INSTALL}`);
  process.exit(2);
}

const work = mkdtempSync(join(tmpdir(), 'quarro-test-'));
let passed = 0;
let failed = 0;

function run(title, command, args) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return result.status === 0;
}

function check(title, command, args) {
  if (run(title, command, args)) passed++;
  else failed++;
}

function vitest(title, config) {
  const out = join(work, `${title.replace(/\W+/g, '_')}.json`);
  const args = ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`];
  if (config) args.push('--config', config);
  const ok = run(title, 'npx', args);
  try {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // A suite that failed to load counts as a failure even with no test in it.
    if (!ok && report.numFailedTests === 0) failed++;
  } catch {
    failed++;
  }
}

check('type check', 'npx', ['tsc', '--noEmit']);
check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
vitest('node tests');
vitest('browser tests', 'vitest.browser.config.ts');

rmSync(work, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
