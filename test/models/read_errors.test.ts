/*
 * Checks that replies which do not fit their model fail with a ModelError that says where and why,
 * without repeating the data. The table of bad replies is built from literals and altered fixture
 * copies. Its rows run through fromJson or listFromJson, and errorOf hands the thrown error back
 * so its model, path, expected and got fields can be compared. Later tests cover the message text,
 * bodies that are not JSON, array replies and inherited keys.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, ModelError, type AnyDownloadModel } from '../../src/api_general/json';
import { GeneralConstructions, GeneralNames, GeneralStructure } from '../../src/api_general/model_get';
import { QuarroFactConcrete, QuarroFactGraphs, OldDeviations } from '../../src/api_quarro/model_get';
import { DoTryLogin, LogPass } from '../../src/api_login/model_get';
import { GetSafetyInfoV3, SafetyEventV2 } from '../../src/api_tb/model_get';
import { readFixture } from './fixture_files';

/**
 * Planted as the wrong value in several rows, so the tests can check that a message names the kind
 * of a value but not its content.
 */
const SECRET = 'pa55-secret-value';

/** A copy of a fixture reply with one change made at a path of keys and indexes. */
function changed(file: string, path: (string | number)[], value: unknown): unknown {
  // The change is made on a deep copy, so rows built from the same fixture cannot affect each
  // other.
  const reply = structuredClone(readFixture(file)) as Record<string | number, unknown>;
  let node: Record<string | number, unknown> = reply;
  // Stops at the parent of the last step: for graphs, 2, points, 0, check_procent the node ends as
  // graphs[2].points[0], and check_procent is then set on it. The steps before the last must exist
  // in the fixture, or indexing undefined throws.
  for (const step of path.slice(0, -1)) node = node[step] as Record<string | number, unknown>;
  const last = path[path.length - 1] as string | number;
  // Passing undefined removes the key, which models report as missing. Passing null keeps the key
  // and is reported as null.
  if (value === undefined) delete node[last];
  else node[last] = value;
  return reply;
}

/**
 * Read while the module loads, because the table below is also built then and spreads these
 * objects into its rows.
 */
const structureRow = (readFixture('GeneralStructure.json') as object[])[0];
const loginReply = readFixture('DoTryLogin.json') as Record<string, unknown>;
const event = (readFixture('GetSafetyInfoV3.json') as { safety_events: object[] }).safety_events[0];
/**
 * Builds a shallow copy lacking one key and leaves the source object as it was, so loginReply and
 * event can serve several rows.
 */
const without = (o: Record<string, unknown>, key: string) => Object.fromEntries(Object.entries(o).filter(([k]) => k !== key));

// model, input, then the error's key path, expected kind and found kind.
const BAD: [name: string, model: AnyDownloadModel, json: unknown, path: string, expected: string, got: string][] = [
  ['a real number in an integer key', QuarroFactGraphs, changed('QuarroFactGraphs.json', ['graphs', 2, 'points', 0, 'check_procent'], 50.5),
    'graphs[2].points[0].check_procent', 'integer', 'real number'],
  ['a text in an integer key', QuarroFactGraphs, changed('QuarroFactGraphs.json', ['Quantity', 1, 'procent'], SECRET),
    'Quantity[1].procent', 'integer', 'text'],
  ['a flag in an integer key', GeneralNames, { id: true, name: 'a' }, 'id', 'integer', 'flag'],
  ['an integer beyond 2^53', GeneralNames, { id: 2 ** 60, name: 'a' }, 'id', 'integer', 'integer beyond 2^53'],
  ['a number in a text key', GeneralNames, { id: 1, name: 5 }, 'name', 'text', 'integer'],
  ['a text in a flag key', OldDeviations, { fix: 'true' }, 'fix', 'flag', 'text'],
  ['an object where a list belongs', QuarroFactConcrete, { normDocuments2: {} }, 'normDocuments2', 'array of objects', 'object'],
  ['a non-object list element', QuarroFactGraphs, { graphs: [7] }, 'graphs[0]', 'object', 'integer'],
  ['a null list element', QuarroFactGraphs, { graphs: [{ points: [null] }] }, 'graphs[0].points[0]', 'object', 'null'],
  ['a text inside id_l4s', QuarroFactGraphs, changed('QuarroFactGraphs.json', ['graphs', 0, 'points', 1, 'id_l4s', 1], SECRET),
    'graphs[0].points[1].id_l4s[1]', 'integer', 'text'],
  ['an array as the nested sendInfo', QuarroFactGraphs, { graphs: [{ points: [{ sendInfo: [] }] }] },
    'graphs[0].points[0].sendInfo', 'object', 'array'],
  ['a structure row without litel3', GeneralStructure, [without(structureRow as Record<string, unknown>, 'litel3')],
    '[0].litel3', 'text', 'missing'],
  ['a structure row with id_l1l2l3l4 null', GeneralStructure, [{ ...structureRow, id_l1l2l3l4: null }],
    '[0].id_l1l2l3l4', 'integer', 'null'],
  ['an object without ruk', GeneralConstructions, [{ name: 'a', engs: [] }], '[0].ruk', 'array of texts', 'missing'],
  ['a null manager name', GeneralConstructions, [{ name: 'a', ruk: [null], engs: [] }], '[0].ruk[0]', 'text', 'null'],
  ['a sign-in reply without email', DoTryLogin, without(loginReply, 'email'), 'email', 'text', 'missing'],
  ['a sign-in reply with permissions null', DoTryLogin, { ...loginReply, permissions: null }, 'permissions', 'array of integers', 'null'],
  ['a sign-in reply with a real employee id', DoTryLogin, { ...loginReply, id_employee: 77.5 }, 'id_employee', 'integer', 'real number'],
  ['a credential reply without hash', LogPass, { log: SECRET }, 'hash', 'text', 'missing'],
  ['a credential reply with a numeric log', LogPass, { log: 12345, hash: SECRET }, 'log', 'text', 'integer'],
  ['a safety event with image null', SafetyEventV2, { ...event, image: null }, 'image', 'text', 'null'],
  ['a safety event without image', SafetyEventV2, without(event as Record<string, unknown>, 'image'), 'image', 'text', 'missing'],
  ['a safety event with list_details null', SafetyEventV2, { ...event, list_details: null }, 'list_details', 'array', 'null'],
  ['a safety reply without safety_events', GetSafetyInfoV3, {}, 'safety_events', 'array of objects', 'missing'],
  ['a safety event with a real type', GetSafetyInfoV3, changed('GetSafetyInfoV3.json', ['safety_events', 1, 'event_type'], 2.5),
    'safety_events[1].event_type', 'integer', 'real number'],
  ['a reply that is an array', QuarroFactGraphs, [], '', 'object', 'array'],
  ['a reply that is null', QuarroFactConcrete, null, '', 'object', 'null'],
];

