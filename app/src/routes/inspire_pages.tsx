import { AppRoutes } from '../foundation/navigation/app_routes';
import { routeGroup, type PageComponent, lazyPage } from './app_page';
import { ctl, laterPages, withBuiltPages } from './route_placeholder';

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
  ...withBuiltPages(
    laterPages(group, [[AppRoutes.editWork, 'InspireEditView', 'InspireEditBinding', 'InspireEditController']]),
    {
      [AppRoutes.editWork]: {
        load: () =>
          import('../pages/user_center/my_space/inspire_edit/inspire_edit_view').then(
            ({ InspireEditView, InspireEditBinding }) => ({ page: InspireEditView, binding: InspireEditBinding }),
          ),
      },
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
