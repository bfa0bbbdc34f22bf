import {
  AI_AGREEMENT_CONTROLLER_TAG,
  AiAgreementBinding,
  AIAgreementView,
} from '../pages/ai/ai_agreement/ai_agreement_view';
import { AiPaintingBinding } from '../pages/ai/ai_painting/ai_painting_binding';
import { AiPaintingView } from '../pages/ai/ai_painting/ai_painting_view';
import { AiStyleBinding, AiStyleView } from '../pages/ai/ai_style/ai_style_view';
import { HistoryRecordBinding, HistoryRecordView } from '../pages/ai/history_record/history_record_view';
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
  newPage('/pages/design/AIPAGE', () => <AiPaintingView />, AiPaintingBinding, {
    group,
    viewName: 'AiPaintingView',
    bindingName: 'AiPaintingBinding',
    controllers: [ctl('AiPaintingController', '')],
  }),
  newPage('/pages/design/AISTYLE', () => <AiStyleView />, AiStyleBinding, {
    group,
    viewName: 'AiStyleView',
    bindingName: 'AiStyleBinding',
    controllers: [ctl('AiStyleController', '')],
  }),
  newPage('/pages/ai/historyRecord', () => <HistoryRecordView />, HistoryRecordBinding, {
    group,
    viewName: 'HistoryRecordView',
    bindingName: 'HistoryRecordBinding',
    controllers: [ctl('HistoryRecordController', '')],
  }),
  ...laterPages(group, [
    ['/pages/ai/pictureDetail', 'PictureDetailView', 'PictureDetailBinding', 'PictureDetailController'],
    ['/pages/ai/picturePreview', 'PicturePreviewView', 'PicturePreviewBinding', 'PicturePreviewController'],
    ['/pages/design/AIRESULTPAGE', 'AIResultView', 'AiResultBinding', 'AIResultController', 'AIResultControllerTag'],
  ]),
  newPage('/pages/design/AGREEMENTPAGE', () => <AIAgreementView />, AiAgreementBinding, {
    group,
    viewName: 'AIAgreementView',
    bindingName: 'AiAgreementBinding',
    controllers: [ctl('AIAgreementController', AI_AGREEMENT_CONTROLLER_TAG)],
  }),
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
