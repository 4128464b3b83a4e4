import { readFileSync } from 'node:fs';

/** The decoded body of one reply under test/fixtures/server/. */
export function readFixture(name: string): unknown {
  return JSON.parse(readFixtureText(name)) as unknown;
}

export function readFixtureText(name: string): string {
  return readFileSync(new URL(`../fixtures/server/${name}`, import.meta.url), 'utf8');
}
