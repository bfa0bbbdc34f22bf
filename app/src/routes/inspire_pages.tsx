import { routeGroup } from './app_page';
import { laterPages } from './route_placeholder';

/** Inspirations. */
export const InspirePages = routeGroup('InspirePages', (group) =>
  laterPages(group, [
    ['/pages/material/inspire_detail', 'MaterialInspireDetailView', null],
    ['/pages/myCenter/editWork', 'InspireEditView', 'InspireEditBinding', 'InspireEditController'],
    ['/pages/material/inspire_report', 'InspireReportView', 'InspireReportBinding', 'InspireReportController'],
  ]),
);
