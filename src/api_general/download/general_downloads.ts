/*
 * Refreshes an object's local boxes of names, work assignments, structure, chessboard, plan images
 * and schedule rows from the server. Each table entry says what to request, how to read and
 * prepare the reply, and how one row becomes keyed records. Control runs from `downloadRows`
 * through `buildRefill` to `refillBoxes`, so requests, parsing and plan files are finished before
 * a box is cleared. The Download functions stop at the rows, while the Update functions go on to
 * replace the box contents.
 */
import type { KolvKey } from '../../kolv/box/keys';
import { Bd_TtkName } from '../../bd/bd_general/bd_ttk_name';
import { BD_WhoWhereWorks } from '../../bd/bd_general/bd_who_where_works';
import { BD_Structure, BD_StructureSchema } from '../../bd/bd_general/bd_structure';
import { BD_Structure_ShaxMat } from '../../bd/bd_general/bd_structure_shax_mat';
import { BD_Structure_Images } from '../../bd/bd_general/bd_structure_images';
import { BD_GeneralGlg, BD_GeneralGlgSchema } from '../../bd/bd_general/bd_general_glg';
import { services } from '../../logic/state/services';
import { GeneralGlg, GeneralNames, GeneralScheme, GeneralShaxmat, GeneralStructure, GeneralWhoWhereWorks } from '../model_get';
import { dataGet, generalQuery } from './data_get';
import { arrayReply, record, refillBoxes, type BoxRefill, type Puts } from './refill';
import { DownloadImage, PLAN_SUFFIX } from './server_files';

/**
 * The structure and reference downloads of one object, from the general
 * interface: one table row per download, one mechanism for all.
 */

interface GeneralDownload<M, R> {
  endpoint: string;
  /**
   * Appended to the query as it stands, so a non-empty value has to bring its own leading "&".
   */
  extra: string;
  read(text: string): M[];
  /** After reading: drop rows, fetch files. */
  prepare?(rows: M[]): Promise<M[]>;
  /**
   * Only the front part of the box name: `buildRefill` appends the object id, so "Bd_L6Name" for
   * object 12 becomes "Bd_L6Name12" and objects never share a box.
   */
  box: string;
  type: new (...args: never[]) => R;
  puts: Puts;
  /** The records of one row, with their keys. */
  build(row: M): [KolvKey, R][];
}

/**
 * The three name lists share one endpoint and one record class; the type number in the query and
 * the box name are what keep them apart.
 */
function nameList(type: 5 | 6 | 7, box: string, puts: Puts): GeneralDownload<GeneralNames, Bd_TtkName> {
  return {
    endpoint: 'GeneralNames',
    extra: `&type=${type}`,
    read: (t) => arrayReply(t, GeneralNames),
    box,
    type: Bd_TtkName,
    puts,
    build: (r) => [[String(r.id), new Bd_TtkName(r.id, r.name)]],
  };
}

export const TTK_NAMES = nameList(7, 'Bd_TtkName', 'oneByOne');
export const L6_NAMES = nameList(6, 'Bd_L6Name', 'all');
export const L5_NAMES = nameList(5, 'Bd_L5Name', 'all');

export const WHO_WHERE_WORKS: GeneralDownload<GeneralWhoWhereWorks, BD_WhoWhereWorks> = {
  endpoint: 'GeneralWhoWhereWorks',
  extra: '&lite=true',
  read: (t) => arrayReply(t, GeneralWhoWhereWorks),
  // Rows without an `idSub` are dropped here, which is what makes the cast in `build` hold;
  // `build` must therefore only get rows that went through this step.
  prepare: (rows) => Promise.resolve(rows.filter((r) => r.idSub !== null)),
  box: 'BD_WhoWhereWorks',
  type: BD_WhoWhereWorks,
  puts: 'all',
  build: (r) => {
    const sub = r.idSub as number;
    // The key puts the sub id before the ttk id, while the constructor takes them the other way
    // round. With L1 to L3 as 1, 2, 3, sub 4 and ttk 5, the key is "1_2_3_4_5" and the arguments
    // are 1, 2, 3, 5, 4.
    return [[`${r.idL1}_${r.idL2}_${r.idL3}_${sub}_${r.idTtk}`, new BD_WhoWhereWorks(r.idL1, r.idL2, r.idL3, r.idTtk, sub)]];
  },
};

