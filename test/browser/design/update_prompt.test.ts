/*
 * Checks that a higher version on the update server brings up a toast and one download link. A
 * recorder replaces window.open before the app loads, and its list is read once the toast shows.
 */
import { expect, it } from 'vitest';
import { useApp } from '../app/harness';

const app = useApp({ appVersion: '99.0.0' });

it('a newer version on the update server: the toast, and the link opened outside', async () => {
  await app.page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    };
  });
  const page = await app.open();
  await page.getByText('Выберите компанию').waitFor();
  const toast = page.locator('ion-toast');
  // The toast's text lives in its shadow root; a failed read counts as empty text, so polling goes
  // on.
  await expect.poll(() => toast.evaluate((t) => t.shadowRoot?.textContent ?? '').catch(() => '')).toContain('Пожалуйста, используйте последнюю версию.');
  const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  expect(opened).toHaveLength(1);
  expect(opened[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*quarro\.apk$/);
  await app.shot('update-prompt');
  expect(app.errors).toEqual([]);
});
