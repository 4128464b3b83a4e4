import { Kolv } from '../kolv/kolv_impl';
import type { Box } from '../kolv/box/box';
import type { KolvKey } from '../kolv/box/keys';
import type { ValueType } from '../kolv/registry/type_adapter';

/**
 * Runs `work` on the box of that name and closes the box afterwards, also
 * when the work failed; a failing close never hides the work's own error.
 */
export async function withBox<T, R>(name: string, type: ValueType<T>, work: (box: Box<T>) => Promise<R>): Promise<R> {
  const box = await Kolv.openBox(name, type);
  let result: R;
  try {
    result = await work(box);
  } catch (err) {
    await box.close().catch(() => undefined);
    throw err;
  }
  await box.close();
  return result;
}

/**
 * Makes `record` the box's only record: puts it first, then deletes every
 * other key, so that a failure in between leaves two records, never none.
 */
export async function replaceWithOne<T>(box: Box<T>, key: KolvKey, record: T): Promise<void> {
  await box.put(key, record);
  const others = [...box.keys].filter((k) => k !== key);
  if (others.length > 0) await box.deleteAll(others);
}
