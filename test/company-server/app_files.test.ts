/*
 * Starts one server over a throwaway app build and checks by raw HTTP requests which paths give a
 * file, which fall back to the index page and which are refused. The build is written once before
 * the tests, and both tests share the server, so the second one clears the request log before
 * reading it. `get` takes the server's origin at call time and so works only once the setup has
 * finished.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startCompanyServer, type CompanyServer } from './server';
import { DEMO_ORIGIN } from './demo/build_env';

let dist: string;
let server: CompanyServer;

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'quarro-app-'));
  dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<title>Quarro</title>');
  writeFileSync(join(dist, 'assets', 'main.js'), `const root = "${DEMO_ORIGIN}/dir/"; const up = "${DEMO_ORIGIN}/upd/";`);
  writeFileSync(join(dist, 'assets', 'logo.png'), Buffer.from(DEMO_ORIGIN));
  // Lies beside `dist`, where the two `secret.txt` paths below would lead if they could leave the
  // build folder.
  writeFileSync(join(root, 'secret.txt'), 'outside the build');
  server = await startCompanyServer({ set: 'demo', app: dist });
});
afterAll(async () => {
  await server.close();
  rmSync(join(dist, '..'), { recursive: true, force: true });
});

/** A raw GET, the path sent exactly as written (no client-side normalising). */
function get(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    // The `path` option replaces the path of the URL; written into the URL itself, `/../` would be
    // collapsed before sending.
    const req = request(`${server.origin}/`, { path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}

// A missing path without an extension gets the index page, one with an extension a 404. The last
// row is a broken percent escape, which fails to decode.
it.each([
  ['/', 200, 'text/html', '<title>Quarro</title>'],
  ['/some/page', 200, 'text/html', '<title>Quarro</title>'],
  ['/assets/missing.js', 404, 'text/plain', 'not found'],
  ['/../secret.txt', 404, 'text/plain', 'not found'],
  ['/assets/..%2f..%2fsecret.txt', 404, 'text/plain', 'not found'],
  ['/%E0%A4%A', 404, 'text/plain', 'not found'],
])('serves %s of the build with %i', async (path, status, type, body) => {
  const reply = await get(path);
  expect([reply.status, reply.type.split(';')[0], reply.body]).toEqual([status, type, body]);
});

it('puts its own origin in place of the build\'s stand-in in scripts, never in pictures, and records none of the app\'s files', async () => {
  server.reset();
  expect((await get('/assets/main.js')).body).toBe(`const root = "${server.origin}/dir/"; const up = "${server.origin}/upd/";`);
  expect((await get('/assets/logo.png')).body).toBe(DEMO_ORIGIN);
  expect(server.requests).toEqual([]);
  expect((await get('/co/rest_api/api/ServerTime')).status).toBe(200);
  expect(server.endpoints()).toEqual(['ServerTime']);
});
