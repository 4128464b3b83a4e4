/*
 * Joins the generic flat record list to the mismatch form. A tapped row reaches openForm with its
 * record and "+" reaches it with null, each with an on-saved action that calls the refresh the
 * list put in the shared hooks object.
 */
import type { BD_ErrorsInProjectForSend } from '../../../bd';
import { nav } from '../../main_design/frame';
import { FlatRecordListPage, FlatRecordPanel, type FlatRecordPanelProps } from '../record_forms/FlatRecordListPage';
import { listHooks, projectMissmatchList } from '../record_forms/record_lists';
import { ProjectMissmatchNew } from './project_missmatch_new_model';
import { ProjectMissmatchNewPage } from './ProjectMissmatchNew';

export const project_missmatch_page = listHooks<BD_ErrorsInProjectForSend>();

const openForm = (record: BD_ErrorsInProjectForSend | null, onSaved: () => void): void => {
  // The model is built once per push, outside any render, so redraws keep the picks and do not
  // reset the shared comment.
  nav.push(<ProjectMissmatchNewPage form={new ProjectMissmatchNew(record, onSaved)} />);
};

/** A project mismatch: its text over its place. */
export function ProjectMissmatchPanel(props: FlatRecordPanelProps<BD_ErrorsInProjectForSend>) {
  return <FlatRecordPanel {...props} />;
}

/** "Несоответствие проекту": the project mismatches of the object. */
export function ProjectMissmatch() {
  return <FlatRecordListPage name="ProjectMissmatch" panel={ProjectMissmatchPanel} kind={projectMissmatchList} hooks={project_missmatch_page} openForm={openForm} addOnSaved="items_update" />;
}
