import type { DeviationsDevs } from '../../bd';
import type { AllInfClass } from '../../logic/get/get_alls';
import { GetL3GraphQ, GetL4GraphKKK } from '../../logic/tree';
import type { Floor } from './point_answer';

/**
 * Whether a floor of a schedule is answered through: every work-type row it
 * asks for edited on the device and every premises row done. The rows come
 * from the attempt's one snapshot, so no box is opened per point.
 */
export async function floorAnswered(
  floor: Floor,
  internalNumber: number,
  deviations: readonly DeviationsDevs[],
  snapshot: AllInfClass,
): Promise<boolean> {
  const { idL1, idL2, idL3 } = floor;
  const workTypes = await GetL3GraphQ(idL1, idL2, idL3, internalNumber, false, false, snapshot);
  if (!workTypes.every((row) => row.edited)) return false;
  const premises = await GetL4GraphKKK(idL1, idL2, idL3, internalNumber, false, deviations, snapshot);
  return premises.every((row) => row.done);
}
