import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A fixture set of the test company server, read from a folder:
 * - `server.json`: companies by code, users, update server answers;
 * - `replies/<Endpoint>.json` (or `<Endpoint>_<type>.json` for the name lists):
 *   the reply bodies, served as they stand after `{{origin}}` and `{{files}}`
 *   are replaced by the server's own addresses;
 * - `files/<name>`: the server files, served at `{{files}}/<name>` whatever
 *   size suffix is asked.
 */
export interface FixtureUser {
  login: string;
  password: string;
  /** The password hash the credential exchange returns and the sign-in expects. */
  hash: string;
  /** Reply file of the sign-in, under `replies/`. */
  signIn: string;
}

export interface FixtureServer {
  /** Company code → company link (templated). */
  companies: Record<string, string>;
  /** Whether the company reply is wrapped in double quotes. */
  companyQuoted?: boolean;
  users: FixtureUser[];
  update?: { link: string; version: string };
}

export interface FixtureSet {
  name: string;
  server: FixtureServer;
  replies: Map<string, string>;
  files: Map<string, Buffer>;
}

export const FIXTURE_ROOT = join(import.meta.dirname, 'fixtures');

export function loadFixtureSet(folder: string, name: string): FixtureSet {
  const dir = join(folder, name);
  const server = JSON.parse(readFileSync(join(dir, 'server.json'), 'utf8')) as FixtureServer;
  const replies = new Map<string, string>();
  const repliesDir = join(dir, 'replies');
  if (existsSync(repliesDir)) {
    for (const f of readdirSync(repliesDir)) {
      if (f.endsWith('.json')) replies.set(f.slice(0, -'.json'.length), readFileSync(join(repliesDir, f), 'utf8'));
    }
  }
  const files = new Map<string, Buffer>();
  const filesDir = join(dir, 'files');
  if (existsSync(filesDir)) {
    for (const f of readdirSync(filesDir)) files.set(f, readFileSync(join(filesDir, f)));
  }
  return { name, server, replies, files };
}
