import { AppRoutes } from '../foundation/navigation/app_routes';
import { routeGroup, ctl } from './app_page';

/** Inspirations. */
export const InspirePages = routeGroup('InspirePages', (page) => [
  // No binding: the page's state makes one controller per inspiration, under its id, and drops it when it leaves.
  page(AppRoutes.inspireDetail, { props: 'entry' })
    .from(() => import('../pages/material/material_inspire/material_inspire_detail_view'))
    .exports('MaterialInspireDetailView'),
  page(AppRoutes.editWork, ctl('InspireEditController'))
    .from(() => import('../pages/user_center/my_space/inspire_edit/inspire_edit_view'))
    .exports('InspireEditView', 'InspireEditBinding'),
  page(AppRoutes.inspireReport, ctl('InspireReportController', ''), { props: 'none' })
    .from(() => import('../pages/material/inspire_report/inspire_report_view'))
    .exports('InspireReportView', 'InspireReportBinding'),
]);
