import type { DeviationsDevs } from '../../bd';
import type { Box } from '../../kolv/box/box';

/** One entry of the deviation box cache: the box and the ids it was opened for. */
export interface Boxes {
  box: Box<DeviationsDevs>;
  idConstruction: number;
  idEmployee: number;
}

export interface DevCacheState {
  /** At most one entry per object and employee; entries are never removed. */
  boxes: Boxes[];
}

function initial(): DevCacheState {
  return { boxes: [] };
}

export const devCache: DevCacheState = initial();

/** Forgets the entries (tests; close the boxes first). */
export function resetDevCache(): void {
  Object.assign(devCache, initial());
}
