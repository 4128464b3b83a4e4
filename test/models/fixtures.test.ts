/*
 * Reads stored server replies into the download models and checks that nothing is lost or
 * misspelled on the way. The key table is compared with the schemas of the models first, then each
 * reply is decoded, turned into its model and written back for comparison with the raw body.
 * Further tests follow ids from one reply to another, and look into the nested schedule and safety
 * models. A new model or fixture therefore needs its entry in the tables at the top.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type AnyDownloadModel } from '../../src/api_general/json';
import * as general from '../../src/api_general/model_get';
import * as quarro from '../../src/api_quarro/model_get';
import * as login from '../../src/api_login/model_get';
import * as tb from '../../src/api_tb/model_get';
import { readFixture, readFixtureText } from './fixture_files';

type AnyDownload = AnyDownloadModel;

// The server's keys as the replies spell them, in reading order.
const KEYS: Record<string, readonly string[]> = {
  GeneralConstructions: ['sz_id_construction', 'tn_id_construction', 'name', 'adress', 'image', 'icon', 'archive', 'priemka',
    'priemka_type', 'gp_finish', 'use_bti', 'direction', 'direction_small', 'ddu', 'ruk', 'engs'],
  GeneralNames: ['id', 'name'],
  GeneralWhoWhereWorks: ['id_l1', 'id_l2', 'id_l3', 'id_ttk', 'id_sub'],
  GeneralStructure: ['id_l1', 'id_l2', 'id_l3', 'id_l4', 'l1_name', 'l2_name', 'l3_name', 'l4_name', 'l1_serial', 'l2_serial',
    'l3_serial', 'l4_serial', 'bti_number', 'building_number', 'id_l1l2', 'id_ll12l3', 'id_l1l2l3l4', 'id_etalon', 'litel3'],
  GeneralShaxmat: ['id_sublayer3', 'id_etalon', 'shaxmat'],
  GeneralScheme: ['id_l1', 'id_l2', 'id_sublayer1', 'plan_scheme'],
  GeneralGlg: ['id_l1', 'id_l2', 'id_l3', 'id_ttk', 'start_date', 'end_date', 'id_sub'],
  QuarroFactGraphs: ['oldDeviations', 'Quantity', 'graphs', 'warningRulesTexts'],
  OldDeviations: ['id_dev', 'fact_technadzor_mark', 'special_vandalizm', 'from_no_graph', 'comment', 'id_l4', 'id_l5', 'id_l6',
    'fix', 'set_fix_date', 'add_date', 'photo', 'tag', 'device_edit_date', 'brak', 'fs', 'id_l1', 'id_l2', 'id_l3', 'id_ttk',
    'id_extra_comment'],
  Fs: ['type', 'photo_content', 'tag_content'],
  Quantity: ['procent', 'comment', 'quarro_photo', 'photo_content', 'device_edit_date', 'visualization', 'from_meeting_procent',
    'from_meeting_id', 'id_l1', 'id_l2', 'id_l3', 'id_ttk'],
  Graphs: ['graph_num', 'graphTypes', 'points', 'date'],
  Points: ['id_point', 'id_l1', 'id_l2', 'id_l3', 'plan_date', 'concrete_stk', 'concrete_dev', 'id_l4s', 'check_procent',
    'check_procent_date', 'sendInfo'],
  SendInfo: ['id_skip_reason', 'set_procent', 'device_edit_date'],
  WarningRulesTexts: ['id_l1', 'id_l2', 'id_l3', 'text'],
  QuarroFactGeneral: ['skipReasons'],
  SkipReasons: ['id_skip', 'name'],
  QuarroFactConcrete: ['quantityHows', 'telContacts', 'subcontractors', 'apartDopInfos', 'apartXars', 'qualityHows',
    'normDocuments2'],
  QuantityHows: ['how_text', 'at_procent', 'id_ttk'],
  TelContacts: ['title', 'fio', 'tel'],
  Subcontractors: ['id_subcontractor', 'name'],
  ApartDopInfos: ['id_l1', 'id_l2', 'id_l3', 'id_l4', 'comment'],
  ApartXars: ['header', 'text'],
  QualityHows: ['qid', 'id_ttk', 'hidden_works', 'notes', 'procedure_name', 'id_document', 'document_name', 'paragraph', 'page',
    'icon', 'del'],
  NormDocuments2: ['id', 'name', 'id_doc_type', 'file_name', 'page_count'],
  FactTtkSort: ['idTtk', 'techstr', 'serial'],
  GetSafetyInfoV3: ['safety_events'],
  SafetyEventV2: ['id_event', 'list_details', 'event_name', 'event_procedure', 'image', 'event_type'],
  SafetyEventDetails: ['id_event_detail', 'detail_name'],
  DoTryLogin: ['id_employee', 'szgptn', 'fio', 'permissions', 'sz_construction', 'tn_construction', 'email', 'persTemplate'],
  LogPass: ['log', 'hash'],
};

/**
 * Exports that are not classes with a schema are filtered out. Models added to the first three
 * modules are picked up by themselves and then need an entry in KEYS; those of the tb module are
 * listed by hand and must be added here.
 */
