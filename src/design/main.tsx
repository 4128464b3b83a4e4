import { GetMainDesign } from './main_design/main_design';
import { nav } from './main_design/frame';
import { installInspectionRoutes } from './inspection/routes';
import { QualityDeviationsEdit } from './quality_deviations/quality_deviation_edit_model';
import { QualityDeviationsEditPage } from './quality_deviations/quality_deviation_edit';
import { installObjectPages } from './selected_object_screen/object_pages';
import { installTechnicalControl } from './technical_control/install';
import { recordPages } from './selected_object_screen/record_pages';

installTechnicalControl();
// The object menu opens the record lists; the off-schedule list and form open the deviation form.
installObjectPages(recordPages);
installInspectionRoutes({
  qualityDeviationsEdit: (a) => {
    const form = new QualityDeviationsEdit({
      offSchedule: a.fromNoGraph,
      record: a.record,
      showFix: a.showFix,
      screensToClose: a.screensToClose,
      onSaved: a.onSaved,
      lastTtks: a.stkIds,
    });
    nav.push(<QualityDeviationsEditPage form={form} />);
  },
});

/** The app root. */
export function MyApp() {
  return <GetMainDesign />;
}
