/**
 * The app as it starts, plus a plain quality-deviation form for the
 * off-schedule screens to open: it takes the handed record, fills the fields
 * that form asks for with fixed values, and saves, calls back and closes as
 * that form does.
 */
import '../../../src/main';
import { installQualityDeviationsEdit, type QualityFormArgs } from '../../../src/design/selected_object_screen/deviations/quality_form';
import { nav } from '../../../src/design/main_design/frame';
import { services } from '../../../src/logic/state/services';
import { SaveEdiit_Dev } from '../../../src/logic/work/deviations';

declare global {
  interface Window {
    qualityForms: Omit<QualityFormArgs, 'record' | 'onSaved'>[];
  }
}
window.qualityForms = [];

function QualityFormStandIn({ args }: { args: QualityFormArgs }) {
  const save = async (): Promise<void> => {
    const r = args.record;
    if (args.fromNoGraph) r.fromNoGraph = true;
    r.idTtk ??= 701;
    r.idL5 ??= 51;
    r.idL6 ??= 61;
    r.comment ??= 'Скол';
    r.photo ??= '';
    await SaveEdiit_Dev(r);
    args.onSaved();
    nav.pop(args.screensToClose);
  };
  return (
    <div className="q-page" data-page="QualityFormStandIn">
      <div className="q-title-bar">
        <div className="q-title">{args.fromNoGraph ? 'Отклонения вне графика' : 'Отклонения по качеству'}</div>
      </div>
      <button type="button" className="q-raised" data-testid="stand-in-save" onClick={() => void save()}>
        СОХРАНИТЬ
      </button>
    </div>
  );
}

installQualityDeviationsEdit((args) => {
  const { record: _record, onSaved: _onSaved, ...seen } = args;
  window.qualityForms.push(seen);
  args.record.add_date ??= services.now();
  nav.push(<QualityFormStandIn args={args} />);
});

// Lets a test take a place out of the object's structure while a form is open.
Object.assign(window, { testLists: (await import('../../../src/logic/state/lists')).lists });
