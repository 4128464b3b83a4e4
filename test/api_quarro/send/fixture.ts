import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  BD_ErrorsInProjectForSend, BD_Structure, BD_SyncInfo, BD_TBDeviationV4, Bd_TtkName, DeviationsDevs, Graphs, PointsSkipZZ,
  PointsZ, QualityHows, Quantity,
} from '../../../src/bd';
import { KolvDateTime } from '../../../src/kolv/adapters/kolv_date_time';
import type { KolvKey } from '../../../src/kolv/box/keys';
import { LoadBasicGet } from '../../../src/logic/get/load_basic';
import { openWorkBox, type RecordOf } from '../../../src/logic/get/work_boxes';
import type { BoxWord } from '../../../src/logic/get/box_names';
import { EMPLOYEE, OBJECT } from './harness';
import { seededRandom } from '../../seeded_random';

/**
 * The fixture object of the upload tests, one type-0 schedule on two floors:
 * floor 101 answered through (a good premises, a skipped one, its percent
 * edited with a photo), floor 102 answered in part (one premises marked
 * good, its percent untouched); two mismatches, one whose photo file is
 * gone; an STK binding; two changed deviations, the fixed one with photo and
 * edited photo, and one unchanged; a safety record with photo and edited
 * photo. Names and bytes come from a seed; names hold blanks and "+".
 */

export const at = (day: number, hour: number, minute: number, second = 0, ms = 0): KolvDateTime =>
  KolvDateTime.local(2024, 3, day, hour, minute, second, ms);

/** A small deterministic generator. */
export const seeded = seededRandom;

export function randomBytes(rng: () => number, min: number, max: number): Uint8Array {
  const n = min + Math.floor(rng() * (max - min + 1));
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = Math.floor(rng() * 256);
  return out;
}

export const IDS = { employee: EMPLOYEE, object: OBJECT };
export const F1 = { idL1: 1, idL2: 11, idL3: 101 };
export const F2 = { idL1: 1, idL2: 11, idL3: 102 };

/** Writes entries into a work box in one batch and closes it. */
export async function seed<W extends BoxWord>(word: W, entries: readonly (readonly [KolvKey, RecordOf<W>])[]): Promise<void> {
  const box = await openWorkBox(word, IDS);
  if (entries.length > 0) await box.putAll(entries);
  await box.close();
}

/** The photo names of the fixture. */
export interface FixtureNames {
  m1Photo: string;
  m1Edited: string;
  m2Photo: string;
  q1Photo: string;
  d1Photo: string;
  d1Tag: string;
  d2Photo: string;
  t1Photo: string;
  t1Edited: string;
}

export interface Fixture {
  names: FixtureNames;
  /** The device's photo files and their bytes (the mismatch photo that is gone is not among them). */
  files: Map<string, Uint8Array>;
}

function namesFor(rng: () => number): FixtureNames {
  const tag = (): string => Math.floor(rng() * 36 ** 4).toString(36).padStart(4, '0');
  return {
    m1Photo: `m1 ${tag()}.jpg`,
    m1Edited: `m1 edit+${tag()}.jpg`,
    m2Photo: `m2 ${tag()}.jpg`,
    q1Photo: `q 1+${tag()}.jpg`,
    d1Photo: `d1 ${tag()}.jpg`,
    d1Tag: `d1 tag+${tag()}.jpg`,
    d2Photo: `d2${tag()}.jpg`,
    t1Photo: `t1 ${tag()}.jpg`,
    t1Edited: `t1 edit+${tag()}.jpg`,
  };
}

export function structureRow(floor: typeof F1, idL4: number, name: string): BD_Structure {
  const key = floor.idL3 * 100 + idL4;
  return new BD_Structure(
    key, floor.idL1, floor.idL2, floor.idL3, idL4, 1, 1, floor.idL3, idL4, 'Корпус 1', 'Секция 1', `Этаж ${floor.idL3}`, name,
    null, null, null, floor.idL1 * 100 + floor.idL2, key, floor.idL3, '',
  );
}

export const STANDARD_COMMENT = 'Трещины штукатурки';

/** The object's reference data that the upload reads from memory: structure, work-type names, standard comments. */
export async function seedReference(): Promise<void> {
  const rows = [structureRow(F1, 1001, 'Кв. 1'), structureRow(F1, 1002, 'Кв. 2'), structureRow(F2, 1003, 'Кв. 3'), structureRow(F2, 1004, 'Кв. 4')];
  await seed('BD_Structure', rows.map((r) => [r.idL1l2l3l4, r] as const));
  await seed('Bd_TtkName', [['701', new Bd_TtkName(701, 'Штукатурка')], ['702', new Bd_TtkName(702, 'Окраска')]]);
  await seed('QualityHows', [['qh1', new QualityHows(9001, 701, false, STANDARD_COMMENT, 'Осмотр', null, null, null, null, null, false)]]);
  await seed('BD_SyncInfo', [[1, new BD_SyncInfo(OBJECT, at(1, 8, 0), true)]]);
}