export const STRUCTURE: GeneralDownload<GeneralStructure, BD_Structure> = {
  endpoint: 'GeneralStructure',
  extra: '',
  read: (t) => arrayReply(t, GeneralStructure),
  box: 'BD_Structure',
  type: BD_Structure,
  puts: 'oneByOne',
  // The combined id serves as both the box key and the record's `id`, so a later row with the same
  // id replaces the earlier one.
  build: (r) => [
    [
      r.idL1l2l3l4,
      record(BD_StructureSchema, {
        id: r.idL1l2l3l4,
        idL1: r.idL1,
        idL2: r.idL2,
        idL3: r.idL3,
        idL4: r.idL4,
        l1Serial: r.l1Serial,
        l2Serial: r.l2Serial,
        l3Serial: r.l3Serial,
        l4Serial: r.l4Serial,
        l1Name: r.l1Name,
        l2Name: r.l2Name,
        l3Name: r.l3Name,
        l4Name: r.l4Name,
        buildingNumber: r.buildingNumber,
        btiNumber: r.btiNumber,
        idL1l2: r.idL1l2,
        idLl12l3: r.idLl12l3,
        idL1l2l3l4: r.idL1l2l3l4,
        idEtalon: r.idEtalon,
        litel3: r.litel3,
      }),
    ],
  ],
};

export const SHAXMAT: GeneralDownload<GeneralShaxmat, BD_Structure_ShaxMat> = {
  endpoint: 'GeneralShaxmat',
  extra: '',
  read: (t) => arrayReply(t, GeneralShaxmat),
  box: 'BD_Structure_ShaxMat',
  type: BD_Structure_ShaxMat,
  puts: 'all',
  // One row fans out into a record per cell: etalon 7, sublayer 2 and cells 1 and 3 give the keys
  // "7_2_1" and "7_2_3". A row with no cells gives no record.
  build: (r) =>
    r.shaxmat.map((cell): [KolvKey, BD_Structure_ShaxMat] => [
      `${r.idEtalon}_${r.idSublayer3}_${cell}`,
      new BD_Structure_ShaxMat(r.idEtalon, cell, r.idSublayer3),
    ]),
};

export const SCHEME: GeneralDownload<GeneralScheme, BD_Structure_Images> = {
  endpoint: 'GeneralScheme',
  extra: '',
  read: (t) => arrayReply(t, GeneralScheme),
  // Overwrites `planScheme` in place, one row after another, because `build` stores that field as
  // the local file name. An address ending in "/p.png" becomes "tn_img_p.png" even if its fetch
  // failed, and one without a usable name becomes the empty text.
  prepare: async (rows) => {
    // Plans are asked for at their plan size; the local name has no suffix.
    for (const r of rows) r.planScheme = await DownloadImage(r.planScheme + PLAN_SUFFIX, true);
    return rows;
  },
  box: 'BD_Structure_Images',
  type: BD_Structure_Images,
  puts: 'all',
  build: (r) => [[`${r.idL1}_${r.idL2}_${r.idSublayer1}`, new BD_Structure_Images(r.idL1, r.idL2, r.idSublayer1, r.planScheme)]],
};

export const GLG: GeneralDownload<GeneralGlg, BD_GeneralGlg> = {
  endpoint: 'GeneralGlg',
  extra: '',
  read: (t) => arrayReply(t, GeneralGlg),
  box: 'BD_GeneralGlg',
  type: BD_GeneralGlg,
  puts: 'all',
  // The key comes from `listKey` and not from the row's ids, so rows with identical ids do not
  // replace each other.
  build: (r) => [
    [
      services.listKey(),
      record(BD_GeneralGlgSchema, {
        idL1: r.idL1,
        idL2: r.idL2,
        idL3: r.idL3,
        idTtk: r.idTtk,
        startDate: r.startDate,
        endDate: r.endDate,
        idSub: r.idSub,
      }),
    ],
  ],
};

