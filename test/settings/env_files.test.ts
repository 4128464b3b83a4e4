import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

/** Whether git would leave this path out of a commit, by the repository's own ignore rules. */
function ignored(path: string): boolean {
  try {
    execFileSync('git', ['check-ignore', '--quiet', '--no-index', path], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe('the files that hold the real settings of a build', () => {
  it.each(['.env.local', '.env.production.local', '.env.development.local', 'sub/.env.staging.local'])('%s is never committed', (path) => {
    expect(ignored(path)).toBe(true);
  });

  it.each(['.env', '.env.example', '.env.development', 'src/settings/settings.ts'])('%s may be committed', (path) => {
    expect(ignored(path)).toBe(false);
  });
});
