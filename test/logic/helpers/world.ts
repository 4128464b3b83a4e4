import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { allAdapters } from '../../../src/bd';
import { Kolv } from '../../../src/kolv/kolv_impl';
import { KolvDateTime } from '../../../src/kolv/adapters/kolv_date_time';
import { useNodePlatform } from '../../../src/platform/node';
import { nodePictureCodec } from '../../../src/platform/node/picture';
import { installPictureCodec } from '../../../src/platform/picture';
import { current } from '../../../src/logic/state/current';
import { resetAllState } from '../../../src/logic/state/reset';
import { services } from '../../../src/logic/state/services';
import { renderingFilesWritten } from '../../../src/logic/scheme_logic/image_editor';

export const EMPLOYEE = 17;
export const OBJECT = 204;

export interface World {
  /** The documents folder of this test; the store lives in its "QuarroKolv". */
  docs: string;
  /** Moves the fixed clock on by `minutes`. */
  tick(minutes?: number): void;
}

/**
 * Each test gets a fresh temporary documents folder with a store started as
 * the app starts it (home set, the 34 adapters registered), the work-logic
 * state reset, the current ids 17 and 204, a clock that stands still until
 * ticked, and a monotone key maker (so "first in key order" is creation order).
 */
export function useWorld(): World {
  let minute = 0;
  const world: World = {
    docs: '',
    tick(minutes = 1) {
      minute += minutes;
    },
  };
  beforeEach(async () => {
    await Kolv.resetForTests();
    resetAllState();
    world.docs = await mkdtemp(join(tmpdir(), 'quarro-logic-'));
    useNodePlatform({ documentsPath: world.docs });
    installPictureCodec(nodePictureCodec());
    Kolv.init(join(world.docs, 'QuarroKolv'));
    for (const a of allAdapters()) Kolv.registerAdapter(a);
    current.current_employee_id = EMPLOYEE;
    current.current_construction_id = OBJECT;
    minute = 0;
    let key = 0;
    services.now = () => KolvDateTime.local(2024, 3, 5, 10, minute);
    services.uuid1 = () => `k${String(++key).padStart(8, '0')}`;
  });
  afterEach(async () => {
    await Kolv.resetForTests();
    resetAllState();
    // A plan rendering's file may still be on its way into the folder.
    await renderingFilesWritten();
    await rm(world.docs, { recursive: true, force: true });
  });
  return world;
}
