import type { DeviationsDevs, PointsSkipZZ, PointsZ, Quantity } from '../../bd';
import type { KolvDateTime } from '../../kolv/adapters/kolv_date_time';
import { diagnostics } from '../../api_general/diagnostics';
import { groupByKey, locKey } from '../../logic/tree/memo';
import { SendInfo as SendInfoItem, SkipDets } from '../model_post';
import { dateOfText as readBack, DateToStr, isLater, isSameMoment } from './date_to_str';
import { UploadAssemblyError } from './errors';

/**
 * The answer of one control point as the main save sends it: a whole-floor
 * skip, or the point's date with the answers of its premises.
 */

/** The answer records of one attempt, looked up by floor. */
export class FloorRecords {
  private readonly skips: Map<string, PointsSkipZZ[]>;
  private readonly quantities: Map<string, Quantity[]>;
  private readonly deviations: Map<string, DeviationsDevs[]>;

  constructor(skips: readonly PointsSkipZZ[], quantities: readonly Quantity[], deviations: readonly DeviationsDevs[]) {
    this.skips = groupByKey(skips, (s) => locKey(s.idL1, s.idL2, s.idL3));
    this.quantities = groupByKey(quantities, (q) => locKey(q.idL1, q.idL2, q.idL3));
    this.deviations = groupByKey(deviations, (d) => locKey(d.idL1, d.idL2, d.idL3));
  }

  skipsAt(floor: Floor): readonly PointsSkipZZ[] {
    return this.skips.get(locKey(floor.idL1, floor.idL2, floor.idL3)) ?? [];
  }

  quantitiesAt(floor: Floor): readonly Quantity[] {
    return this.quantities.get(locKey(floor.idL1, floor.idL2, floor.idL3)) ?? [];
  }

  deviationsAt(floor: Floor): readonly DeviationsDevs[] {
    return this.deviations.get(locKey(floor.idL1, floor.idL2, floor.idL3)) ?? [];
  }
}

export interface Floor {
  idL1: number;
  idL2: number;
  idL3: number;
}

/** The point's floor; a point without one cannot be sent. */
export function floorOf(point: PointsZ): Floor {
  if (point.idL1 === null || point.idL2 === null || point.idL3 === null) {
    throw new UploadAssemblyError(`control point ${point.idPoint} has no floor`);
  }
  return { idL1: point.idL1, idL2: point.idL2, idL3: point.idL3 };
}

/** The first mark that skips the whole floor with a reason. */
export function wholeFloorSkip(floor: Floor, records: FloorRecords): PointsSkipZZ | undefined {
  return records.skipsAt(floor).find((s) => s.idL4 === 0 && s.reason >= 1);
}

function latestOf(dates: readonly (KolvDateTime | null)[]): KolvDateTime | null {
  let latest: KolvDateTime | null = null;
  for (const d of dates) if (d !== null && (latest === null || d.isAfter(latest))) latest = d;
  return latest;
}

/**
 * The answer of a point that is sent. The marks it carries are added to
 * `carried`, so that exactly those can be removed once the server has them.
 */
export function PointAnswer(
  point: PointsZ,
  records: FloorRecords,
  deviationBox: readonly DeviationsDevs[],
  carried: PointsSkipZZ[] = [],
): SendInfoItem {
  const floor = floorOf(point);
  const skip = wholeFloorSkip(floor, records);
  if (skip !== undefined) {
    carried.push(skip);
    return new SendInfoItem({ id_skip_reason: skip.reason, device_edit_date: DateToStr(skip.date), skipDets: null });
  }
  if (point.planDate === null) throw new UploadAssemblyError(`control point ${point.idPoint} has no plan date`);
  const planDate = point.planDate;
  // Each date text is read back once: a floor compares it many times.
  const moments = new Map<string, KolvDateTime | null>();
  const dateOfText = (text: string | null): KolvDateTime | null => {
    if (text === null) return null;
    let moment = moments.get(text);
    if (moment === undefined) {
      moment = readBack(text);
      moments.set(text, moment);
    }
    return moment;
  };
  const quantities = records.quantitiesAt(floor);
  const marks = records.skipsAt(floor);
  let date = DateToStr(planDate) as string;
  const latest = latestOf([planDate, ...quantities.map((q) => q.deviceEditDate)]) as KolvDateTime;
  const plain = point.concreteDev === null && point.concreteStk === null;

  if (point.concreteDev !== null) {
    const deviation = deviationBox.find((d) => d.idDev === point.concreteDev);
    // A deviation the box no longer holds leaves the date as planned, so the point still goes.
    if (deviation === undefined) diagnostics.write(`Upload: point ${point.idPoint} re-checks a deviation that is not stored`);
    else if (isLater(deviation.changeDate, dateOfText(date))) date = DateToStr(deviation.changeDate) as string;
  } else if (point.concreteStk !== null) {
    const quantity = quantities.find((q) => q.idTtk === point.concreteStk);
    if (quantity === undefined) diagnostics.write(`Upload: point ${point.idPoint} names a work type that is not stored`);
    else if (isLater(quantity.deviceEditDate, dateOfText(date))) date = DateToStr(quantity.deviceEditDate) as string;
  }

  const details: SkipDets[] = [];
  for (const mark of marks) {
    if (mark.idL4 <= 0 || mark.reason < 1) continue;
    carried.push(mark);
    details.push(new SkipDets({ idL4: mark.idL4, id_skip_reason_det: mark.reason, device_edit_date2: DateToStr(mark.date) }));
    if (plain && isLater(mark.date, dateOfText(date))) date = DateToStr(mark.date) as string;
  }

  if (plain && point.idL4s !== null) {
    const deviations = records.deviationsAt(floor);
    for (const idL4 of point.idL4s) {
      if (details.some((d) => d.idL4 === idL4)) continue;
      const good = marks.find((m) => m.idL4 === idL4 && m.reason === -1);
      if (good === undefined) continue;
      carried.push(good);
      let d = good.date;
      for (const deviation of deviations) {
        if (deviation.idL4 === idL4 && deviation.changed && isLater(deviation.changeDate, d)) d = deviation.changeDate;
      }
      if (isSameMoment(d, dateOfText(date))) d = latest;
      details.push(new SkipDets({ idL4, id_skip_reason_det: null, device_edit_date2: DateToStr(d) }));
    }
  }

  for (const detail of details) {
    const text = detail.device_edit_date2 as string | null;
    if (isLater(dateOfText(text), dateOfText(date))) date = text as string;
  }
  if (isSameMoment(dateOfText(date), planDate)) date = DateToStr(latest) as string;
  return new SendInfoItem({ id_skip_reason: null, device_edit_date: date, skipDets: details });
}
