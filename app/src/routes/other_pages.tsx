import { MY_SPACE_CONTROLLER_TAG } from '../pages/user_center/my_space/my_space_controller';
import { MySpaceControllerBinding, MySpaceView } from '../pages/user_center/my_space/my_space_view';
import { MY_WEBVIEW_TAG, MyWebviewBinding, MyWebViewPage } from '../pages/web_view/my_web_view_page';
import { newPage, routeGroup } from './app_page';
import { ctl, laterPages } from './route_placeholder';

/** My space, AI pages, web view, list selection. */
export const OtherPages = routeGroup('OtherPages', (group) => [
  ...laterPages(group, [
    [
      '/pages/user-center/about-studio/pages/thrid-sdk-list',
      'ThridSdkListView',
      'ThridSdkListBinding',
      'ThridSdkListController',
    ],
  ]),
  newPage('/pages/design/MYSPACE', () => <MySpaceView />, MySpaceControllerBinding, {
    group,
    viewName: 'MySpaceView',
    bindingName: 'MySpaceControllerBinding',
    controllers: [ctl('MySpaceController', MY_SPACE_CONTROLLER_TAG)],
  }),
  ...laterPages(group, [
    ['/pages/design/AIPAGE', 'AiPaintingView', 'AiPaintingBinding', 'AiPaintingController'],
    ['/pages/design/AISTYLE', 'AiStyleView', 'AiStyleBinding', 'AiStyleController'],
    ['/pages/ai/historyRecord', 'HistoryRecordView', 'HistoryRecordBinding', 'HistoryRecordController'],
    ['/pages/ai/pictureDetail', 'PictureDetailView', 'PictureDetailBinding', 'PictureDetailController'],
    ['/pages/ai/picturePreview', 'PicturePreviewView', 'PicturePreviewBinding', 'PicturePreviewController'],
    ['/pages/design/AIRESULTPAGE', 'AIResultView', 'AiResultBinding', 'AIResultController', 'AIResultControllerTag'],
    [
      '/pages/design/AGREEMENTPAGE',
      'AIAgreementView',
      'AiAgreementBinding',
      'AIAgreementController',
      'AIAgreementControllerTag',
    ],
  ]),
  newPage('/pages/myWebView', MyWebViewPage, MyWebviewBinding, {
    group,
    viewName: 'MyWebViewPage',
    bindingName: 'MyWebviewBinding',
    controllers: [ctl('MyWebViewController', MY_WEBVIEW_TAG)],
  }),
  ...laterPages(group, [
    [
      '/pages/simpleListSelection',
      'SimpleListSelectionPage',
      'SimpleListSelectionBinding',
      'SimpleListSelectionController',
      'SimpleListSelectionTag',
    ],
  ]),
]);
