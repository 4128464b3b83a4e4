/*
 * Checks how a floor plan becomes a tinted BMP and how a tap on it finds a premises. A load finds
 * the premises in lists.structure, takes the floor's picture from lists.schemeimgs and the
 * template's cells from lists.shaxmat, and leaves the path of the rendering in plan.ff. Taps start
 * from the plan a load has put there and go the other way, from a cell to a premises. Expected
 * pixels come from a tint worked out here, independently of the app's own blending. A load can
 * answer before its file is on disk, so the helpers wait for pending writes before they look in
 * the folder.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BD_Structure_Images, BD_Structure_ShaxMat } from '../../../src/bd';
import { LoadFirst, LoadSecond, LoadZero, TapOnPlan } from '../../../src/logic/chouse_loc_in_scheme/loads';
import { cellAtFractions, cellSquare } from '../../../src/logic/scheme_logic/grid';
import { renderingFilesWritten } from '../../../src/logic/scheme_logic/image_editor';
import { tintCells } from '../../../src/logic/scheme_logic/tint';
import { lists } from '../../../src/logic/state/lists';
import { plan } from '../../../src/logic/state/plan';
import { screens } from '../../../src/logic/state/screens';
import { nodePictureCodec } from '../../../src/platform/node/picture';
import { BmpPicture, installPictureCodec, type PictureCodec } from '../../../src/platform/picture';
import { colourIndexAt, greyPng, planPng, readBmp, PLAN_COLOURS } from '../../platform/pictures';
import { floorOf, premisesKey, row } from '../helpers/records';
import { useWorld } from '../helpers/world';

const world = useWorld();

// The plan's own progress lines are not wanted in the test output.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));

const PLAN = floorOf(1, 2, 3);
const NO_PLAN = floorOf(1, 2, 4);
const W = 130;
const H = 144;

/**
 * Floor 1/2/3 has a 130 x 144 plan (so cells past column 3 or row 3 are
 * clipped). Templates: premises 11 covers cells 0 and 1 (L5 place 50) and 65
 * (place 51); premises 12 covers cells 2 and 3 (3 is cut at x 129); premises
 * 15 covers the grid's right column cell 64 and its bottom right cell 4679;
 * premises 13 has no template and 14 template 0. Floor 1/2/4 has no plan.
 */
beforeEach(async () => {
  // idEtalon ties a premises to the template number that opens each shaxmat row. Premises 21
  // shares template 5 with 11, so its empty result comes from its floor having no picture, not
  // from a lack of cells.
  lists.structure = [
    row(PLAN, 11, { idEtalon: 5 }),
    row(PLAN, 12, { idEtalon: 6 }),
    row(PLAN, 13, { idEtalon: null }),
    row(PLAN, 14, { idEtalon: 0 }),
    row(PLAN, 15, { idEtalon: 7 }),
    row(NO_PLAN, 21, { idEtalon: 5 }),
  ];
  // Both entries are for floor 1/2/3 but only plan.png is written to disk, so a load that answers
  // 'ok' shows that the first entry is the one used.
  lists.schemeimgs = [new BD_Structure_Images(1, 2, 3, 'plan.png'), new BD_Structure_Images(1, 2, 3, 'other.png')];
  // The arguments are template, cell and L5 place. LoadFirst tints by template alone, LoadSecond
  // by template and place.
  lists.shaxmat = [
    new BD_Structure_ShaxMat(5, 0, 50),
    new BD_Structure_ShaxMat(5, 1, 50),
    new BD_Structure_ShaxMat(5, 65, 51),
    new BD_Structure_ShaxMat(6, 2, 60),
    new BD_Structure_ShaxMat(6, 3, 60),
    new BD_Structure_ShaxMat(7, 64, 70),
    new BD_Structure_ShaxMat(7, 4679, 70),
    // Template 0 and a template of no premises claim cell 66: never a hit.
    new BD_Structure_ShaxMat(0, 66, 1),
    new BD_Structure_ShaxMat(99, 66, 1),
  ];
  // Needs world.docs, which the hook registered by useWorld() above fills, so that call has to
  // stay ahead of this hook.
  await writeFile(join(world.docs, 'plan.png'), planPng(W, H));
});

