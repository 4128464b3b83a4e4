import type { BD_Structure, BD_WarningRules, PointsZ } from '../../bd';
import { LocationNotFoundError } from '../errors';
import { lists } from '../state/lists';
import { currentIds } from './box_names';
import { withBoxes } from './box_scope';

/** One warning text of a schedule with the floors where it applies. */
export class Notifications {
  constructor(
    public text: string,
    /** "l1Name l2Name l3Name" of each floor, each at most once. */
    public locations: string[],
  ) {}
}

/**
 * The warning rules at the floors of one schedule's control points, grouped
 * by text in the order the texts are first met. Every point's floor must be
 * in the object's structure, even one without rules; a rule without a text is
 * left out.
 */
export async function GetNotifications(internalNumber: number): Promise<Notifications[]> {
  const ids = currentIds();
  const { rules, points } = await withBoxes(async (scope) => {
    const pointsBox = await scope.open('Points', ids);
    const rulesBox = await scope.open('WarningRules', ids);
    const rules = rulesBox.values.toList();
    await scope.close(rulesBox);
    const points = pointsBox.values.toList().filter((p) => p.graphInternalNumber === internalNumber);
    await scope.close(pointsBox);
    return { rules, points };
  });

  const result: Notifications[] = [];
  for (const point of points) {
    const here = rules.filter((r) => atFloor(r, point));
    const location = locationText(point);
    for (const rule of here) {
      if (rule.text === null) continue;
      const known = result.find((n) => n.text === rule.text);
      if (known === undefined) result.push(new Notifications(rule.text, [location]));
      else if (!known.locations.includes(location)) known.locations.push(location);
    }
  }
  return result;
}

/** A rule applies only at its exact floor; an empty id matches no point. */
function atFloor(rule: BD_WarningRules, point: PointsZ): boolean {
  return (
    rule.idL1 !== null &&
    rule.idL2 !== null &&
    rule.idL3 !== null &&
    rule.idL1 === point.idL1 &&
    rule.idL2 === point.idL2 &&
    rule.idL3 === point.idL3
  );
}

function locationText(point: PointsZ): string {
  const row: BD_Structure | undefined = lists.structure.find(
    (s) => s.idL1 === point.idL1 && s.idL2 === point.idL2 && s.idL3 === point.idL3,
  );
  if (row === undefined) {
    throw new LocationNotFoundError(`the floor ${point.idL1}/${point.idL2}/${point.idL3} of a control point`);
  }
  return `${row.l1Name} ${row.l2Name} ${row.l3Name}`;
}
