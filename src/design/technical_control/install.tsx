import { nav } from '../main_design/frame';
import { installInspectionRoutes } from '../inspection/routes';
import { installObjectPages } from '../selected_object_screen/object_pages';
import { ShowDopOpts } from '../selected_object_screen/selected_object_page/object_menu_sheet';
import { SelectedObject } from '../selected_object_screen/selected_object_page/selected_object_page';
import { TechnicalControlSt } from './technical_control_page';
import { TechnicalControlL4 } from './technical_control_l4_page';

/**
 * Puts the technical-control and premises pages where the object page and
 * the inspection routes lead, and the object page and its menu where the
 * inspection pages lead back.
 */
export function installTechnicalControl(): void {
  installObjectPages({ technicalControl: () => <TechnicalControlSt /> });
  installInspectionRoutes({
    objectPage: () => nav.replaceAll(<SelectedObject />),
    menu: ShowDopOpts,
    technicalControl: () => nav.push(<TechnicalControlSt />),
    premises: (showToggle) => nav.push(<TechnicalControlL4 showToggle={showToggle} />),
  });
}
