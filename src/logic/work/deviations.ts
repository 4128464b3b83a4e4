import type { DeviationsDevs } from '../../bd';
import type { KolvKey } from '../../kolv/box/keys';
import { MissingWorkTypeError } from '../errors';
import { GetDevBox } from '../get/dev_box';
import { services } from '../state/services';
import { SetHaveInfoForSend } from './sync_flags';

/**
 * Quality deviations of the current inspector and object. They all go through
 * the deviation box that `GetDevBox` keeps open; nothing here closes it.
 */

/** Every deviation of the box, in key order (a new list). */
export async function GetBD_Dev(): Promise<DeviationsDevs[]> {
  return (await GetDevBox()).values.toList();
}

/**
 * Saves a deviation from the form or a fix mark: marks it changed now, saves
 * it in place when the box still holds its key, else stores it as new (not
 * fixed, under a new key), and flags the object.
 */
export async function SaveEdiit_Dev(record: DeviationsDevs): Promise<void> {
  const box = await GetDevBox();
  record.changed = true;
  record.changeDate = services.now();
  if (record.key !== null && box.containsKey(record.key)) {
    await record.save();
  } else {
    record.fix = false;
    await box.put(services.uuid1(), record);
  }
  await SetHaveInfoForSend();
}

/** Deletes a deviation's key from the box; no flag changes. */
export async function DeleteBD_Dev(record: DeviationsDevs): Promise<void> {
  const box = await GetDevBox();
  await box.delete(record.key as KolvKey);
}

/**
 * The work types of the deviations made last on the device, newest first, to
 * offer first in the deviation form: at most three, skipping only an id equal
 * to the one taken just before (so 5, 6, 5 stays 5, 6, 5, and a leading 0 is
 * skipped).
 */
export async function GetStkLastAdd(): Promise<number[]> {
  const made = (await GetBD_Dev())
    .filter((d) => d.idDev === null && d.add_date !== null)
    .sort((a, b) => b.add_date!.compareTo(a.add_date!));
  const result: number[] = [];
  let last = 0;
  for (const deviation of made) {
    if (result.length >= 3) break;
    const idTtk = deviation.idTtk;
    if (idTtk === null) throw new MissingWorkTypeError();
    if (idTtk === last) continue;
    result.push(idTtk);
    last = idTtk;
  }
  return result;
}
