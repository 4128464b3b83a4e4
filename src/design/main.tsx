import { GetMainDesign } from './main_design/main_design';
import { installTechnicalControl } from './technical_control/install';

installTechnicalControl();

/** The app root. */
export function MyApp() {
  return <GetMainDesign />;
}
