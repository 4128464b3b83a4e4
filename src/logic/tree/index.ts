/**
 * The control tree of a schedule, its premises, work-type and deviation rows,
 * and the answers that change them.
 */
export { GetL1L2L3Graph } from './control_tree';
export { GetL3GraphQ, OptiFact, formatDay } from './work_type_rows';
export { GetL4GraphKHere, GetL4GraphKKK, GetL4GraphKKKOthers, ViborControlQuality, CheckSkip } from './premises_rows';
export { GetL4GraphKD, HaveDevsHere } from './deviation_rows';
export { SetL4KSkip, DeleteL4KSkip, SaveL3GraphQ } from './answers';
export { L1L2L3Graph, L2L3Graph, L3Graph, L4GraphK, L4GraphKD } from './rows';
export { rulesOf, currentRules, type ScheduleRules } from './schedule_rules';
export type { ScheduleSets } from './indexes';
export * from './tree_errors';
