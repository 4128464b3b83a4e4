import { KolvError } from '../kolv_error';

const VALID = /^[a-z0-9_]{1,200}$/;

/**
 * Lower-cases a box name and refuses one that is not 1 to 200 letters,
 * digits and "_": names are built from server ids and become file paths
 * (and the length byte of a box-backed list), so nothing else may pass.
 */
export function checkBoxName(name: string): string {
  const lower = typeof name === 'string' ? name.toLowerCase() : '';
  if (!VALID.test(lower)) {
    throw new KolvError(`Invalid box name "${String(name)}": use 1 to 200 letters, digits or "_".`);
  }
  return lower;
}
