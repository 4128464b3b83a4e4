/*
 * Checks that a plan rendering is usable from memory while its file is still being written, or
 * cannot be written at all. Loads and taps put the rendering in imageEditor.rendering and its path
 * in plan.ff, and the rendering's written promise later tells whether the file was made. To
 * control the timing, the tests swap the platform's file layer for one whose writes wait or fail,
 * and put the real one back before they end.
 */
import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, expect, it, vi } from 'vitest';
import { BD_Structure_Images, BD_Structure_ShaxMat } from '../../../src/bd';
import { LoadFirst, TapOnPlan } from '../../../src/logic/chouse_loc_in_scheme/loads';
import { renderingsAsked } from '../../../src/logic/chouse_loc_in_scheme';
import { imageEditor, onRenderingMade, renderingFilesWritten, type PlanRendering } from '../../../src/logic/scheme_logic/image_editor';
import { screens } from '../../../src/logic/state/screens';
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
  // Template 5 covers cells 0 and 1, template 6 cell 3, so the cells of a rendering tell which
  // premises it was made for.
  lists.shaxmat = [new BD_Structure_ShaxMat(5, 0, 0), new BD_Structure_ShaxMat(5, 1, 0), new BD_Structure_ShaxMat(6, 3, 0)];
  await writeFile(join(world.docs, 'plan.png'), planPng(200, 120));
});

// Tap fractions are of the server-size grid (2600 × 2880): cell 3 is column 3 of row 0.
const TAP_12 = [20 / 2880, 140 / 2600] as const;
/**
 * Row 0, column 0: cell 0, which belongs to premises 11.
 */
const TAP_11 = [20 / 2880, 20 / 2600] as const;

/** The file layer with its writes gated: each write waits until `release` is called. */
function gateWrites() {
  // Kept for two uses: the gated write ends in the real one, and restore puts this platform back.
  const platform = getPlatform();
  const started: string[] = [];
  const waiting: (() => void)[] = [];
  // Notes the path before it waits, so started shows the writes begun, not those finished.
  const writeFile = async (path: string, bytes: Uint8Array): Promise<void> => {
    started.push(path);
    await new Promise<void>((r) => waiting.push(r));
    return platform.files.writeFile(path, bytes);
  };
  // The real file layer becomes the prototype, so every operation but writeFile still reaches it.
  // Spreading it would lose methods that live on a class.
  installPlatform({ ...platform, files: Object.assign(Object.create(platform.files), { writeFile }) });
  return {
    started,
    /** Lets the writes waiting now go on. */
    release: () => waiting.splice(0).forEach((r) => r()),
    restore: () => installPlatform(platform),
  };
}

it('hands out each rendering before its file is written, and keeps the last one in memory', async () => {
  const seen: { made: PlanRendering; fileThere: boolean }[] = [];
  // existsSync runs inside the listener, so it catches the moment of handing out, before the write
  // can finish.
  const stop = onRenderingMade((made) => seen.push({ made, fileThere: existsSync(made.path) }));
  expect(await LoadFirst(premisesKey(FLOOR, 11))).toBe('ok');
  const hit = await TapOnPlan(...TAP_12);
  stop();
  expect(hit?.idL4).toBe(12);
  // Cells 0 and 1 come from the load of premises 11, cell 3 from the tap on premises 12.
  expect(seen.map((s) => [s.made.cells, s.fileThere])).toEqual([[[0, 1], false], [[3], false]]);
  const last = seen[1].made;
  expect(imageEditor.rendering).toBe(last);
  expect(plan.ff).toBe(last.path);
  // Both share the decoded plan: a rendering refers to it as its base instead of holding another
  // one.
  expect(last.base).toBe(imageEditor.originalImage);
  expect(await last.written).toBe(true);
  // The pixels in memory are the bytes of the file, the only rendering file left.
  expect(Buffer.compare(await readFile(last.path), Buffer.from(last.picture.bytes))).toBe(0);
  // The newer rendering has replaced it, so its file must be gone.
  expect(existsSync(seen[0].made.path)).toBe(false);
});

