import { nav } from '../main_design/frame';
import { lazyPage } from '../main_design/lazy_page';
import { installInspectionRoutes } from '../inspection/routes';
import { inStoreTurn } from '../inspection/store_turns';
import { installObjectPages } from '../selected_object_screen/object_pages';
import { ShowDopOpts } from '../selected_object_screen/selected_object_page/object_menu_sheet';
import { SelectedObject } from '../selected_object_screen/selected_object_page/selected_object_page';
import { QualityDeviations } from '../quality_deviations/lazy_pages';

// The inspection screens come in chunks of their own, after the first page.
const TechnicalControlSt = lazyPage(() => import('./technical_control_page').then((m) => m.TechnicalControlSt));
const TechnicalControlL4 = lazyPage(() => import('./technical_control_l4_page').then((m) => m.TechnicalControlL4));
const Completion = lazyPage(() => import('../completion/completion_page').then((m) => m.Completion));

/**
 * Ties the technical-control and premises pages to their neighbours: the
 * object page opens the tree and the tree returns to it; a floor opens its
 * premises or its completion page; a premises opens its deviation list; the
 * completion page returns to the tree and switches to the premises.
 */
export function installTechnicalControl(): void {
  installObjectPages({ technicalControl: () => <TechnicalControlSt /> });
  installInspectionRoutes({
    // The object page loads from the same boxes as these pages, outside their store turns: it
    // comes once their store work under way has ended, so that neither closes a box under the other.
    objectPage: async () => {
      await inStoreTurn(async () => {});
      nav.replaceAll(<SelectedObject />);
    },
    menu: ShowDopOpts,
    technicalControl: () => nav.push(<TechnicalControlSt />),
    premises: (showToggle) => nav.push(<TechnicalControlL4 showToggle={showToggle} />),
    completion: (showToggle) => nav.push(<Completion flag={showToggle} />),
    qualityDeviations: ({ idL1l2l3l4, onBack, onFinish }) =>
      nav.push(<QualityDeviations idL1l2l3l4={idL1l2l3l4} onBack={onBack} onFinish={() => void onFinish()} />),
  });
}
