import type { BD_TBDeviationV4 } from '../../bd';
import type { KolvKey } from '../../kolv/box/keys';
import { deleteFinding, listFindings, replaceFinding } from './finding_boxes';
import { SetHaveInfoForSend } from './sync_flags';

/**
 * Safety deviations of the current inspector and object, each under its
 * `guid`. The safety form makes a new record with a new `guid` at every save,
 * so an edit replaces the record under the old key.
 */
export async function SaveBD_TBDeviationV2(record: BD_TBDeviationV4, oldKey: string | null = null): Promise<void> {
  await replaceFinding('BD_TBDeviationV4', record.guid as KolvKey, record, oldKey);
  await SetHaveInfoForSend();
}

/** Every safety deviation, in key order. */
export function GetBD_TBDeviationV2(): Promise<BD_TBDeviationV4[]> {
  return listFindings('BD_TBDeviationV4');
}

export function DeleteBD_TBDeviationV2(key: KolvKey): Promise<void> {
  return deleteFinding('BD_TBDeviationV4', key);
}
