import { nav } from '../main_design/frame';
import { installInspectionRoutes } from '../inspection/routes';
import { QualityDeviationsEdit } from './quality_deviation_edit_model';
import { QualityDeviations, QualityDeviationsEditPage } from './lazy_pages';

/** Puts the deviation list where the premises page leads and the form where the off-schedule screens open it. */
export function installQualityDeviations(): void {
  installInspectionRoutes({
    qualityDeviations: (t) => nav.push(<QualityDeviations idL1l2l3l4={t.idL1l2l3l4} onBack={t.onBack} onFinish={t.onFinish} />),
    qualityDeviationsEdit: (args) => {
      const form = new QualityDeviationsEdit({
        offSchedule: args.fromNoGraph,
        record: args.record,
        showFix: args.showFix,
        screensToClose: args.screensToClose,
        onSaved: args.onSaved,
        lastTtks: args.stkIds,
      });
      nav.push(<QualityDeviationsEditPage form={form} />);
    },
  });
}
