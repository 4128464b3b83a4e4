import { BD_Structure, BD_Structure_Images, BD_Structure_ShaxMat } from '../../../src/bd';

/**
 * A demo floor with a server-size plan (2600 × 2880, 65 × 72 cells of 40)
 * and four premises, each a block of cells of its own template, with a
 * one-cell gap between them where no premises lies.
 */
export const PLAN_WIDTH = 2600;
export const PLAN_HEIGHT = 2880;
export const FLOOR = { idL1: 1, idL2: 2, idL3: 3 } as const;

export interface DemoPremises {
  idL4: number;
  key: number;
  template: number;
  /** Columns and rows covered, both ends included. */
  columns: [number, number];
  rows: [number, number];
}

export const PREMISES: readonly DemoPremises[] = [
  { idL4: 1, key: 1020301, template: 11, columns: [5, 29], rows: [5, 34] },
  { idL4: 2, key: 1020302, template: 12, columns: [31, 59], rows: [5, 34] },
  { idL4: 3, key: 1020303, template: 13, columns: [5, 29], rows: [36, 66] },
  { idL4: 4, key: 1020304, template: 14, columns: [31, 59], rows: [36, 66] },
];

export const PLAN_FILE = 'demo_plan.png';

export function planRecords(): { structure: BD_Structure[]; schemeimgs: BD_Structure_Images[]; shaxmat: BD_Structure_ShaxMat[] } {
  const { idL1, idL2, idL3 } = FLOOR;
  const structure = PREMISES.map(
    (p) =>
      new BD_Structure(
        p.key, idL1, idL2, idL3, p.idL4, idL1, idL2, idL3, p.idL4, 'B1', 'S2', 'F3', `P${p.idL4}`, null, null,
        p.template, idL1 * 100 + idL2, p.key, idL1 * 10_000 + idL2 * 100 + idL3, '',
      ),
  );
  const shaxmat: BD_Structure_ShaxMat[] = [];
  for (const p of PREMISES) {
    for (let row = p.rows[0]; row <= p.rows[1]; row++) {
      for (let column = p.columns[0]; column <= p.columns[1]; column++) shaxmat.push(new BD_Structure_ShaxMat(p.template, row * 65 + column, 0));
    }
  }
  return { structure, schemeimgs: [new BD_Structure_Images(idL1, idL2, idL3, PLAN_FILE)], shaxmat };
}

/** The demo plan as PNG bytes: white with grey walls around every premises. */
export async function planPng(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(PLAN_WIDTH, PLAN_HEIGHT);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, PLAN_WIDTH, PLAN_HEIGHT);
  ctx.strokeStyle = '#555555';
  ctx.lineWidth = 12;
  for (const p of PREMISES) {
    ctx.strokeRect(p.columns[0] * 40, p.rows[0] * 40, (p.columns[1] - p.columns[0] + 1) * 40, (p.rows[1] - p.rows[0] + 1) * 40);
  }
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}
