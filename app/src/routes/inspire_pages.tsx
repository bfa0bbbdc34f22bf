import { MaterialInspireDetailView } from '../pages/material/material_inspire/material_inspire_detail_view';
import { newPage, routeGroup, type PageComponent } from './app_page';
import { ctl, laterPages } from './route_placeholder';
import { InspireReportBinding, InspireReportView } from '../pages/material/inspire_report/inspire_report_view';

const InspireDetailRoutePage: PageComponent = ({ entry }) => <MaterialInspireDetailView entry={entry} />;

/** Inspirations. */
export const InspirePages = routeGroup('InspirePages', (group) => [
  // No binding: the page's state makes one controller per inspiration, under its id, and drops it when it leaves.
  newPage('/pages/material/inspire_detail', InspireDetailRoutePage, undefined, {
    group,
    viewName: 'MaterialInspireDetailView',
  }),
  ...laterPages(group, [
    ['/pages/myCenter/editWork', 'InspireEditView', 'InspireEditBinding', 'InspireEditController'],
  ]),
  newPage('/pages/material/inspire_report', () => <InspireReportView />, InspireReportBinding, {
    group,
    viewName: 'InspireReportView',
    bindingName: 'InspireReportBinding',
    controllers: [ctl('InspireReportController', '')],
  }),
]);
