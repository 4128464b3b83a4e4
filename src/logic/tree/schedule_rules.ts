import { current } from '../state/current';
import { NoOpenedScheduleError, ScheduleTypeUnsetError } from './tree_errors';

/**
 * How a schedule type is answered. Every branch on the type in the tree and
 * the row builders reads this one table, so the types stay consistent.
 */
export interface ScheduleRules {
  /** Which work-type percent records the schedule asks for. */
  workTypes: 'byVisualization' | 'byPointWorkTypes';
  /** The asked-for work-type rows carry the percent declared at the planning meeting. */
  declaredPercent: boolean;
  /** Which premises the schedule asks for. */
  premises: 'firstPointList' | 'none' | 'reCheckedLists';
  /** The floor's remaining premises are listed apart (selective control). */
  otherPremises: boolean;
  /** Which deviations of a premises the schedule is about. */
  deviations: 'all' | 'reChecked';
  /** What flags a floor. */
  flag: 'openServerDeviation' | 'behindDeclaredPercent' | 'never';
}

const TECHNICAL: ScheduleRules = {
  workTypes: 'byVisualization',
  declaredPercent: false,
  premises: 'firstPointList',
  otherPremises: false,
  deviations: 'all',
  flag: 'openServerDeviation',
};

const SELECTIVE: ScheduleRules = {
  workTypes: 'byPointWorkTypes',
  declaredPercent: false,
  premises: 'reCheckedLists',
  otherPremises: true,
  deviations: 'reChecked',
  flag: 'never',
};

const BY_TYPE: ReadonlyMap<number, ScheduleRules> = new Map([
  // 0 technical control
  [0, TECHNICAL],
  // 1 concrete control
  [1, { ...SELECTIVE, declaredPercent: true, premises: 'none', otherPremises: false, deviations: 'all', flag: 'behindDeclaredPercent' }],
  // 2 completion-volume control
  [2, { ...SELECTIVE, premises: 'none', otherPremises: false, deviations: 'all' }],
  // 3 selective control
  [3, SELECTIVE],
  // 4 concrete control of completion and quality data
  [4, TECHNICAL],
]);

/** The rules of a schedule type; a type not in the table is answered like selective control. */
export function rulesOf(graphTypes: number | null, what: string): ScheduleRules {
  if (graphTypes === null) throw new ScheduleTypeUnsetError(what);
  return BY_TYPE.get(graphTypes) ?? SELECTIVE;
}

/** The rules of the opened schedule (`current_graph`). */
export function currentRules(): ScheduleRules {
  const graph = current.current_graph;
  if (graph === null) throw new NoOpenedScheduleError();
  return rulesOf(graph.graphTypes, `The opened schedule ${graph.internalNumber}`);
}
