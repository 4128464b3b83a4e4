/*
 * Follows a plan rendering from the moment its pixels exist to the moment its file is written.
 * Listeners of onRenderingMade get it first; imageEditor.rendering and plan.ff move on only once
 * the file is there. Loads and taps both count as askings, and a newer one makes the older give up
 * its result.
 */
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, expect, it, vi } from 'vitest';
import { BD_Structure_Images, BD_Structure_ShaxMat } from '../../../src/bd';
import { LoadFirst, TapOnPlan } from '../../../src/logic/chouse_loc_in_scheme/loads';
import { renderingsAsked } from '../../../src/logic/chouse_loc_in_scheme';
import { imageEditor, onRenderingMade, type PlanRendering } from '../../../src/logic/scheme_logic/image_editor';
import { lists } from '../../../src/logic/state/lists';
import { plan } from '../../../src/logic/state/plan';
import { getPlatform, installPlatform } from '../../../src/platform/platform';
import { planPng } from '../../platform/pictures';
import { floorOf, premisesKey, row } from '../helpers/records';
import { useWorld } from '../helpers/world';

const world = useWorld();
const FLOOR = floorOf(1, 2, 3);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  lists.structure = [row(FLOOR, 11, { idEtalon: 5 }), row(FLOOR, 12, { idEtalon: 6 })];
  lists.schemeimgs = [new BD_Structure_Images(1, 2, 3, 'plan.png')];
  // Premises 11 covers cells 0 and 1, premises 12 only cell 3, so the cells of a rendering tell
  // which premises it was made for.
  lists.shaxmat = [new BD_Structure_ShaxMat(5, 0, 0), new BD_Structure_ShaxMat(5, 1, 0), new BD_Structure_ShaxMat(6, 3, 0)];
  await writeFile(join(world.docs, 'plan.png'), planPng(200, 120));
});

// Tap fractions are of the server-size grid (2600 × 2880): cell 3 is column 3 of row 0.
it('hands out each rendering while its file is written, and keeps the written one in memory', async () => {
  const seen: { made: PlanRendering; fileThere: boolean }[] = [];
  // The listener checks the disk at the moment it is called, which is how the test knows whether
  // the pixels came before the file.
  const stop = onRenderingMade((made) => seen.push({ made, fileThere: existsSync(made.path) }));
  expect(await LoadFirst(premisesKey(FLOOR, 11))).toBe('ok');
  // 20 / 2880 falls in row 0, and 140 / 2600 * 65 is 3.5, so column 3 is hit.
  const hit = await TapOnPlan(20 / 2880, 140 / 2600);
  stop();
  expect(hit?.idL4).toBe(12);
  expect(seen.map((s) => [s.made.cells, s.fileThere])).toEqual([[[0, 1], false], [[3], false]]);
  const last = seen[1].made;
  expect(imageEditor.rendering).toBe(last);
  expect(plan.ff).toBe(last.path);
  // The rendering refers to the very same decoded plan the editor holds, not to an equal copy.
  expect(last.base).toBe(imageEditor.originalImage);
  // The pixels in memory are the bytes of the file.
  const { readFile } = await import('node:fs/promises');
  expect(Buffer.compare(await readFile(last.path), Buffer.from(last.picture.bytes))).toBe(0);
});

it('keeps the last written rendering when a write fails', async () => {
  expect(await LoadFirst(premisesKey(FLOOR, 11))).toBe('ok');
  const written = imageEditor.rendering;
  const platform = getPlatform();
  // Only writeFile is replaced; the other file operations still reach the real object through the
  // prototype, so just the writing step fails.
  installPlatform({ ...platform, files: Object.assign(Object.create(platform.files), { writeFile: () => Promise.reject(new Error('disk full')) }) });
  let made: PlanRendering | null = null;
  const stop = onRenderingMade((r) => (made = r));
  expect(await TapOnPlan(20 / 2880, 140 / 2600)).toBeNull();
  stop();
  // The rendering was handed out although its write failed, so a listener cannot take the call as
  // proof that the file exists.
  expect(made).not.toBeNull();
  // Picture and path must stay a pair: both still belong to premises 11, whose file was written.
  expect(imageEditor.rendering).toBe(written);
  expect(plan.ff).toBe(written?.path);
});

it('counts one rendering asked per load and per tap, so a load overtaken by a tap can tell', async () => {
  expect(await LoadFirst(premisesKey(FLOOR, 11))).toBe('ok');
  const before = renderingsAsked();
  const load = LoadFirst(premisesKey(FLOOR, 11));
  // The count has to rise during the call itself, before anything is awaited. Otherwise a caller
  // could not note its own number and compare it later.
  expect(renderingsAsked()).toBe(before + 1);
  const tap = TapOnPlan(20 / 2880, 140 / 2600);
  expect(renderingsAsked()).toBe(before + 2);
  // The overtaken load says "no plan"; the tap's rendering is the one that shows.
  expect(await load).toBe('');
  expect((await tap)?.idL4).toBe(12);
});
