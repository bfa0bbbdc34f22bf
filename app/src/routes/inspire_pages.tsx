import { MaterialInspireDetailView } from '../pages/material/material_inspire/material_inspire_detail_view';
import { newPage, routeGroup, type PageComponent } from './app_page';
import { ctl, laterPages, withBuiltPages } from './route_placeholder';
import { InspireReportBinding, InspireReportView } from '../pages/material/inspire_report/inspire_report_view';
import { InspireEditBinding, InspireEditView } from '../pages/user_center/my_space/inspire_edit/inspire_edit_view';

const InspireDetailRoutePage: PageComponent = ({ entry }) => <MaterialInspireDetailView entry={entry} />;

/** Inspirations. */
export const InspirePages = routeGroup('InspirePages', (group) => [
  // No binding: the page's state makes one controller per inspiration, under its id, and drops it when it leaves.
  newPage('/pages/material/inspire_detail', InspireDetailRoutePage, undefined, {
    group,
    viewName: 'MaterialInspireDetailView',
  }),
  ...withBuiltPages(
    laterPages(group, [['/pages/myCenter/editWork', 'InspireEditView', 'InspireEditBinding', 'InspireEditController']]),
    { '/pages/myCenter/editWork': { page: InspireEditView, binding: InspireEditBinding } },
  ),
  newPage('/pages/material/inspire_report', () => <InspireReportView />, InspireReportBinding, {
    group,
    viewName: 'InspireReportView',
    bindingName: 'InspireReportBinding',
    controllers: [ctl('InspireReportController', '')],
  }),
]);
