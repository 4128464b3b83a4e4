/**
 * The fixed grid over a floor plan. Plans come from the server at
 * 2600 × 2880 pixels; the grid covers them with 40-pixel squares, 65 columns
 * by 72 rows, numbered row by row from the top left starting at 0.
 */
export const CELL_SIZE = 40;
export const GRID_COLUMNS = 65;
export const GRID_ROWS = 72;

/** A cell's square in pixels; both corners belong to it (neighbours share a line). */
export interface CellSquare {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export function cellColumn(cell: number): number {
  return ((cell % GRID_COLUMNS) + GRID_COLUMNS) % GRID_COLUMNS;
}

export function cellRow(cell: number): number {
  return (cell - cellColumn(cell)) / GRID_COLUMNS;
}

export function cellSquare(cell: number): CellSquare {
  const x0 = CELL_SIZE * cellColumn(cell);
  const y0 = CELL_SIZE * cellRow(cell);
  return { x0, y0, x1: x0 + CELL_SIZE, y1: y0 + CELL_SIZE };
}

/**
 * The cell under a tap given as fractions of the shown plan's height and
 * width. The arithmetic is kept exactly as it always was (double precision,
 * in this order), so taps on inner lines keep landing where they did. A tap
 * on the plan's own right or bottom edge (fraction 1) belongs to the last
 * column or row: unclamped it would give column 65, which is the first cell
 * of the next row, or a row below the grid.
 */
export function cellAtFractions(vertical: number, horizontal: number): number {
  const column = Math.min(GRID_COLUMNS - 1, Math.trunc(0.65 * (horizontal * 100)));
  const row = Math.min(GRID_ROWS - 1, Math.trunc(0.72 * (vertical * 100)));
  return row * GRID_COLUMNS + column;
}
