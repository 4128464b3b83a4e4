import { lazyPage } from '../main_design/lazy_page';

/** The quality-deviation list and form, in chunks of their own. */
export const QualityDeviations = lazyPage(() => import('./quality_deviations_page').then((m) => m.QualityDeviations));
export const QualityDeviationsEditPage = lazyPage(() => import('./quality_deviation_edit').then((m) => m.QualityDeviationsEditPage));