/**
 * Reads the file plan.ff names. Waiting for the writes first matters: without it the path may name
 * a file that is not complete yet.
 */
async function rendering() {
  expect(plan.ff).not.toBeNull();
  await renderingFilesWritten();
  return readBmp(new Uint8Array(await readFile(plan.ff!)));
}

/**
 * Lists the BMP names once writing has settled, so that a file about to be replaced is not
 * counted.
 */
async function bmpFiles(): Promise<string[]> {
  await renderingFilesWritten();
  return (await readdir(world.docs)).filter((n) => n.endsWith('.bmp'));
}

const WHITE = PLAN_COLOURS[0];
/**
 * The untinted colour the plan picture has at x, y, spread into a new array.
 */
const original = (x: number, y: number) => [...PLAN_COLOURS[colourIndexAt(x, y)]];
/** The tint over white once and twice, over black once and twice. */
const WHITE_1 = [204, 204, 219, 203];
/**
 * Second pass on the first channel: 204 × 182/255 is 145.6, rounded to 146, and 146 + 22 gives
 * 168.
 */
const WHITE_2 = [168, 168, 193, 166];
const BLACK_1 = [22, 22, 37, 203];
const BLACK_2 = [38, 38, 63, 166];

/** The tint applied `times` times over a pixel, written out from the formula channel by channel. */
function tinted(pixel: readonly number[], times: number): number[] {
  const fill = [77, 77, 129, 73];
  const a = 73 / 255;
  let p = [...pixel];
  // Fill and pixel are rounded separately before they are added, and alpha is blended like the
  // colours. First channel over white: 77 × 73/255 rounds to 22, 255 × 182/255 is 182, the sum
  // 204.
  for (let t = 0; t < times; t++) p = p.map((v, c) => Math.min(255, Math.round(fill[c] * a) + Math.round(v * (1 - a))));
  return p;
}

describe('grid arithmetic', () => {
  // Cells are 40 units square and numbered row by row, 65 to a row. 4679 is 71 × 65 + 64, so row
  // 71 and column 64, which puts its corner at x 2560, y 2840.
  it.each([
    [0, { x0: 0, y0: 0, x1: 40, y1: 40 }],
    [64, { x0: 2560, y0: 0, x1: 2600, y1: 40 }],
    [65, { x0: 0, y0: 40, x1: 40, y1: 80 }],
    [4679, { x0: 2560, y0: 2840, x1: 2600, y1: 2880 }],
  ])('cell %i covers its square', (cell, square) => {
    expect(cellSquare(cell)).toEqual(square);
  });

  // The fractions come vertical first. For 0.25 and 0.1 the point is y 720, x 260: row 18, column
  // 6, cell 18 × 65 + 6 = 1176. A fraction of 1.0 has to fall back to the last row or column;
  // otherwise the right edge halfway down would give 2405, the first cell of the next row.
  it.each([
    [2372, 'the centre', 0.5, 0.5],
    [1176, 'a quarter down, a tenth across', 0.25, 0.1],
    [2404, 'the right edge halfway down', 0.5, 1.0],
    [71 * 65 + 32, 'the bottom edge halfway across', 1.0, 0.5],
    [4679, 'the bottom right corner', 1.0, 1.0],
    [64, 'the centre of the last cell of row 0', 20 / 2880, 2580 / 2600],
  ])('cell %i: a tap at %s', (cell, _label, v, h) => {
    expect(cellAtFractions(v, h)).toBe(cell);
  });
});

describe('tint', () => {
  it('blends by the fixed formula, twice on shared lines, clipped to the picture', () => {
    // As large as the whole grid, so only the squares ending at x 2600 or y 2880 meet the picture
    // edge.
    const size = { width: 2600, height: 2880 };
    const white = new Uint8Array(size.width * size.height * 4).fill(255);
    const picture = BmpPicture.fromRgba({ ...size, data: white });
    tintCells(picture, [4679, 4678, 0]);
    // The last pixel of the picture. Cell 4679 runs to 2600 and 2880, one past it on both axes,
    // and still tints up to here.
    expect(picture.pixel(2599, 2879)).toEqual(WHITE_1);
    expect(picture.pixel(2560, 2860)).toEqual(WHITE_2); // the line shared by 4678 and 4679
    expect(picture.pixel(2559, 2839)).toEqual([...WHITE]);
    // A square includes its right and bottom lines: cell 0 tints x 40, and x 41 is the first pixel
    // left alone.
    expect(picture.pixel(40, 40)).toEqual(WHITE_1);
    expect(picture.pixel(41, 40)).toEqual([...WHITE]);
  });
});