/**
 * Returns the ModelError that run throws. Another kind of error is thrown on, so an ordinary crash
 * shows up as itself. The last throw stands after the try, where the catch cannot take it, and
 * fails the test when run throws nothing.
 */
function errorOf(run: () => unknown): ModelError {
  try {
    run();
  } catch (e) {
    if (e instanceof ModelError) return e;
    throw e;
  }
  throw new Error('no error');
}

describe('replies that do not fit their model', () => {
  it.each(BAD)('%s fails, naming model and key', (_name, model, json, path, expected, got) => {
    // A path that starts with an index, such as [0].litel3, marks a row meant for listFromJson.
    // Being an array is not enough: the row that feeds [] to QuarroFactGraphs has an empty path
    // and must reach fromJson to be refused.
    const read = () => (Array.isArray(json) && path.startsWith('[') ? model.listFromJson(json) : model.fromJson(json));
    const error = errorOf(read);
    // ModelError extends TypeError, so code that catches TypeError also receives it.
    expect(error).toBeInstanceOf(TypeError);
    // The model named is the one that was called, even when the fault lies deeper. A bad
    // check_procent inside a point is reported under QuarroFactGraphs, with the nesting carried by
    // the path.
    expect({ model: error.model, path: error.path, expected: error.expected, got: error.got }).toEqual({
      model: model.modelName, path, expected, got,
    });
    expect(error.message).not.toContain(SECRET);
    // One row sends the number 12345 as log, so numbers must stay out of the message just like
    // texts.
    expect(error.message).not.toContain('12345');
  });

  it('says where the fault is in one line', () => {
    const error = errorOf(() =>
      QuarroFactGraphs.fromJson(changed('QuarroFactGraphs.json', ['graphs', 2, 'points', 0, 'check_procent'], 50.5)),
    );
    expect(error.message).toBe('QuarroFactGraphs.graphs[2].points[0].check_procent: expected integer, got real number');
    // An index follows the model name without a dot, while a key gets one. The empty row lacks
    // other required keys too, such as litel3, but reading stops at id_l1.
    expect(errorOf(() => GeneralStructure.listFromJson([{}])).message).toBe('GeneralStructure[0].id_l1: expected integer, got missing');
  });

  it.each([
    ['malformed JSON', `{"log":"${SECRET}"`],
    ['empty text', ''],
  ])('a body that is not JSON fails as %s, without quoting it', (got, body) => {
    // decodeJson sees only text, so the name given as its second argument is what ends up in
    // error.model.
    const error = errorOf(() => decodeJson(body, 'LogPass'));
    expect([error.model, error.expected, error.got]).toEqual(['LogPass', 'JSON text', got]);
    expect(error.message).not.toContain(SECRET);
  });

  it('reads an array reply only when it is an array, skipping non-objects only when asked', () => {
    expect(errorOf(() => GeneralNames.listFromJson({ id: 1, name: 'a' })).expected).toBe('array of objects');
    // Four of the six elements are not objects in the sense of the models: the number, the null,
    // the text and also the empty array. Without the option the read fails at the first element,
    // [0]; with it only ids 1 and 2 remain, in their order.
    const rows = [1, { id: 1, name: 'a' }, null, 'x', [], { id: 2, name: 'b' }];
    expect(errorOf(() => GeneralNames.listFromJson(rows)).path).toBe('[0]');
    expect(GeneralNames.listFromJson(rows, { skipNonObjects: true }).map((n) => n.id)).toEqual([1, 2]);
  });

  it('looks keys up on the object itself, not its prototype', () => {
    // The object has no keys of its own, so id counts as missing although inherited.id would give
    // 1.
    const inherited = Object.create({ id: 1, name: 'a' }) as object;
    expect(errorOf(() => GeneralNames.fromJson(inherited)).got).toBe('missing');
  });
});
