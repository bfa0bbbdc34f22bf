import {
  AI_AGREEMENT_CONTROLLER_TAG,
  AiAgreementBinding,
  AIAgreementView,
} from '../pages/ai/ai_agreement/ai_agreement_view';
import { AiPaintingBinding } from '../pages/ai/ai_painting/ai_painting_binding';
import { AiPaintingView } from '../pages/ai/ai_painting/ai_painting_view';
import { AiStyleBinding, AiStyleView } from '../pages/ai/ai_style/ai_style_view';
import { AI_RESULT_CONTROLLER_TAG, AiResultBinding, AIResultView } from '../pages/ai/ai_result/ai_result_view';
import { HistoryRecordBinding, HistoryRecordView } from '../pages/ai/history_record/history_record_view';
import {
  PictureDetailBinding,
  PictureDetailView,
  PicturePreviewBinding,
  PicturePreviewView,
} from '../pages/ai/picture_detail/picture_detail_view';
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
  newPage('/pages/ai/pictureDetail', () => <PictureDetailView />, PictureDetailBinding, {
    group,
    viewName: 'PictureDetailView',
    bindingName: 'PictureDetailBinding',
    controllers: [ctl('PictureDetailController', '')],
  }),
  newPage('/pages/ai/picturePreview', () => <PicturePreviewView />, PicturePreviewBinding, {
    group,
    viewName: 'PicturePreviewView',
    bindingName: 'PicturePreviewBinding',
    controllers: [ctl('PicturePreviewController', '')],
  }),
  newPage('/pages/design/AIRESULTPAGE', () => <AIResultView />, AiResultBinding, {
    group,
    viewName: 'AIResultView',
    bindingName: 'AiResultBinding',
    controllers: [ctl('AIResultController', AI_RESULT_CONTROLLER_TAG)],
  }),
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
