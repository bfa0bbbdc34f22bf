import { AppRoutes } from '../foundation/navigation/app_routes';
import {
  AI_AGREEMENT_CONTROLLER_TAG,
  AI_RESULT_CONTROLLER_TAG,
  MY_SPACE_CONTROLLER_TAG,
  MY_WEBVIEW_TAG,
} from '../foundation/navigation/page_keys';
import { routeGroup, lazyPage, ctl, fromModules } from './app_page';

/** My space, AI pages, web view, list selection. */
export const OtherPages = routeGroup('OtherPages', (group) => [
  lazyPage(
    AppRoutes.thirdSdkList,
    () =>
      import('../pages/user_center/privacy/privacy_pages').then(({ ThridSdkListView, ThridSdkListBinding }) => ({
        page: ThridSdkListView,
        binding: ThridSdkListBinding,
      })),
    {
      group,
      viewName: 'ThridSdkListView',
      bindingName: 'ThridSdkListBinding',
      controllers: [ctl('ThridSdkListController')],
    },
  ),
  lazyPage(
    AppRoutes.mySpace,
    () =>
      import('../pages/user_center/my_space/my_space_view').then(({ MySpaceView, MySpaceControllerBinding }) => ({
        page: () => <MySpaceView />,
        binding: MySpaceControllerBinding,
      })),
    {
      group,
      viewName: 'MySpaceView',
      bindingName: 'MySpaceControllerBinding',
      controllers: [ctl('MySpaceController', MY_SPACE_CONTROLLER_TAG)],
    },
  ),
  lazyPage(
    AppRoutes.aiPage,
    fromModules(
      () => import('../pages/ai/ai_painting/ai_painting_view'),
      () => import('../pages/ai/ai_painting/ai_painting_binding'),
      ({ AiPaintingView }, { AiPaintingBinding }) => ({ page: () => <AiPaintingView />, binding: AiPaintingBinding }),
    ),
    {
      group,
      viewName: 'AiPaintingView',
      bindingName: 'AiPaintingBinding',
      controllers: [ctl('AiPaintingController', '')],
    },
  ),
  lazyPage(
    AppRoutes.aiStyle,
    () =>
      import('../pages/ai/ai_style/ai_style_view').then(({ AiStyleView, AiStyleBinding }) => ({
        page: () => <AiStyleView />,
        binding: AiStyleBinding,
      })),
    {
      group,
      viewName: 'AiStyleView',
      bindingName: 'AiStyleBinding',
      controllers: [ctl('AiStyleController', '')],
    },
  ),
  lazyPage(
    AppRoutes.historyRecord,
    () =>
      import('../pages/ai/history_record/history_record_view').then(({ HistoryRecordView, HistoryRecordBinding }) => ({
        page: () => <HistoryRecordView />,
        binding: HistoryRecordBinding,
      })),
    {
      group,
      viewName: 'HistoryRecordView',
      bindingName: 'HistoryRecordBinding',
      controllers: [ctl('HistoryRecordController', '')],
    },
  ),
  lazyPage(
    AppRoutes.pictureDetail,
    () =>
      import('../pages/ai/picture_detail/picture_detail_view').then(({ PictureDetailView, PictureDetailBinding }) => ({
        page: () => <PictureDetailView />,
        binding: PictureDetailBinding,
      })),
    {
      group,
      viewName: 'PictureDetailView',
      bindingName: 'PictureDetailBinding',
      controllers: [ctl('PictureDetailController', '')],
    },
  ),
  lazyPage(
    AppRoutes.picturePreview,
    () =>
      import('../pages/ai/picture_detail/picture_detail_view').then(
        ({ PicturePreviewView, PicturePreviewBinding }) => ({
          page: () => <PicturePreviewView />,
          binding: PicturePreviewBinding,
        }),
      ),
    {
      group,
      viewName: 'PicturePreviewView',
      bindingName: 'PicturePreviewBinding',
      controllers: [ctl('PicturePreviewController', '')],
    },
  ),
  lazyPage(
    AppRoutes.aiResultPage,
    () =>
      import('../pages/ai/ai_result/ai_result_view').then(({ AIResultView, AiResultBinding }) => ({
        page: () => <AIResultView />,
        binding: AiResultBinding,
      })),
    {
      group,
      viewName: 'AIResultView',
      bindingName: 'AiResultBinding',
      controllers: [ctl('AIResultController', AI_RESULT_CONTROLLER_TAG)],
    },
  ),
  lazyPage(
    AppRoutes.aiAgreementPage,
    () =>
      import('../pages/ai/ai_agreement/ai_agreement_view').then(({ AIAgreementView, AiAgreementBinding }) => ({
        page: () => <AIAgreementView />,
        binding: AiAgreementBinding,
      })),
    {
      group,
      viewName: 'AIAgreementView',
      bindingName: 'AiAgreementBinding',
      controllers: [ctl('AIAgreementController', AI_AGREEMENT_CONTROLLER_TAG)],
    },
  ),
  lazyPage(
    AppRoutes.myWebView,
    () =>
      import('../pages/web_view/my_web_view_page').then(({ MyWebViewPage, MyWebviewBinding }) => ({
        page: MyWebViewPage,
        binding: MyWebviewBinding,
      })),
    {
      group,
      viewName: 'MyWebViewPage',
      bindingName: 'MyWebviewBinding',
      controllers: [ctl('MyWebViewController', MY_WEBVIEW_TAG)],
    },
  ),
  lazyPage(
    AppRoutes.simpleListSelection,
    () =>
      import('../pages/simple_list_selection/simple_list_selection_page').then(
        ({ SimpleListSelectionPage, SimpleListSelectionBinding }) => ({
          page: SimpleListSelectionPage,
          binding: SimpleListSelectionBinding,
        }),
      ),
    {
      group,
      viewName: 'SimpleListSelectionPage',
      bindingName: 'SimpleListSelectionBinding',
      controllers: [ctl('SimpleListSelectionController', 'SimpleListSelectionTag')],
    },
  ),
]);
