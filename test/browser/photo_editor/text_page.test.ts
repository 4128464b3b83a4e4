import { expect, it } from 'vitest';
import { useApp } from '../app/harness';
import { EDITOR_APP, MAGENTA, near, openEditor, screen, tapText, waitPhoto, type Rgb } from './editor_page';

// The built app: its CSS has been through the build's minifier, as on a device.
const app = useApp();

const veiled = (c: Rgb): Rgb => c.map((v) => Math.round(v * 0.62)) as Rgb;

it('blurs and darkens the editor under the text page in the built app', async () => {
  const page = await app.open(`/${EDITOR_APP}`);
  await page.waitForFunction(() => window.editorHarnessReady === true);
  await openEditor(page);
  await waitPhoto(page);
  await tapText(page, 'Текст');
  const textPage = page.getByTestId('text-page');
  await textPage.waitFor();
  await expect.poll(() => textPage.evaluate((el) => getComputedStyle(el).backdropFilter), { timeout: 10_000 }).toBe('blur(10px)');
  const px = await screen(page);
  // Far from an edge the magenta quadrant is only darkened; at its edge with
  // the cyan one (x = 180) the two colours run into each other.
  expect(near(px.at(90, 300), veiled(MAGENTA), 12)).toBe(true);
  for (const x of [176, 184]) {
    const [r, , b] = px.at(x, 300);
    expect(r).toBeGreaterThan(40);
    expect(r).toBeLessThan(120);
    expect(Math.abs(b - veiled(MAGENTA)[2])).toBeLessThanOrEqual(12);
  }
  await app.shots('text-page');
  expect(app.errors).toEqual([]);
});
