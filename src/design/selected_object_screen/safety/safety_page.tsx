/*
 * Connects the safety list to its entry form: the shared list page gets the safety spec, the
 * stored hooks and a way to open the form.
 */
import type { BD_TBDeviationV4 } from '../../../bd';
import { nav } from '../../main_design/frame';
import { FlatRecordListPage, FlatRecordPanel, type FlatRecordPanelProps } from '../record_forms/FlatRecordListPage';
import { listHooks, safetyList } from '../record_forms/record_lists';
import { SafetyNew } from './safety_new_model';
import { SafetyNewPage } from './SafetyNew';

export const safety_page = listHooks<BD_TBDeviationV4>();

/**
 * A null record starts a new violation. An existing one is copied into a fresh form, and its guid
 * is kept as the key the save replaces.
 */
const openForm = (record: BD_TBDeviationV4 | null, onSaved: () => void): void => {
  nav.push(<SafetyNewPage form={new SafetyNew(record, onSaved)} />);
};

/** A safety event: its place over the event's name. */
export function SafetyPanel(props: FlatRecordPanelProps<BD_TBDeviationV4>) {
  return <FlatRecordPanel {...props} />;
}

/** "Техника безопасности": the safety violations of the object. */
export function Safety() {
  return <FlatRecordListPage name="Safety" panel={SafetyPanel} kind={safetyList} hooks={safety_page} openForm={openForm} addOnSaved="items_update" />;
}
