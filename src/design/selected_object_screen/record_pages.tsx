import { Deviations } from './deviations/deviations_page';
import { ProjectMissmatch } from './project_missmatch/project_missmatch_page';
import { Safety } from './safety/safety_page';
import { StkBinding } from './stk_binding/stk_binding_page';

/** The four record list pages the object menu opens, by its entries' names. */
export const recordPages = {
  Deviations: () => <Deviations />,
  ProjectMissmatch: () => <ProjectMissmatch />,
  StkBinding: () => <StkBinding />,
  Safety: () => <Safety />,
} as const;

export type RecordPageName = keyof typeof recordPages;