describe('plan loads', () => {
  it('LoadFirst renders the premises tinted into a new BMP in the documents folder', async () => {
    expect(await LoadFirst(premisesKey(PLAN, 11))).toBe('ok');
    expect(plan.ff!.startsWith(world.docs + '/')).toBe(true);
    expect(plan.ff!.endsWith('.bmp')).toBe(true);
    const bmp = await rendering();
    // 130 × 144 pixels of 4 bytes are 74,880 bytes, and 122 more make 75,002.
    expect(bmp).toMatchObject({ magic: 'BM', width: W, height: H, bitsPerPixel: 32, fileSize: 122 + W * H * 4 });
    expect(bmp.pixel(20, 20)).toEqual(WHITE_1); // inside cell 0
    expect(bmp.pixel(0, 0)).toEqual(WHITE_1);
    expect(bmp.pixel(60, 20)).toEqual(BLACK_1); // inside cell 1
    expect(bmp.pixel(40, 20)).toEqual(BLACK_2); // the line cells 0 and 1 share
    expect(bmp.pixel(20, 60)).toEqual(tinted(original(20, 60), 1)); // inside cell 65
    expect(bmp.pixel(20, 40)).toEqual(tinted(original(20, 40), 2)); // the line of cells 0 and 65
    expect(bmp.pixel(40, 40)).toEqual(tinted(original(40, 40), 3)); // the corner of 0, 1 and 65
    expect(bmp.pixel(81, 20)).toEqual(original(81, 20)); // cell 2 belongs to premises 12
    expect(bmp.pixel(60, 60)).toEqual(original(60, 60)); // cell 66 is nobody's
  });

  it('the decoded plan stays clean: a later plain rendering has no tint', async () => {
    // Tints first, so that a load drawing into the shared decoded plan instead of a copy would
    // leave its tint in the plain rendering below.
    await LoadFirst(premisesKey(PLAN, 11));
    expect(await LoadZero(premisesKey(PLAN, 11))).toBe('ok');
    const bmp = await rendering();
    for (const [x, y] of [[0, 0], [20, 20], [40, 20], [40, 40], [129, 143]]) expect(bmp.pixel(x, y)).toEqual(original(x, y));
  });

  it('LoadSecond tints only the cells of the L5 place, and an unknown place renders the plain plan', async () => {
    // Place 51 holds cell 65 alone, so cell 0 of the same template stays plain.
    expect(await LoadSecond(premisesKey(PLAN, 11), 51)).toBe('ok');
    let bmp = await rendering();
    expect(bmp.pixel(20, 60)).toEqual(tinted(original(20, 60), 1));
    expect(bmp.pixel(20, 20)).toEqual(original(20, 20));
    expect(await LoadSecond(premisesKey(PLAN, 11), 77)).toBe('ok');
    bmp = await rendering();
    expect(bmp.pixel(20, 60)).toEqual(original(20, 60));
  });

  it('a cell past the picture edge is clipped', async () => {
    expect(await LoadFirst(premisesKey(PLAN, 12))).toBe('ok');
    const bmp = await rendering();
    expect(bmp.pixel(129, 20)).toEqual(tinted(original(129, 20), 1)); // cell 3 runs to x 160
    expect(bmp.pixel(120, 20)).toEqual(tinted(original(120, 20), 2)); // shared by cells 2 and 3
  });

  it.each([
    ['no template', 13],
    ['template 0', 14],
  ])('a premises with %s is never tinted', async (_label, idL4) => {
    expect(await LoadFirst(premisesKey(PLAN, idL4))).toBe('ok');
    const bmp = await rendering();
    // The pixel lies in cell 66, which the shaxmat rows give to template 0. It would be tinted if
    // 0 were taken for a real template.
    expect(bmp.pixel(60, 60)).toEqual(original(60, 60));
  });

  it.each([
    ['a floor without a plan picture', premisesKey(NO_PLAN, 21)],
    ['a key no structure row has', 9_999_999],
  ])('gives "" and no file for %s, also after another plan was shown', async (_label, key) => {
    // Shows a plan first, so that the null below proves the failed load cleared ff rather than
    // that it was never set.
    expect(await LoadFirst(premisesKey(PLAN, 11))).toBe('ok');
    expect(await LoadFirst(key)).toBe('');
    expect(plan.ff).toBeNull();
    expect(await LoadZero(key)).toBe('');
    expect(await LoadSecond(key, 50)).toBe('');
  });

  it('gives "" for a missing picture file, and loads it once it is there', async () => {
    // No such file exists yet. A failed read is not remembered, unlike a picture that was read but
    // could not be decoded.
    lists.schemeimgs = [new BD_Structure_Images(1, 2, 3, 'late.png')];
    expect(await LoadFirst(premisesKey(PLAN, 11))).toBe('');
    await writeFile(join(world.docs, 'late.png'), planPng(W, H));
    expect(await LoadFirst(premisesKey(PLAN, 11))).toBe('ok');
  });

  it('gives "" and makes no rendering of a plan picture of more pixels than the app decodes', async () => {
    // 25,005,000 pixels. The picture itself is well formed, so its size is what the load turns
    // down.
    await writeFile(join(world.docs, 'plan.png'), greyPng(5000, 5001));
    expect(await LoadFirst(premisesKey(PLAN, 11))).toBe('');
    expect(await LoadZero(premisesKey(PLAN, 11))).toBe('');
    expect(plan.ff).toBeNull();
    expect(await bmpFiles()).toEqual([]);
  });

  it('remembers an undecodable picture as decoded: later loads give "" without reading it again', async () => {
    await writeFile(join(world.docs, 'plan.png'), 'not a picture');
    expect(await LoadFirst(premisesKey(PLAN, 11))).toBe('');
    // A good picture now lies under the same name, yet the floor keeps its failed result and the
    // file is not decoded again.
    await writeFile(join(world.docs, 'plan.png'), planPng(W, H));
    expect(await LoadFirst(premisesKey(PLAN, 11))).toBe('');
    expect(plan.ff).toBeNull();
    expect(await bmpFiles()).toEqual([]);
  });

  it('decodes a floor once, and each rendering replaces the file before it', async () => {
    const real = nodePictureCodec();
    // Counts the calls and passes them to the real codec, so the renderings are still genuine.
    const decode = vi.fn((bytes: Uint8Array) => real.decode(bytes));
    installPictureCodec({ decode } satisfies PictureCodec);
    await LoadFirst(premisesKey(PLAN, 11));
    const first = plan.ff;
    await LoadFirst(premisesKey(PLAN, 11));
    // Another premises of the same floor: the decoded picture is kept per floor, not per premises.
    await LoadSecond(premisesKey(PLAN, 12), 60);
    expect(decode).toHaveBeenCalledTimes(1);
    expect(plan.ff).not.toBe(first);
    // Cutting the folder and the slash after it leaves the bare file name that readdir returns.
    expect(await bmpFiles()).toEqual([plan.ff!.slice(world.docs.length + 1)]);
  });

  it('renders one at a time: overlapping loads leave the newest in ff and one file', async () => {
    // Started without awaiting, so all three are asked for before the first can finish. Those
    // overtaken answer "" and only the last one reaches ff.
    const a = LoadFirst(premisesKey(PLAN, 11));
    const b = LoadSecond(premisesKey(PLAN, 11), 51);
    const c = LoadFirst(premisesKey(PLAN, 12));
    expect(plan.ff).toBeNull();
    expect(await Promise.all([a, b, c])).toEqual(['', '', 'ok']);
    const bmp = await rendering();
    expect(bmp.pixel(100, 20)).toEqual(tinted(original(100, 20), 1)); // premises 12, the last asked for
    expect(await bmpFiles()).toHaveLength(1);
  });

  it('a load overtaken while it renders does not put its plan in ff', async () => {
    const real = nodePictureCodec();
    // The executors run at once, so both functions are assigned before anything calls them.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let decoding!: () => void;
    const decodes = new Promise<void>((r) => (decoding = r));
    installPictureCodec({
      // Reports that decoding has begun, then holds it until the gate opens. Once open, the gate
      // lets later decodes straight through.
      decode: async (bytes) => {
        decoding();
        await gate;
        return real.decode(bytes);
      },
    });
    const slow = LoadFirst(premisesKey(PLAN, 11));
    await decodes; // the slow load is decoding now
    // Asked for while the slow load is held inside the decoder, which makes the slow one out of
    // date before it can draw.
    const fast = LoadFirst(premisesKey(PLAN, 12));
    release();
    expect(await slow).toBe('');
    expect(await fast).toBe('ok');
    expect((await rendering()).pixel(100, 20)).toEqual(tinted(original(100, 20), 1));
    expect(await bmpFiles()).toHaveLength(1);
  });
});

