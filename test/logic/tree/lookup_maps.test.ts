/*
 * Checks the lookup maps against plain find and filter over the same generated lists. Records draw
 * their ids from a tiny range, so many share a location, and each place in a fixed grid is then
 * asked of both the map and the scan. Single results are compared by identity, which proves that
 * the first duplicate wins, and lists by content and order.
 */
import { describe, expect, it } from 'vitest';
import { Bd_TtkName, DeviationsDevs, PointsSkipZZ } from '../../../src/bd';
import { AllInfClass } from '../../../src/logic/get/get_alls';
import { deviationsIndex, namesIndex, setsIndex, structureIndex } from '../../../src/logic/tree/indexes';
import { graph, point, quantity, row } from '../helpers/records';

/** A small seeded generator: many records share ids, so "first" and "all" are put to the test. */
function random(seed: number): () => number {
  // The sequence is fixed by the seed, so a failure repeats. With 42 the first state is
  // 1250496027, which gives about 0.582, and small() turns that into 2.
  let a = seed;
  return () => {
    a = (a * 1103515245 + 12345) % 2147483648;
    return a / 2147483648;
  };
}

describe('look-up maps agree with scanning the lists', () => {
  const rnd = random(42);
  // Results lie between 1 and 3. The lists below draw from the same generator in turn, so an extra
  // draw in one changes the ones after it.
  const small = () => 1 + Math.floor(rnd() * 3);
  const floor = () => ({ idL1: small(), idL2: small(), idL3: small() });
  const structure = Array.from({ length: 120 }, () => row(floor(), small()));
  const names = Array.from({ length: 40 }, (_, i) => new Bd_TtkName(small(), `n${i}`));
  const points = Array.from({ length: 150 }, () => point(floor(), small()));
  const quantities = Array.from({ length: 150 }, () => quantity(floor(), small()));
  // Subtracting 1 lets 0 occur among the values, so a lookup that treats 0 as unset would be
  // caught.
  const skips = Array.from({ length: 150 }, () => {
    const f = floor();
    return new PointsSkipZZ(f.idL1, f.idL2, f.idL3, small() - 1, small(), null);
  });
  // About one record in ten gets a null id. It equals no place in the grid, so the map must not
  // return it there either.
  const devs = Array.from({ length: 150 }, () => new DeviationsDevs(small(), small(), rnd() < 0.1 ? null : small(), small()));
  // Schedule number 2 occurs twice, to show that the first one is returned.
  const all = new AllInfClass(points, [graph(2, 0), graph(1, 1), graph(2, 3)], quantities, [], [], skips);
  interface Place { idL1: number; idL2: number; idL3: number; idL4: number; n: number }
  // 27 floors with four values of n give 108 places. The same n serves as premises id, as the
  // schedule number of points and as the number of a schedule.
  const places: Place[] = [];
  for (let idL1 = 1; idL1 <= 3; idL1++)
    for (let idL2 = 1; idL2 <= 3; idL2++)
      for (let idL3 = 1; idL3 <= 3; idL3++)
        for (let n = 0; n <= 3; n++) places.push({ idL1, idL2, idL3, idL4: n, n });
  const same = (r: { idL1: number | null; idL2: number | null; idL3: number | null }, p: Place) =>
    r.idL1 === p.idL1 && r.idL2 === p.idL2 && r.idL3 === p.idL3;

  it('the first name of an id', () => {
    // Ids 0 and 4 are never generated, so both sides must give undefined for them.
    for (let id = 0; id <= 4; id++) expect(namesIndex(names).get(id)).toBe(names.find((n) => n.id === id));
  });

  it('the records of every location, with duplicates and unset ids among them', () => {
    for (const p of places) {
    const s = structureIndex(structure);
    expect(s.firstOfFloor.get(`${p.idL1}|${p.idL2}|${p.idL3}`)).toBe(structure.find((r) => same(r, p)));
    // A map has no entry for a place without records, while filter gives an empty array, hence the
    // fallback.
    expect(s.floorRows.get(`${p.idL1}|${p.idL2}|${p.idL3}`) ?? []).toEqual(structure.filter((r) => same(r, p)));
    const x = setsIndex(all);
    expect(x.floorPoints(p.idL1, p.idL2, p.idL3, p.n)).toEqual(points.filter((q) => same(q, p) && q.graphInternalNumber === p.n));
    expect(x.floorQuantities(p.idL1, p.idL2, p.idL3)).toEqual(quantities.filter((q) => same(q, p)));
    expect(x.skipAt(p.idL1, p.idL2, p.idL3, p.idL4)).toBe(skips.find((k) => same(k, p) && k.idL4 === p.idL4));
    expect(x.graph(p.n)).toBe(all.graphs.find((g) => g.internalNumber === p.n));
    const d = deviationsIndex(devs);
    expect(d.atPremises.get(`${p.idL1}|${p.idL2}|${p.idL3}|${p.idL4}`) ?? []).toEqual(devs.filter((v) => same(v, p) && v.idL4 === p.idL4));
    expect(d.onFloor.get(`${p.idL1}|${p.idL2}|${p.idL3}`) ?? []).toEqual(devs.filter((v) => same(v, p)));
    }
  });
});
