/*
 * Wires the screens together as the module loads, before `MyApp` can render, so the installers
 * have already run when the first page is drawn.
 */
import { GetMainDesign } from './main_design/main_design';
import { installTechnicalControl } from './technical_control/install';
import { installObjectPages } from './selected_object_screen/object_pages';
import { recordPages } from './selected_object_screen/record_pages';
import { installQualityDeviations } from './quality_deviations/install';

installTechnicalControl();
installQualityDeviations();
// The object menu opens the record lists.
installObjectPages(recordPages);

/** The app root. */
export function MyApp() {
  return <GetMainDesign />;
}