describe('taps on the plan', () => {
  const hits: number[] = [];
  beforeEach(async () => {
    hits.length = 0;
    screens.scheme_tap_callback = (key) => hits.push(key);
    // A tap works on the floor shown last, so a plan has to be loaded first.
    expect(await LoadZero(premisesKey(PLAN, 11))).toBe('ok');
  });

  /** Fractions of the point x, y on a 2600 x 2880 plan. */
  const at = (x: number, y: number): [number, number] => [y / 2880, x / 2600];

  // Taps are measured on the 2600 × 2880 grid, not on the picture: x 140 hits cell 3 although the
  // picture ends at x 129.
  it.each([
    ['the centre of cell 1', at(60, 20), 11],
    ['the centre of cell 65', at(20, 60), 11],
    ['the centre of cell 3', at(140, 20), 12],
    ['the right edge of the plan in row 0 (cell 64)', [20 / 2880, 1.0], 15],
    ['the bottom right corner (cell 4679)', [1.0, 1.0], 15],
    ['the left edge of the plan in row 1 (cell 65)', [60 / 2880, 0], 11],
  ] as const)('a tap on %s hits the premises', async (_label, [v, h], idL4) => {
    const before = plan.ff;
    const info = await TapOnPlan(v, h);
    expect(info).toMatchObject({ idL4, idL1l2l3l4: premisesKey(PLAN, idL4) });
    expect(hits).toEqual([premisesKey(PLAN, idL4)]);
    expect(plan.ff).toBe(info!.file);
    // A hit makes a new rendering, and its file takes the place of the one from LoadZero.
    expect(plan.ff).not.toBe(before);
    expect(await bmpFiles()).toHaveLength(1);
  });

  it('a tap hit renders the hit premises tinted', async () => {
    await TapOnPlan(...at(60, 20));
    const bmp = await rendering();
    expect(bmp.pixel(20, 20)).toEqual(WHITE_1);
    expect(bmp.pixel(20, 60)).toEqual(tinted(original(20, 60), 1));
  });

  it('a tap at the top left corner renders the plain plan and reports no premises', async () => {
    // Leaves a tinted plan on show, so the plain pixel at the end proves the tap rendered anew.
    await LoadFirst(premisesKey(PLAN, 11));
    // Cell 0 belongs to premises 11, yet 0, 0 is answered with zero ids and no callback. The left
    // edge further down still hits, as the case with 60/2880 and 0 shows.
    const info = await TapOnPlan(0, 0);
    expect(info).toMatchObject({ idL4: 0, idL1l2l3l4: 0 });
    expect(plan.ff).toBe(info!.file);
    expect(hits).toEqual([]);
    expect((await rendering()).pixel(20, 20)).toEqual(original(20, 20));
  });

  // Point 60, 60 lies in cell 66, listed only for templates 0 and 99. Points 100, 100 and 20, 140
  // lie in cells 132 and 195, which no shaxmat row names.
  it.each([
    ['a cell nobody covers', at(60, 60)],
    ['a cell of a template of no premises on this floor', at(100, 100)],
    ['below the grid of a premises', at(20, 140)],
  ])('a tap on %s changes nothing', async (_label, [v, h]) => {
    const before = plan.ff;
    expect(await TapOnPlan(v, h)).toBeNull();
    expect(plan.ff).toBe(before);
    expect(hits).toEqual([]);
    expect(await bmpFiles()).toHaveLength(1);
  });
});