const ALL_MODELS: AnyDownload[] = [
  ...Object.values(general), ...Object.values(quarro), ...Object.values(login), tb.GetSafetyInfoV3, tb.SafetyEventV2,
  tb.SafetyEventDetails,
].filter((m) => typeof m === 'function' && 'schema' in m) as AnyDownload[];

// Reply file, its model, whether the body is an array of that model or one object, and the
// number of models; keys read but not kept are not written back.
const NOT_KEPT = ['image'];
/**
 * Dropped keys are named per reply, not globally: the constructions also have an image key, and
 * there it must be written back. The counts are fixed numbers, so adding a record to one of these
 * arrays means changing its count.
 */
const REPLIES: [file: string, model: AnyDownload, shape: 'array' | 'object', count: number, notKept?: string[]][] = [
  ['GeneralConstructions.json', general.GeneralConstructions, 'array', 2],
  ['GeneralNames_type7.json', general.GeneralNames, 'array', 3],
  ['GeneralNames_type5.json', general.GeneralNames, 'array', 3],
  ['GeneralNames_type6.json', general.GeneralNames, 'array', 3],
  ['GeneralWhoWhereWorks.json', general.GeneralWhoWhereWorks, 'array', 6],
  ['GeneralStructure.json', general.GeneralStructure, 'array', 5],
  ['GeneralShaxmat.json', general.GeneralShaxmat, 'array', 3],
  ['GeneralScheme.json', general.GeneralScheme, 'array', 3],
  ['GeneralGlg.json', general.GeneralGlg, 'array', 6],
  ['QuarroFactTtkSort.json', quarro.FactTtkSort, 'array', 3],
  ['QuarroFactGraphs.json', quarro.QuarroFactGraphs, 'object', 1],
  ['QuarroFactGeneral.json', quarro.QuarroFactGeneral, 'object', 1],
  ['QuarroFactConcrete.json', quarro.QuarroFactConcrete, 'object', 1],
  ['GetSafetyInfoV3.json', tb.GetSafetyInfoV3, 'object', 1, NOT_KEPT],
  ['DoTryLogin.json', login.DoTryLogin, 'object', 1],
  ['TrelmLoginD.json', login.LogPass, 'object', 1],
];

/** The reply without the keys that are read but not kept, at any depth. */
function without(notKept: readonly string[], value: unknown): unknown {
  // Arrays are walked element by element, so that an event inside a list loses its key too.
  if (Array.isArray(value)) return value.map((v) => without(notKept, v));
  // The null test is needed because typeof null is 'object', and Object.entries would throw on it.
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).filter(([k]) => !notKept.includes(k)).map(([k, v]) => [k, without(notKept, v)]));
}

/** Every named key present, a missing one as null. */
function withNullsFor(keys: readonly string[], item: Record<string, unknown>): Record<string, unknown> {
  // Testing with in, not by truthiness, keeps values such as 0, false and an empty string. Just
  // the top level is filled up: nested objects are compared as the fixture has them. Keys outside
  // the list are dropped here, which is why the caller looks for stray keys first.
  return Object.fromEntries(keys.map((k) => [k, k in item ? item[k] : null]));
}

