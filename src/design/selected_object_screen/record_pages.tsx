import { lazyPage } from '../main_design/lazy_page';

// The record lists and their forms come in chunks of their own, after the first page.
const Deviations = lazyPage(() => import('./deviations/deviations_page').then((m) => m.Deviations));
const ProjectMissmatch = lazyPage(() => import('./project_missmatch/project_missmatch_page').then((m) => m.ProjectMissmatch));
const Safety = lazyPage(() => import('./safety/safety_page').then((m) => m.Safety));
const StkBinding = lazyPage(() => import('./stk_binding/stk_binding_page').then((m) => m.StkBinding));

/** The four record list pages the object menu opens, by its entries' names. */
export const recordPages = {
  Deviations: () => <Deviations />,
  ProjectMissmatch: () => <ProjectMissmatch />,
  StkBinding: () => <StkBinding />,
  Safety: () => <Safety />,
} as const;

export type RecordPageName = keyof typeof recordPages;
