import type { BD_ErrorsInProjectForSend } from '../../../bd';
import { nav } from '../../main_design/frame';
import { FlatRecordListPage, FlatRecordPanel, type FlatRecordPanelProps } from '../record_forms/FlatRecordListPage';
import { listHooks, stkBindingList } from '../record_forms/record_lists';
import { StkNew } from './stk_new_model';
import { StkNewPage } from './StkNew';

export const stk_binding_page = listHooks<BD_ErrorsInProjectForSend>();

const openForm = (record: BD_ErrorsInProjectForSend | null, onSaved: () => void): void => {
  nav.push(<StkNewPage form={new StkNew(record, onSaved)} />);
};

/** An STK binding: its kind over its place. */
export function StkPanel(props: FlatRecordPanelProps<BD_ErrorsInProjectForSend>) {
  return <FlatRecordPanel {...props} />;
}

/** "Привязка СТК": the work-type binding errors of the object; its "+" refreshes the whole page after a save. */
export function StkBinding() {
  return <FlatRecordListPage name="StkBinding" panel={StkPanel} kind={stkBindingList} hooks={stk_binding_page} openForm={openForm} addOnSaved="page" />;
}
