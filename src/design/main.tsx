import { GetMainDesign } from './main_design/main_design';
import { installObjectPages } from './selected_object_screen/object_pages';
import { installTechnicalControl } from './technical_control/install';
import { recordPages } from './selected_object_screen/record_pages';
import { installQualityDeviations } from './quality_deviations/install';

installTechnicalControl();
// The premises page and the off-schedule list and form open the deviation list and form.
installQualityDeviations();
// The object menu opens the record lists.
installObjectPages(recordPages);

/** The app root. */
export function MyApp() {
  return <GetMainDesign />;
}
