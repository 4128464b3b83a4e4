import { Raster, mix, type Rgb } from './raster';

/**
 * The floor plans of the demo objects. A plan is drawn at the plan download's
 * size on the app's grid of 40-pixel cells, 65 columns by 72 rows, so that
 * every premises fills whole cells and its chessboard cells are exactly the
 * cells it covers on the picture.
 */
export const PLAN_WIDTH = 2600;
export const PLAN_HEIGHT = 2880;
export const CELL = 40;
export const COLUMNS = 65;

/** A rectangle of grid cells: its first column and row and its size in cells. */
export interface CellRect {
  c: number;
  r: number;
  w: number;
  h: number;
}

/** A room of a premises: its level-5 place and cells; a premises' rooms cover it without overlap. */
export interface Room extends CellRect {
  l5: number;
}

export interface PlanPremises {
  /** The plan template of this position, the same on every floor of the layout. */
  etalon: number;
  rect: CellRect;
  rooms: Room[];
  colour: Rgb;
}

export interface PlanLayout {
  format: 'png' | 'jpeg';
  /** The outer walls of the floor. */
  outline: CellRect;
  /** A cell inside the outline that belongs to no premises (stairs, corridor). */
  core: { c: number; r: number };
  premises: PlanPremises[];
}

export const L5 = { kitchen: 51, room: 52, bath: 53, hall: 54, shop: 55, store: 56 } as const;

const rect = (c: number, r: number, w: number, h: number): CellRect => ({ c, r, w, h });
const room = (l5: number, c: number, r: number, w: number, h: number): Room => ({ l5, c, r, w, h });

/** Section 1 of building 1: four flats around a stair core. */
const LAYOUT_A: PlanLayout = {
  format: 'png',
  outline: rect(6, 6, 53, 60),
  core: { c: 32, r: 20 },
  premises: [
    { etalon: 901, rect: rect(8, 8, 22, 24), colour: [255, 214, 165], rooms: [room(L5.room, 8, 8, 14, 24), room(L5.kitchen, 22, 8, 8, 14), room(L5.bath, 22, 22, 8, 10)] },
    { etalon: 902, rect: rect(35, 8, 22, 24), colour: [178, 223, 219], rooms: [room(L5.kitchen, 35, 8, 8, 14), room(L5.bath, 35, 22, 8, 10), room(L5.room, 43, 8, 14, 24)] },
    { etalon: 903, rect: rect(8, 40, 22, 24), colour: [200, 230, 170], rooms: [room(L5.bath, 22, 40, 8, 10), room(L5.kitchen, 22, 50, 8, 14), room(L5.room, 8, 40, 14, 24)] },
    { etalon: 904, rect: rect(35, 40, 22, 24), colour: [225, 190, 231], rooms: [room(L5.bath, 35, 40, 8, 10), room(L5.kitchen, 35, 50, 8, 14), room(L5.room, 43, 40, 14, 24)] },
  ],
};

/** Section 2 of building 1: one wide flat above two smaller ones. */
const LAYOUT_B: PlanLayout = {
  format: 'jpeg',
  outline: rect(6, 6, 53, 60),
  core: { c: 32, r: 31 },
  premises: [
    {
      etalon: 905,
      rect: rect(8, 8, 49, 20),
      colour: [255, 205, 210],
      rooms: [room(L5.room, 8, 8, 25, 20), room(L5.kitchen, 33, 8, 14, 20), room(L5.bath, 47, 8, 10, 12), room(L5.hall, 47, 20, 10, 8)],
    },
    { etalon: 906, rect: rect(8, 34, 22, 30), colour: [187, 222, 251], rooms: [room(L5.room, 8, 34, 22, 18), room(L5.kitchen, 8, 52, 14, 12), room(L5.bath, 22, 52, 8, 12)] },
    { etalon: 907, rect: rect(35, 34, 22, 30), colour: [255, 245, 157], rooms: [room(L5.room, 35, 34, 22, 18), room(L5.bath, 35, 52, 8, 12), room(L5.kitchen, 43, 52, 14, 12)] },
  ],
};

/** Ground floor of building 2: two shops. */
const LAYOUT_C: PlanLayout = {
  format: 'png',
  outline: rect(6, 8, 54, 44),
  core: { c: 36, r: 20 },
  premises: [
    { etalon: 908, rect: rect(8, 10, 26, 40), colour: [197, 225, 165], rooms: [room(L5.shop, 8, 10, 26, 30), room(L5.bath, 8, 40, 10, 10), room(L5.store, 18, 40, 16, 10)] },
    { etalon: 909, rect: rect(38, 10, 20, 40), colour: [255, 224, 178], rooms: [room(L5.shop, 38, 10, 20, 32), room(L5.bath, 38, 42, 20, 8)] },
  ],
};

export const LAYOUTS = { A: LAYOUT_A, B: LAYOUT_B, C: LAYOUT_C } as const;
export type LayoutName = keyof typeof LAYOUTS;

/** The grid cells of a rectangle, row by row. */
export function cellsOf(r: CellRect): number[] {
  const out: number[] = [];
  for (let row = r.r; row < r.r + r.h; row++) for (let col = r.c; col < r.c + r.w; col++) out.push(row * COLUMNS + col);
  return out;
}

const PAPER: Rgb = [250, 250, 246];
const WALL: Rgb = [55, 60, 70];
const PARTITION: Rgb = [120, 125, 135];
const GRID: Rgb = [232, 232, 228];
const CORE: Rgb = [225, 225, 225];

/** Draws a plan: faint grid, floor core, premises in their colours with rooms, walls and numbers. */
export function drawPlan(layout: PlanLayout, numbers: readonly string[]): Raster {
  const img = new Raster(PLAN_WIDTH, PLAN_HEIGHT, PAPER);
  for (let x = 0; x < PLAN_WIDTH; x += CELL) img.rect(x, 0, 1, PLAN_HEIGHT, GRID);
  for (let y = 0; y < PLAN_HEIGHT; y += CELL) img.rect(0, y, PLAN_WIDTH, 1, GRID);
  const o = layout.outline;
  img.rect(o.c * CELL, o.r * CELL, o.w * CELL, o.h * CELL, CORE);
  layout.premises.forEach((p, i) => {
    const px = (r: CellRect) => [r.c * CELL, r.r * CELL, r.w * CELL, r.h * CELL] as const;
    p.rooms.forEach((rm, k) => {
      // Rooms of one premises in shades of its colour, so the outline stays readable.
      img.rect(...px(rm), mix(p.colour, [255, 255, 255], (k % 3) * 0.18));
      img.frame(...px(rm), 4, PARTITION);
    });
    img.frame(...px(p.rect), 12, WALL);
    const [x, y, w, h] = px(p.rect);
    img.textCentred(x + w / 2, y + h / 2, numbers[i] ?? String(i + 1), 28, WALL);
  });
  img.frame(o.c * CELL, o.r * CELL, o.w * CELL, o.h * CELL, 20, WALL);
  return img;
}

/** The picture file of a layout, in its own format. */
export function planFile(layout: PlanLayout, numbers: readonly string[]): Buffer {
  const img = drawPlan(layout, numbers);
  return layout.format === 'png' ? img.png() : img.jpeg(90);
}