it('a tap never waits for a file write: quick taps write only the newest rendering after the one being written', async () => {
  expect(await LoadFirst(premisesKey(FLOOR, 11))).toBe('ok');
  // Held on to, because the taps below replace imageEditor.rendering.
  const loaded = imageEditor.rendering!;
  const hits: number[] = [];
  screens.scheme_tap_callback = (key) => hits.push(key);
  // Installed after the load, so only writes that start from here on are held.
  const gate = gateWrites();
  try {
    // The first tap's file is being written (held at the gate) while three more taps come.
    const first = await TapOnPlan(...TAP_12);
    const firstMade = imageEditor.rendering!;
    // The write starts in its own time after the tap has answered, hence the polling.
    await vi.waitFor(() => expect(gate.started).toEqual([first!.file]));
    // Each tap is awaited while the gate is shut; one that waited for the disk would hang here.
    const later = [await TapOnPlan(...TAP_11), await TapOnPlan(...TAP_12), await TapOnPlan(...TAP_11)];
    // Every tap answered with its premises and its rendering in memory, none waiting for the disk.
    expect([first, ...later].map((t) => t?.idL4)).toEqual([12, 11, 12, 11]);
    expect(hits).toEqual([12, 11, 12, 11].map((l4) => premisesKey(FLOOR, l4)));
    expect(plan.ff).toBe(later[2]!.file);
    expect(imageEditor.rendering?.cells).toEqual([0, 1]);
    gate.release();
    expect(await firstMade.written).toBe(true);
    // The write after it is the newest tap's; the two in between never get a file.
    await vi.waitFor(() => expect(gate.started).toHaveLength(2));
    expect(gate.started[1]).toBe(later[2]!.file);
    // release frees only the writes waiting when it is called, so the second write needs its own.
    gate.release();
    await renderingFilesWritten();
    expect(await imageEditor.rendering!.written).toBe(true);
    expect(await loaded.written).toBe(true);
    const bmps = (await readdir(world.docs)).filter((n) => n.endsWith('.bmp'));
    // Of the load's file and the four taps' files only the newest tap's is left.
    expect(bmps.map((n) => join(world.docs, n))).toEqual([later[2]!.file]);
  } finally {
    // After a failed expectation a write may still be held, and the clean-up after the test waits
    // for writes to finish.
    gate.release();
    gate.restore();
  }
});

it('a tap or a load whose file write fails still shows its rendering, and the next one writes again', async () => {
  expect(await LoadFirst(premisesKey(FLOOR, 11))).toBe('ok');
  const platform = getPlatform();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Only writeFile fails; reading the plan picture still works.
  installPlatform({ ...platform, files: Object.assign(Object.create(platform.files), { writeFile: () => Promise.reject(new Error('disk full')) }) });
  try {
    const hit = await TapOnPlan(...TAP_12);
    expect(hit?.idL4).toBe(12);
    const tapped = imageEditor.rendering!;
    expect(plan.ff).toBe(tapped.path);
    // A failed write resolves to false instead of rejecting, so nobody has to catch it.
    expect(await tapped.written).toBe(false);
    // A write that failed must not block the next rendering or its own attempt to write.
    expect(await LoadFirst(premisesKey(FLOOR, 11))).toBe('ok');
    const loaded = imageEditor.rendering!;
    expect([plan.ff, loaded.cells]).toEqual([loaded.path, [0, 1]]);
    expect(await loaded.written).toBe(false);
  } finally {
    installPlatform(platform);
  }
  expect(await LoadFirst(premisesKey(FLOOR, 11))).toBe('ok');
  expect(await imageEditor.rendering!.written).toBe(true);
  expect(existsSync(plan.ff!)).toBe(true);
});

it('counts one rendering asked per load and per tap, so a load overtaken by a tap can tell', async () => {
  expect(await LoadFirst(premisesKey(FLOOR, 11))).toBe('ok');
  const before = renderingsAsked();
  // Not awaited: the count has to rise within the call itself, or the check on the next line would
  // still see the old number.
  const load = LoadFirst(premisesKey(FLOOR, 11));
  expect(renderingsAsked()).toBe(before + 1);
  const tap = TapOnPlan(...TAP_12);
  expect(renderingsAsked()).toBe(before + 2);
  // The overtaken load says "no plan"; the tap's rendering is the one that shows.
  expect(await load).toBe('');
  expect((await tap)?.idL4).toBe(12);
});
