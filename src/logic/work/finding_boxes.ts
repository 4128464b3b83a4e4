import type { KolvKey } from '../../kolv/box/keys';
import { withBoxes } from '../get/box_scope';
import type { RecordOf } from '../get/work_boxes';

/**
 * The findings kept under their own `guid` (mismatches and STK bindings, safety
 * deviations) share one way of listing, replacing and deleting; each box is
 * opened and closed within the operation.
 */
export type FindingWord = 'BD_ErrorsInProjectForSend' | 'BD_TBDeviationV4';

/** Every record of the box, in key order (a new list). */
export function listFindings<W extends FindingWord>(word: W): Promise<RecordOf<W>[]> {
  return withBoxes(async (scope) => {
    const box = await scope.open(word);
    const values = box.values.toList();
    await scope.close(box);
    return values;
  });
}

/** Deletes one key; a key that is not in the box changes nothing. */
export function deleteFinding(word: FindingWord, key: KolvKey): Promise<void> {
  return withBoxes(async (scope) => {
    const box = await scope.open(word);
    await box.delete(key);
    await scope.close(box);
  });
}

/**
 * Stores `record` under `key` and then removes the edited record's old key.
 * The new record is written first, so a failure between the two writes
 * leaves both rather than neither; the old key is kept when it is the new one.
 */
export function replaceFinding<W extends FindingWord>(
  word: W,
  key: KolvKey,
  record: RecordOf<W>,
  oldKey: KolvKey | null | undefined,
): Promise<void> {
  return withBoxes(async (scope) => {
    const box = await scope.open(word);
    await box.put(key, record);
    if (oldKey !== null && oldKey !== undefined && oldKey !== key) await box.delete(oldKey);
    await scope.close(box);
  });
}
