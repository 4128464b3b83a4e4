import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * A fixture set of the test company server, read from `fixtures/<set>/`:
 * - `server.json`: companies by code, users, update server answers, and
 *   optionally `replies`, a folder of reply files elsewhere (the shared
 *   reply fixtures of the models);
 * - `replies/<Endpoint>.json` (the name lists as `GeneralNames_type<N>.json`
 *   or `GeneralNames_<N>.json`): reply bodies, served as they stand after
 *   `{{base}}`/`{{origin}}` and `{{files}}` are replaced by the server's own
 *   addresses;
 * - `files/<path>`: server files, served at `{{base}}/files/<path>` whatever
 *   size suffix is asked. A path without a file there is served with made-up
 *   bytes naming the set and the path, so that every address of the replies
 *   can be fetched.
 */
export interface FixtureUser {
  login: string;
  password: string;
  /** The password hash the credential exchange returns and the sign-in expects. */
  hash: string;
  /** Reply file of the sign-in. */
  signIn: string;
}

export interface FixtureServer {
  replies?: string;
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
  /** Server files made by code on first request (the demo set's pictures and documents). */
  made?: Map<string, () => Buffer>;
}

export const FIXTURE_ROOT = join(import.meta.dirname, 'fixtures');

function readReplies(dir: string, into: Map<string, string>): void {
  if (!existsSync(dir)) return;
  for (const f of readdirSync(dir)) {
    if (!f.endsWith('.json')) continue;
    const name = f.slice(0, -'.json'.length).replace(/^GeneralNames_type(\d)$/, 'GeneralNames_$1');
    into.set(name, readFileSync(join(dir, f), 'utf8'));
  }
}

function readFiles(root: string, dir: string, into: Map<string, Buffer>): void {
  if (!existsSync(dir)) return;
  for (const f of readdirSync(dir)) {
    const path = join(dir, f);
    if (statSync(path).isDirectory()) readFiles(root, path, into);
    else into.set(relative(root, path).split('\\').join('/'), readFileSync(path));
  }
}

export function loadFixtureSet(folder: string, name: string): FixtureSet {
  const dir = join(folder, name);
  const server = JSON.parse(readFileSync(join(dir, 'server.json'), 'utf8')) as FixtureServer;
  const replies = new Map<string, string>();
  if (server.replies !== undefined) readReplies(join(dir, server.replies), replies);
  readReplies(join(dir, 'replies'), replies);
  const files = new Map<string, Buffer>();
  readFiles(join(dir, 'files'), join(dir, 'files'), files);
  return { name, server, replies, files };
}

/** The bytes of a server file: the set's own, or made-up ones for any other path. */
export function fixtureFile(set: FixtureSet, path: string): Buffer {
  return set.files.get(path) ?? set.made?.get(path)?.() ?? Buffer.from(`fixture file ${set.name}:${path}\n`, 'utf8');
}
