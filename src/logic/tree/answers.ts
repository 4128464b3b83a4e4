import { PointsSkipZZ, type DeviationsDevs } from '../../bd';
import type { Box } from '../../kolv/box/box';
import { withBoxes } from '../get/box_scope';
import { GetDevBox } from '../get/dev_box';
import { screens } from '../state/screens';
import { services } from '../state/services';
import type { L3GraphQ } from '../work/l3graphq';
import { floorRecords } from './floor_records';
import { InvalidPercentError, NoDownloadedCopyError, QuantityNotFoundError } from './tree_errors';

/**
 * The inspector's answers: a premises marked good (reason −1) or skipped
 * with a reason, a whole floor (idL4 0) skipped with a reason, and the
 * work-type percents of a floor. A location holds at most one answer. The
 * next tree build or upload derives the control points' flags again from
 * what is stored; nothing here is rolled back when a later write fails.
 */

/** Removes the answer of exactly this location and reopens the points that it settled. */
export async function DeleteL4KSkip(idL1: number, idL2: number, idL3: number, idL4: number): Promise<void> {
  await withBoxes(async (scope) => {
    const skips = await scope.open('PointsSkipZ');
    const answer = floorRecords(skips, idL1, idL2, idL3).find((s) => s.idL4 === idL4);
    if (answer !== undefined) await skips.delete(answer.key!);
    await scope.close(skips);

    const points = await scope.open('Points');
    for (const p of floorRecords(points, idL1, idL2, idL3)) {
      if (idL4 !== 0) {
        // A premises' answer only reopens the points that ask for that premises.
        if (p.idL4s === null || !p.idL4s.includes(idL4) || !p.done) continue;
        p.done = false;
      } else {
        if (!p.done && !p.toSend) continue;
        p.done = false;
        p.toSend = false;
      }
      await p.save();
    }
    await scope.close(points);
  });
}

/** Puts a server deviation back as it was downloaded, keeping its id, location, origin and add date. */
function restore(dev: DeviationsDevs): void {
  const old = dev.olddev;
  if (old === null) throw new NoDownloadedCopyError(dev.idDev!);
  dev.changeDate = null;
  dev.changed = false;
  dev.fix = null;
  dev.set_fix_date = null;
  dev.idL5 = old.idL5;
  dev.idL6 = old.idL6;
  dev.comment = old.comment;
  dev.tag = old.tag;
  dev.tag_change_date = old.tag_change_date;
  dev.factTechnadzorMark = old.factTechnadzorMark;
  dev.idTtk = old.idTtk;
  dev.photo = old.photo;
  dev.photo_change_date = old.photo_change_date;
  dev.idquid = old.idquid;
  dev.devType = old.devType;
}

/**
 * Records an answer for a location: −1 marks it good; any other reason skips
 * it and throws away the local work recorded there (for a whole floor also
 * its percents and the answers of its premises).
 */
export async function SetL4KSkip(idL1: number, idL2: number, idL3: number, idL4: number, reason: number): Promise<void> {
  await DeleteL4KSkip(idL1, idL2, idL3, idL4);
  await withBoxes(async (scope) => {
    const skips = await scope.open('PointsSkipZ');
    await skips.add(new PointsSkipZZ(idL1, idL2, idL3, idL4, reason, services.now()));
    if (reason !== -1) {
      const quantities = await scope.open('Quantity');
      const points = await scope.open('Points');
      const deviations: Box<DeviationsDevs> = await GetDevBox();
      if (idL4 === 0) {
        for (const q of floorRecords(quantities, idL1, idL2, idL3)) {
          q.deviceEditDate = null;
          q.procent = q.downloadedProcent;
          q.comment = null;
          q.photo = null;
          await q.save();
        }
        // The completion page must build its rows from the store again, not save its stale ones.
        screens.l3graphq = [];
        for (const s of floorRecords(skips, idL1, idL2, idL3)) {
          if (s.idL4 !== 0) await skips.delete(s.key!);
        }
      }
      for (const p of floorRecords(points, idL1, idL2, idL3)) {
        p.done = false;
        p.toSend = false;
        await p.save();
      }
      for (const dev of floorRecords(deviations, idL1, idL2, idL3)) {
        if (idL4 !== 0 && dev.idL4 !== idL4) continue;
        if (dev.idDev === null) {
          await deviations.delete(dev.key!);
        } else {
          restore(dev);
          await dev.save();
        }
      }
      await scope.close(quantities, points);
    }
    await scope.close(skips);
  });
}

/**
 * Writes percent rows back into their `Quantity` records, each marked as
 * answered now: the percent truncated toward zero, the comment and the photo
 * when the row has them. Every row given is saved, changed or not.
 */
export async function SaveL3GraphQ(rows: readonly L3GraphQ[]): Promise<void> {
  await withBoxes(async (scope) => {
    const box = await scope.open('Quantity');
    for (const row of rows) {
      const record = box.get(row.quantityKey);
      if (record === undefined) throw new QuantityNotFoundError(row.quantityKey);
      if (!Number.isFinite(row.procent)) throw new InvalidPercentError(row.procent);
      record.deviceEditDate = services.now();
      record.procent = Math.trunc(row.procent);
      if (row.comment !== null) record.comment = row.comment;
      if (row.photo !== null) record.photo = row.photo;
      await record.save();
    }
    await scope.close(box);
  });
}
