/*
 * Checks that the reply models accept replies that are valid but unusual. The tests pass small
 * literals or fixture data to a model's static fromJson or listFromJson and compare the fields of
 * the instance that comes back. Optional keys that are absent or null come back as null, while an
 * empty list stays an empty list, so code using the models can tell "not sent" from "sent with
 * nothing in it".
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../src/api_general/json';
import { GeneralConstructions, GeneralGlg, GeneralShaxmat, GeneralStructure, GeneralWhoWhereWorks } from '../../src/api_general/model_get';
import { FactTtkSort, OldDeviations, Points, QuarroFactConcrete, QuarroFactGraphs, Quantity } from '../../src/api_quarro/model_get';
import { DoTryLogin, LogPass } from '../../src/api_login/model_get';
import { readFixture } from './fixture_files';

describe('replies that fit, with the edge cases the server sends', () => {
  it.each([
    ['50', 50],
    // JSON.parse cannot tell 50.0 from 50; an integral number is taken as the integer.
    ['50.0', 50],
    ['5e1', 50],
    ['-0', 0],
    ['null', null],
  ])('procent written as %s reads as %s', (written, read) => {
    // The number is passed as JSON text because a literal 50.0 or 5e1 in TypeScript would already
    // be 50 before the model saw it.
    const q = Quantity.fromJson(decodeJson(`{"procent":${written}}`, 'Quantity'));
    // Object.is treats -0 and 0 as different, so the -0 row passes only if the model turns the -0
    // that JSON.parse yields into plain 0.
    expect(Object.is(q.procent, read)).toBe(true);
  });

  it('ignores keys the model does not name and reads the named ones around them', () => {
    // Keys are matched with their exact case: Id_l3 holds 0, yet idL3 must take its 31 from id_l3.
    // Nothing here feeds idSub, so it reads as null.
    const row = GeneralWhoWhereWorks.fromJson({ extra: { deep: [1] }, id_l1: 11, id_l2: 21, Id_l3: 0, id_l3: 31, id_ttk: 701 });
    expect(row).toMatchObject({ idL1: 11, idL2: 21, idL3: 31, idTtk: 701, idSub: null });
    expect('extra' in row).toBe(false);
  });

  it('keeps a missing list apart from an empty one', () => {
    // Only the [] comes back as a list. An explicit null, an absent key and a key in the wrong
    // case all give null.
    const reply = QuarroFactGraphs.fromJson({ oldDeviations: [], graphs: null, quantity: [{ procent: 5 }] });
    expect(reply.oldDeviations).toEqual([]);
    expect(reply.graphs).toBeNull();
    expect(reply.Quantity).toBeNull(); // the key is "Quantity", capital Q
    expect(reply.warningRulesTexts).toBeNull();
  });

  it('reads each list of the concrete reply on its own', () => {
    const reply = QuarroFactConcrete.fromJson({ normDocuments2: [{ id: 3001 }] });
    expect(reply.normDocuments2?.map((d) => [d.id, d.name, d.file_name])).toEqual([[3001, null, null]]);
    expect(reply.qualityHows).toBeNull();
  });

  it('reads an empty sendInfo as an answer of nulls and an empty id_l4s as no premises', () => {
    // An empty sendInfo still yields an object, with null fields, whereas a point without the key
    // has sendInfo null.
    const point = Points.fromJson({ id_point: 1, id_l4s: [], sendInfo: {} });
    expect(point.id_l4s).toEqual([]);
    expect([point.sendInfo?.id_skip_reason, point.sendInfo?.set_procent, point.sendInfo?.device_edit_date]).toEqual([null, null, null]);
    expect(Points.fromJson({ id_point: 1 }).sendInfo).toBeNull();
  });

  it('reads an object with only a name and empty name lists', () => {
    const [object] = GeneralConstructions.listFromJson([{ name: 'ЖК', ruk: [], engs: [] }]);
    // ruk and engs must be present even when empty. The other keys except name were left out of
    // the input, and toJson writes them as null under the server's own names.
    expect(object?.toJson()).toEqual({
      sz_id_construction: null, tn_id_construction: null, name: 'ЖК', adress: null, image: null, icon: null, archive: null,
      priemka: null, priemka_type: null, gp_finish: null, use_bti: null, direction: null, direction_small: null, ddu: null,
      ruk: [], engs: [],
    });
  });

  it('reads the structure row keys with their odd spellings into named fields', () => {
    const rows = GeneralStructure.listFromJson(readFixture('GeneralStructure.json'));
    expect(rows.map((r) => [r.idL1l2, r.idLl12l3, r.idL1l2l3l4, r.idEtalon, r.btiNumber])).toEqual([
      [1121, 112131, 11213141, 901, '1'],
      [1121, 112131, 11213142, 901, '2'],
      [1121, 112132, 11213243, 901, '3'],
      [1121, 112132, 11213244, 901, '4'],
      [1222, 122233, 12223345, null, null],
    ]);
  });

  it('reads a null subcontractor and an empty cell list', () => {
    const glg = GeneralGlg.listFromJson(readFixture('GeneralGlg.json'));
    expect(glg.filter((r) => r.idSub === null)).toHaveLength(1);
    expect(GeneralShaxmat.fromJson({ id_sublayer3: 53, id_etalon: 901, shaxmat: [] }).shaxmat).toEqual([]);
    expect(FactTtkSort.fromJson({ idTtk: null }).idTtk).toBeNull();
  });

  it('reads a sign-in reply without a template and with empty id lists', () => {
    // The spread makes a new top-level object, so the delete below does not touch the object that
    // readFixture returned.
    const reply = { ...(readFixture('DoTryLogin.json') as object), permissions: [], sz_construction: [], tn_construction: [] };
    delete (reply as Record<string, unknown>).persTemplate;
    const login = DoTryLogin.fromJson(reply);
    expect([login.persTemplate, login.permissions, login.szConstruction, login.tnConstruction]).toEqual([null, [], [], []]);
    expect(DoTryLogin.fromJson({ ...reply, persTemplate: 'T1' }).persTemplate).toBe('T1');
  });

  it('reads an empty login text, and lets the exchange replace both texts', () => {
    const pass = LogPass.fromJson({ log: '', hash: 'aGFzaA==' });
    pass.log = 'plain';
    expect([pass.log, pass.hash]).toEqual(['plain', 'aGFzaA==']);
  });

  it('refuses to be called detached from its class, with a hint instead of an obscure crash', () => {
    const detached = GeneralShaxmat.fromJson as (json: unknown) => unknown;
    // map calls the function with no this, so fromJson cannot reach its class and has to notice
    // that itself.
    expect(() => [{}].map(detached)).toThrow('Call GeneralShaxmat.fromJson on its class');
  });

  // special_vandalizm is decided before brak, so true with true gives 2 and not 3. Type 1 is what
  // remains when neither flag is true, whether they are false or null.
  it.each([
    [false, false, 1],
    [null, null, 1],
    [true, false, 2],
    [false, true, 3],
    [true, true, 2],
  ])('a deviation with vandalism %s and defect %s is of type %s', (special_vandalizm, brak, type) => {
    expect(OldDeviations.fromJson({ special_vandalizm, brak }).devType).toBe(type);
  });
});