describe('server reply fixtures', () => {
  it('every model reads the keys the server sends, spelled and ordered as the server does', () => {
    // Field order matters, since arrays are compared element by element, while the order of the
    // models does not. A model absent from either side fails the comparison.
    expect(Object.fromEntries(ALL_MODELS.map((m) => [m.modelName, m.schema.fields.map((f) => f.key)]))).toEqual(KEYS);
  });

  it.each(REPLIES)('%s reads into its model and writes back the same keys and values', (file, model, shape, count, notKept = []) => {
    const body = decodeJson(readFixtureText(file), model.modelName);
    // A single object is wrapped in an array, so that one loop serves both shapes and items and
    // raw share their index.
    const items = shape === 'array' ? model.listFromJson(body) : [model.fromJson(body)];
    const raw = (shape === 'array' ? body : [body]) as Record<string, unknown>[];
    // Without this check an empty list would pass, as the loop below would never run.
    expect(items).toHaveLength(count);
    items.forEach((item, i) => {
      expect(item).toBeInstanceOf(model);
      // A model without an entry gets an empty list, so each key of its reply is reported as
      // stray.
      const keys = KEYS[model.modelName] ?? [];
      expect(Object.keys(raw[i] ?? {}).filter((k) => !keys.includes(k))).toEqual([]); // the fixture holds no stray keys
      expect(item.toJson()).toEqual(without(notKept, withNullsFor(keys, raw[i] ?? {})));
    });
  });

  it('keeps ids consistent across the files, as one store will hold them all', () => {
    const structure = general.GeneralStructure.listFromJson(readFixture('GeneralStructure.json'));
    // A floor is identified by its three ids together, as the same number may occur at different
    // levels.
    const floors = new Set(structure.map((r) => `${r.idL1}_${r.idL2}_${r.idL3}`));
    // Premises are checked by their own id alone, not together with the floor that refers to them.
    const premises = new Set(structure.map((r) => r.idL4));
    const ttks = new Set(general.GeneralNames.listFromJson(readFixture('GeneralNames_type7.json')).map((n) => n.id));
    // Should the reply hold no subcontractors, the set is empty and each reference to one is
    // reported below.
    const subs = new Set(
      quarro.QuarroFactConcrete.fromJson(readFixture('QuarroFactConcrete.json')).subcontractors?.map((s) => s.id_subcontractor),
    );
    const graphs = quarro.QuarroFactGraphs.fromJson(readFixture('QuarroFactGraphs.json'));
    // The scheme names its third id idSublayer1, but it is matched against the same floors as the
    // others. An unset id would become the text "null" in the key and be reported as unknown.
    const floorRefs = [
      ...general.GeneralScheme.listFromJson(readFixture('GeneralScheme.json')).map((r) => `${r.idL1}_${r.idL2}_${r.idSublayer1}`),
      ...general.GeneralGlg.listFromJson(readFixture('GeneralGlg.json')).map((r) => `${r.idL1}_${r.idL2}_${r.idL3}`),
      ...(graphs.Quantity ?? []).map((q) => `${q.id_l1}_${q.id_l2}_${q.id_l3}`),
      ...(graphs.graphs ?? []).flatMap((g) => g.points ?? []).map((p) => `${p.id_l1}_${p.id_l2}_${p.id_l3}`),
      ...(graphs.oldDeviations ?? []).map((d) => `${d.id_l1}_${d.id_l2}_${d.id_l3}`),
    ];
    // Comparing the unmatched values with an empty array makes a failure print the ids in
    // question.
    expect(floorRefs.filter((f) => !floors.has(f))).toEqual([]);
    // A point may have no premises list and then refers to nothing. A deviation is held to more:
    // its id_l4 has to be found.
    const premisesRefs = [
      ...(graphs.graphs ?? []).flatMap((g) => g.points ?? []).flatMap((p) => p.id_l4s ?? []),
      ...(graphs.oldDeviations ?? []).map((d) => d.id_l4),
    ];
    expect(premisesRefs.filter((p) => !premises.has(p as number))).toEqual([]);
    const ttkRefs = [
      ...general.GeneralGlg.listFromJson(readFixture('GeneralGlg.json')).map((r) => r.idTtk),
      ...quarro.FactTtkSort.listFromJson(readFixture('QuarroFactTtkSort.json')).map((r) => r.idTtk),
      ...(graphs.Quantity ?? []).map((q) => q.id_ttk),
    ];
    expect(ttkRefs.filter((t) => !ttks.has(t as number))).toEqual([]);
    // Null is left out because a record may have no subcontractor, whereas a null work type above
    // would be reported.
    const subRefs = general.GeneralGlg.listFromJson(readFixture('GeneralGlg.json')).flatMap((r) => (r.idSub === null ? [] : [r.idSub]));
    expect(subRefs.filter((s) => !subs.has(s))).toEqual([]);
    const devIds = (graphs.oldDeviations ?? []).map((d) => d.id_dev);
    // Points that re-check nothing hold null and are skipped. Each remaining number must be the id
    // of a deviation in the same reply, or the schedule would ask to re-check something that is
    // not there.
    const recheck = (graphs.graphs ?? []).flatMap((g) => g.points ?? []).flatMap((p) => (p.concrete_dev === null ? [] : [p.concrete_dev]));
    expect(recheck.every((d) => devIds.includes(d))).toBe(true);
    expect(login.DoTryLogin.fromJson(readFixture('DoTryLogin.json')).szConstruction).toEqual([501]);
  });

  it('reads the schedule reply into nested models with their own fields', () => {
    const graphs = quarro.QuarroFactGraphs.fromJson(readFixture('QuarroFactGraphs.json'));
    // The reply holds one schedule of each type from 0 to 4, in this order, so index 4 below is
    // the schedule of type 4.
    expect(graphs.graphs?.map((g) => g.graphTypes)).toEqual([0, 1, 2, 3, 4]);
    const last = graphs.graphs?.[4]?.points?.[0];
    expect(last).toBeInstanceOf(quarro.Points);
    expect(last?.sendInfo).toBeInstanceOf(quarro.SendInfo);
    expect(last?.sendInfo?.set_procent).toBe(20);
    // An empty list must stay an empty list and not turn into null.
    expect(last?.id_l4s).toEqual([]);
    // The key table has no devType for deviations, so this value is set by the model and does not
    // come from the server.
    expect(graphs.oldDeviations?.map((d) => d.devType)).toEqual([1, 2, 3]);
    expect(graphs.oldDeviations?.[0]?.fs).toBeInstanceOf(quarro.Fs);
    // A missing nested object is read as null, not as an empty model, so code using it has to test
    // for null.
    expect(graphs.oldDeviations?.[1]?.fs).toBeNull();
  });

  it('keeps the safety details raw for the download to read one by one', () => {
    const reply = tb.GetSafetyInfoV3.fromJson(readFixture('GetSafetyInfoV3.json'));
    // The list entries stay as decoded JSON until fromJson is called on each. This keeps the
    // reading of one detail apart from that of the others.
    const flat = reply.safety_events.flatMap((e) =>
      e.list_details.map((d) => {
        const detail = tb.SafetyEventDetails.fromJson(d);
        // A detail does not say which event it belongs to, so the event's id is added while
        // flattening, before that link is lost.
        return new tb.SafetyEventDetailsForMe(detail.id_event_detail, detail.detail_name, e.id_event);
      }),
    );
    // Detail 7 occurs under events 1 and 2, so its own id is not unique and the pair of ids is
    // needed as a key.
    expect(flat.map((d) => `${d.id_event_detail}_${d.id_event}`)).toEqual(['7_1', '8_1', '7_2', '9_2']);
    // The third event has no details and adds nothing to the flat list, but it is still kept among
    // the events.
    expect(reply.safety_events[2]?.list_details).toEqual([]);
    // The schema reads the image key, yet the model object has no such property, which is why the
    // round trip above leaves it out.
    expect('image' in (reply.safety_events[0] ?? {})).toBe(false);
  });
});