export async function writePhoto(docs: string, name: string, bytes: Uint8Array, files: Map<string, Uint8Array>): Promise<void> {
  await writeFile(join(docs, name), bytes);
  files.set(name, bytes);
}

/** Writes the fixture object into the device's boxes and documents folder and loads its lists. */
export async function seedFixture(docs: string, seedValue: number): Promise<Fixture> {
  const rng = seeded(seedValue);
  const names = namesFor(rng);
  const files = new Map<string, Uint8Array>();
  for (const name of [names.m1Photo, names.m1Edited, names.q1Photo, names.d1Photo, names.d1Tag, names.d2Photo, names.t1Photo, names.t1Edited]) {
    await writePhoto(docs, name, randomBytes(rng, 40, 400), files);
  }
  await seedReference();

  await seed('Graphs', [['g1', new Graphs(1, at(1, 8, 0), 77, 0)]]);
  await seed('Points', [
    ['p1', new PointsZ(5001, F1.idL1, F1.idL2, F1.idL3, at(4, 9, 0), null, null, null, null, 1, false, false, [1001, 1002], null, null)],
    ['p2', new PointsZ(5002, F2.idL1, F2.idL2, F2.idL3, at(4, 9, 0), null, null, null, null, 1, false, false, [1003, 1004], null, null)],
  ]);
  await seed('PointsSkipZ', [
    [1, new PointsSkipZZ(F1.idL1, F1.idL2, F1.idL3, 1001, -1, at(5, 10, 0, 0, 250))],
    [2, new PointsSkipZZ(F1.idL1, F1.idL2, F1.idL3, 1002, 3, at(5, 10, 5))],
    [3, new PointsSkipZZ(F2.idL1, F2.idL2, F2.idL3, 1003, -1, at(5, 10, 10))],
  ]);
  await seed('Quantity', [
    ['q1', new Quantity('Готово на 60%', names.q1Photo, at(5, 10, 20), 40, 8101, 40, F1.idL1, F1.idL2, F1.idL3, 701, 60, true)],
    ['q2', new Quantity(null, null, null, 10, null, null, F2.idL1, F2.idL2, F2.idL3, 701, 10, true)],
  ]);

  const m1 = new BD_ErrorsInProjectForSend({ ...F1, idL4: 1001, text: 'Нет окна', photo: names.m1Photo, photo_edited: names.m1Edited, type: 0 });
  m1.date = at(5, 11, 0);
  m1.guid = 'guid-m1';
  const m2 = new BD_ErrorsInProjectForSend({ ...F2, idL4: 1003, text: 'Проём шире проекта', photo: names.m2Photo, type: 0 });
  m2.date = at(5, 11, 5);
  m2.guid = 'guid-m2';
  const s1 = new BD_ErrorsInProjectForSend({ ...F1, idttks: [701, 702], type: 1 });
  s1.date = at(5, 11, 10);
  s1.guid = 'guid-s1';
  await seed('BD_ErrorsInProjectForSend', [[m1.guid, m1], [m2.guid, m2], [s1.guid, s1]]);

  const d1 = new DeviationsDevs(F1.idL1, F1.idL2, F1.idL3, 1001, {
    idDev: 3001, comment: 'старый текст', idL5: 51, idL6: 61, photo: names.d1Photo, tag: names.d1Tag, idTtk: 701, devType: 1,
    idquid: 9001, add_date: at(2, 9, 0), photo_change_date: at(5, 10, 25), tag_change_date: at(5, 10, 26), changed: true, fix: true,
    changeDate: at(5, 10, 30),
  });
  const d2 = new DeviationsDevs(F2.idL1, F2.idL2, F2.idL3, 1003, {
    comment: 'Скол плитки', idL5: 52, idL6: 62, photo: names.d2Photo, idTtk: 702, devType: 2, add_date: at(5, 10, 40),
    photo_change_date: at(5, 10, 40), changed: true, fix: false, changeDate: at(5, 10, 41),
  });
  const d3 = new DeviationsDevs(F2.idL1, F2.idL2, F2.idL3, 1004, { idDev: 3003, comment: 'не тронуто', idTtk: 701, changed: false });
  await seed('BD_DeviationsDev', [['dev1', d1], ['dev2', d2], ['dev3', d3]]);

  const t1 = new BD_TBDeviationV4({
    guid: 'guid-t1', photo: names.t1Photo, id_l1: F1.idL1, id_l2: F1.idL2, id_l3: F1.idL3, id_l4: 1002, id_subcontractor: -2488,
    id_event: 31, id_event_det: 3101, type: 2, manual_name: 'ООО Ромашка',
  });
  t1.photo_edited = names.t1Edited;
  t1.save_date = at(5, 12, 0);
  await seed('BD_TBDeviationV4', [[t1.guid as string, t1]]);

  await LoadBasicGet();
  return { names, files };
}
