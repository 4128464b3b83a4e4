import { nav } from '../main_design/frame';
import { installInspectionRoutes } from '../inspection/routes';
import { TechnicalControlSt } from './technical_control_page';
import { TechnicalControlL4 } from './technical_control_l4_page';

/** Puts the technical-control and premises pages where the inspection routes lead. */
export function installTechnicalControl(): void {
  installInspectionRoutes({
    technicalControl: () => nav.push(<TechnicalControlSt />),
    premises: (showToggle) => nav.push(<TechnicalControlL4 showToggle={showToggle} />),
  });
}
