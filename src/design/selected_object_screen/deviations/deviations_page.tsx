/*
 * Shows the off-schedule deviations by place and starts their editing, adding and deletion. The
 * list page and the functions here meet in one shared hooks object: a tap on a row goes through
 * its open hook, and a deletion or a saved form goes through its update hook. Editing and the
 * group's add button read the last used work types first and then route to the same form, while
 * the page's own add button goes through the place-picking step.
 */
import { IonIcon } from '@ionic/react';
import { DeviationsDevs } from '../../../bd';
import { GetStkLastAdd, DeleteBD_Dev } from '../../../logic/work/deviations';
import { nav } from '../../main_design/frame';
import { images } from '../../main_design/images';
import { listHooks } from '../record_forms/record_lists';
import { RecordListPage } from '../record_forms/RecordListPage';
import { SwipeRow } from '../../inspection/SwipeRow';
import { PLACEHOLDER, loadDeviationGroups, type DeviationGroup } from './deviation_groups';
import { DeviationsNewPage } from './DeviationsNew';
import { DeviationsNew } from './deviations_new_model';
import { inspectionRoutes } from '../../inspection/routes';

export const deviations_page = listHooks<DeviationsDevs>();

const refresh = (): void => deviations_page.items_update?.();

export function OpenForEdit(record: DeviationsDevs): void {
  // Does nothing while no open hook is set.
  deviations_page.open_in_state?.(record);
}

export async function DeleteByGuid(record: DeviationsDevs): Promise<void> {
  // The refresh waits for the deletion; if that fails, the error goes to the caller and the list
  // is not reloaded.
  await DeleteBD_Dev(record);
  refresh();
}

/**
 * Opens a listed deviation in its form. A deviation from the server is saved
 * only with a fix mark, so its form offers the marks, as the quality list's does.
 */
async function OpenForEditInState(record: DeviationsDevs): Promise<void> {
  const stkIds = await GetStkLastAdd();
  // Taken before the form opens, so a hook replaced later does not change which list this save
  // refreshes.
  const onSaved = deviations_page.items_update;
  // A record with server id 12 gets the marks; one with a null id, made on the device, does not.
  const showFix = record.idDev !== null;
  inspectionRoutes().qualityDeviationsEdit({ fromNoGraph: true, record, showFix, screensToClose: 1, onSaved: () => onSaved?.(), stkIds });
}

/** The group "+": a new deviation at exactly the group's place; skip marks are not looked at here. */
async function addAt(group: DeviationGroup, onSaved: (() => void) | null): Promise<void> {
  const stkIds = await GetStkLastAdd();
  // The group's ids have 0 where the record had null, so the new deviation carries those zeros
  // too.
  const { idL1, idL2, idL3, idL4 } = group.loc;
  const record = new DeviationsDevs(idL1, idL2, idL3, idL4, { devType: 1, changed: false });
  // One screen to close, since the form lies directly on the list; the place-picking route passes
  // 2 because its own page lies in between.
  inspectionRoutes().qualityDeviationsEdit({ fromNoGraph: true, record, showFix: false, screensToClose: 1, onSaved: () => onSaved?.(), stkIds });
}

/**
 * Takes the action's name first and returns the catch handler, so a rejected promise from a tap
 * ends in the log with its action named.
 */
const failed = (what: string) => (err: unknown) => console.error(`off-schedule deviations: ${what} failed`, err);

function DeviationsPanel({ group }: { group: DeviationGroup }) {
  // Read at render and handed to the add button, so the form calls the hook that was set when this
  // group was drawn.
  const onSaved = deviations_page.items_update;
  return (
    <div className="q-dev-group">
      <div className="q-dev-group-head">
        <div className="q-dev-group-names">
          <div className="q-rec-line">{group.line1}</div>
          <div className="q-rec-line q-dev-group-l4">{group.line2}</div>
        </div>
        <button type="button" className="q-rec-add q-dev-group-add" aria-label="Добавить здесь" onClick={() => void addAt(group, onSaved).catch(failed('the group "+"'))}>
          <IonIcon aria-hidden="true" src={images.add_thin_icon} />
        </button>
      </div>
      {group.rows.map((row, i) => (
        <div key={row.record.key ?? i}>
          {i > 0 && <div className="q-dev-divider" />}
          <SwipeRow start={{ label: 'Удалить', colour: 'red', run: () => DeleteByGuid(row.record) }} onTap={() => OpenForEdit(row.record)}>
            <div className="q-rec-lines q-dev-row">
              <div className="q-rec-line">{row.line1}</div>
              <div className="q-rec-line">{row.line2}</div>
            </div>
          </SwipeRow>
        </div>
      ))}
    </div>
  );
}

/**
 * Defined once outside the component, so its identity stays the same between renders, and it calls
 * the loader with its default reader.
 */
const load = () => loadDeviationGroups();

/** "Отклонения вне графика": the off-schedule deviations, grouped by premises. */
export function Deviations() {
  return (
    <RecordListPage<DeviationsDevs, DeviationGroup>
      name="Deviations"
      title="Отклонения вне графика"
      placeholder={PLACEHOLDER}
      hooks={deviations_page}
      load={load}
      openForEdit={(record) => void OpenForEditInState(record).catch(failed('opening a deviation'))}
      add={(onSaved) => nav.push(<DeviationsNewPage form={new DeviationsNew(onSaved)} />)}
      addOnSaved="items_update"
      itemKey={(g) => `${g.loc.idL1}.${g.loc.idL2}.${g.loc.idL3}.${g.loc.idL4}`}
      render={(group) => <DeviationsPanel group={group} />}
    />
  );
}
