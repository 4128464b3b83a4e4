/*
 * Scripts a redirect on the test server, has the page request it through the browser transport,
 * and checks the status and the number of requests received.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startCompanyServer, type CompanyServer } from '../company-server/server';
import { useHarnessPage } from './browser';

const page = useHarnessPage();
let server: CompanyServer;
beforeAll(async () => {
  server = await startCompanyServer();
});
afterAll(() => server.close());

it.each([302, 307])('the browser transport never follows a %i: the request stops at the redirect', async (status) => {
  server.reset();
  server.script([{ endpoint: 'ServerTime', fault: { kind: 'redirect', status: status as 302 | 307, location: '/co/rest_api/api/ServerTime' } }]);
  const url = `${server.origin}/co/rest_api/api/ServerTime`;
  // The browser hides the redirect itself: status 0, never a 2xx.
  expect(await page().evaluate(([u]) => window.harness.fetchStatus(u), [url] as const)).toBe(0);
  // The redirect points back at the same endpoint, so following it would show up as a second
  // request.
  expect(server.requests).toHaveLength(1);
});
