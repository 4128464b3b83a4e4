import { GetMainDesign } from './main_design/main_design';

/** The app root. */
export function MyApp() {
  return <GetMainDesign />;
}
