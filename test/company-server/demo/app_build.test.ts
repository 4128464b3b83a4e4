import { relative, isAbsolute, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitor from '../../../capacitor.config';
import { BENCH_DIST, DEMO_DIST, REPO, TEST_DIST } from './app_build';

describe('demo, test and benchmark builds', () => {
  // `cap sync` copies the whole web folder into the APK: a build with made-up
  // keys and a stand-in origin must never land inside it.
  it.each([
    ['demo', DEMO_DIST],
    ['test', TEST_DIST],
    ['bench', BENCH_DIST],
  ])('the %s build lies outside the web folder Capacitor ships', (_name, out) => {
    const webDir = join(REPO, capacitor.webDir ?? 'www');
    const rel = relative(webDir, out);
    const inside = rel === '' || !(rel.startsWith('..') || isAbsolute(rel));
    expect(inside).toBe(false);
  });
});
