/**
 * The plan-pick state shared by the plan grid, the plan view and the location
 * chooser. The plan grid keeps its own working values beside it.
 */
export interface PlanState {
  /** Full path of the plan picture last prepared; null when there is none. */
  ff: string | null;
}

function initial(): PlanState {
  return { ff: null };
}

export const plan: PlanState = initial();

export function resetPlanState(): void {
  Object.assign(plan, initial());
}
