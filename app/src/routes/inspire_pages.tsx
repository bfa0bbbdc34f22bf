import { AppRoutes } from '../foundation/navigation/app_routes';
import { routeGroup, type PageComponent, lazyPage, ctl } from './app_page';

/** Inspirations. */
export const InspirePages = routeGroup('InspirePages', (group) => [
  // No binding: the page's state makes one controller per inspiration, under its id, and drops it when it leaves.
  lazyPage(
    AppRoutes.inspireDetail,
    () =>
      import('../pages/material/material_inspire/material_inspire_detail_view').then(
        ({ MaterialInspireDetailView }) => {
          const page: PageComponent = ({ entry }) => <MaterialInspireDetailView entry={entry} />;
          return { page };
        },
      ),
    { group, viewName: 'MaterialInspireDetailView' },
  ),
  lazyPage(
    AppRoutes.editWork,
    () =>
      import('../pages/user_center/my_space/inspire_edit/inspire_edit_view').then(
        ({ InspireEditView, InspireEditBinding }) => ({ page: InspireEditView, binding: InspireEditBinding }),
      ),
    {
      group,
      viewName: 'InspireEditView',
      bindingName: 'InspireEditBinding',
      controllers: [ctl('InspireEditController')],
    },
  ),
  lazyPage(
    AppRoutes.inspireReport,
    () =>
      import('../pages/material/inspire_report/inspire_report_view').then(
        ({ InspireReportView, InspireReportBinding }) => ({
          page: () => <InspireReportView />,
          binding: InspireReportBinding,
        }),
      ),
    {
      group,
      viewName: 'InspireReportView',
      bindingName: 'InspireReportBinding',
      controllers: [ctl('InspireReportController', '')],
    },
  ),
]);