/** The request part of a download: its rows, in reply order, files fetched. */
export async function downloadRows<M, R>(d: GeneralDownload<M, R>, objectId: number, employeeId: number): Promise<M[]> {
  // The employee id goes in twice: negated inside the query, and positive for the request key.
  const text = await dataGet(d.endpoint, generalQuery(objectId, employeeId, d.extra), employeeId);
  const rows = d.read(text);
  return d.prepare === undefined ? rows : d.prepare(rows);
}

/** Fetches and builds one download's box refill, touching no box. */
export async function buildRefill<M, R>(d: GeneralDownload<M, R>, objectId: number, employeeId: number): Promise<BoxRefill<R>> {
  // An empty list or a "null" reply is a valid result with no entries, so the refill then leaves
  // the box empty; a failed request or unreadable reply throws here instead and the old records
  // stay.
  const rows = await downloadRows(d, objectId, employeeId);
  return { box: d.box + objectId, type: d.type, entries: rows.flatMap((r) => d.build(r)), puts: d.puts, compact: true };
}

async function update<M, R>(d: GeneralDownload<M, R>, objectId: number, employeeId: number): Promise<void> {
  await refillBoxes([await buildRefill(d, objectId, employeeId)]);
}

export const DownloadGeneralNames = (objectId: number, employeeId: number, type: 5 | 6 | 7): Promise<GeneralNames[]> =>
  downloadRows(type === 7 ? TTK_NAMES : type === 6 ? L6_NAMES : L5_NAMES, objectId, employeeId);
export const DownloadGeneralWhoWhereWorks = (o: number, e: number): Promise<GeneralWhoWhereWorks[]> => downloadRows(WHO_WHERE_WORKS, o, e);
export const DownloadGeneralStructure = (o: number, e: number): Promise<GeneralStructure[]> => downloadRows(STRUCTURE, o, e);
export const DownloadGeneralShaxmat = (o: number, e: number): Promise<GeneralShaxmat[]> => downloadRows(SHAXMAT, o, e);
export const DownloadGeneralScheme = (o: number, e: number): Promise<GeneralScheme[]> => downloadRows(SCHEME, o, e);
export const DownloadGeneralGlg = (o: number, e: number): Promise<GeneralGlg[]> => downloadRows(GLG, o, e);

export const UpdateTTKName = (o: number, e: number): Promise<void> => update(TTK_NAMES, o, e);
export const UpdateL6Name = (o: number, e: number): Promise<void> => update(L6_NAMES, o, e);
export const UpdateL5Name = (o: number, e: number): Promise<void> => update(L5_NAMES, o, e);
export const UpdateWhoWhereWorks = (o: number, e: number): Promise<void> => update(WHO_WHERE_WORKS, o, e);
export const UpdateGeneralShaxMat = (o: number, e: number): Promise<void> => update(SHAXMAT, o, e);
export const UpdateSchemeImages = (o: number, e: number): Promise<void> => update(SCHEME, o, e);
export const UpdateGeneralGlg = (o: number, e: number): Promise<void> => update(GLG, o, e);

/**
 * The structure with its chessboard, as one unit: both replies are fetched
 * and built before either box is touched, and the structure download ends
 * only when the chessboard box is written too.
 */
export async function UpdateStucture(objectId: number, employeeId: number): Promise<void> {
  const structure = await buildRefill(STRUCTURE, objectId, employeeId);
  const chessboard = await buildRefill(SHAXMAT, objectId, employeeId);
  // With the default order the structure box is filled, compacted and closed before the chessboard
  // box is opened. The cast is needed because the two refills hold different record types.
  await refillBoxes([structure, chessboard] as BoxRefill[]);
}
