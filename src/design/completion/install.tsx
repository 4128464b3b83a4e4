import { installInspectionRoutes } from '../inspection/routes';
import { nav } from '../main_design/frame';
import { Completion } from './completion_page';

/** Puts the completion page where the technical-control and premises pages lead. */
export function installCompletion(): void {
  installInspectionRoutes({ completion: (showToggle) => nav.push(<Completion flag={showToggle} />) });
}
