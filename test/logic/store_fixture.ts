import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { allAdapters } from '../../src/bd';
import { Kolv } from '../../src/kolv/kolv_impl';
import type { FileSystem } from '../../src/platform/files';
import { useNodePlatform } from '../../src/platform/node';
import { current } from '../../src/logic/state/current';
import { resetAllState } from '../../src/logic/state/reset';
import { services } from '../../src/logic/state/services';
import { KolvDateTime } from '../../src/kolv/adapters/kolv_date_time';
import { boxName, type BoxWord } from '../../src/logic/get/box_names';
import { openWorkBox, type RecordOf } from '../../src/logic/get/work_boxes';
import type { KolvKey } from '../../src/kolv/box/keys';
import { renderingFilesWritten } from '../../src/logic/scheme_logic/image_editor';

export const E = 17;
export const O = 204;

export interface StoreFixture {
  /** The documents folder of this test; the store lives in its "QuarroKolv". */
  documents: string;
  home: string;
}

/**
 * Each test gets a fresh folder and a store started the way the app's
 * start-up does it: home set, then the 34 adapters registered in table order.
 * The current ids are 17 and 204, the clock ticks one second per call from a
 * fixed start and keys come from a monotone counter.
 */
export function useStore(options: { fileSystem?: () => FileSystem } = {}): StoreFixture {
  const fixture: StoreFixture = { documents: '', home: '' };
  beforeEach(async () => {
    await Kolv.resetForTests();
    resetAllState();
    fixture.documents = await mkdtemp(join(tmpdir(), 'quarro-logic-'));
    fixture.home = join(fixture.documents, 'QuarroKolv');
    useNodePlatform({ documentsPath: fixture.documents });
    Kolv.init(fixture.home, options.fileSystem?.());
    for (const adapter of allAdapters()) Kolv.registerAdapter(adapter);
    current.current_employee_id = E;
    current.current_construction_id = O;
    let tick = 0;
    const start = KolvDateTime.local(2024, 3, 5, 9, 0, 0).ms;
    services.now = () => KolvDateTime.fromMillisecondsSinceEpoch(start + 1000 * tick++);
    let key = 0;
    services.uuid1 = () => `k${String(key++).padStart(6, '0')}`;
  });
  afterEach(async () => {
    await Kolv.resetForTests();
    resetAllState();
    // A plan rendering's file may still be on its way into the folder.
    await renderingFilesWritten();
    await rm(fixture.documents, { recursive: true, force: true });
  });
  return fixture;
}

/** Writes records into the box of `word` under the given keys (one batch), then closes it. */
export async function seed<W extends BoxWord>(
  word: W,
  entries: readonly (readonly [KolvKey, RecordOf<W>])[],
  ids = { employee: E, object: O },
): Promise<void> {
  const box = await openWorkBox(word, ids);
  if (entries.length > 0) await box.putAll(entries);
  await box.close();
}

/** Reads the box of `word` afresh (key order) and closes it again. */
export async function read<W extends BoxWord>(word: W, ids = { employee: E, object: O }): Promise<[KolvKey, RecordOf<W>][]> {
  const box = await openWorkBox(word, ids);
  const entries = [...box.keys].map((k) => [k, box.get(k)!] as [KolvKey, RecordOf<W>]);
  await box.close();
  return entries;
}

/** Whether the box of `word` is open in the store now. */
export function isOpen(word: BoxWord, ids = { employee: E, object: O }): boolean {
  return Kolv.isBoxOpen(boxName(word, ids));
}
