import { AppRoutes } from '../foundation/navigation/app_routes';
import {
  AI_AGREEMENT_CONTROLLER_TAG,
  AI_RESULT_CONTROLLER_TAG,
  MY_SPACE_CONTROLLER_TAG,
  MY_WEBVIEW_TAG,
} from '../foundation/navigation/page_keys';
import { routeGroup, ctl } from './app_page';

/** My space, AI pages, web view, list selection. */
export const OtherPages = routeGroup('OtherPages', (page) => [
  page(AppRoutes.thirdSdkList, ctl('ThridSdkListController'))
    .from(() => import('../pages/user_center/privacy/privacy_pages'))
    .exports('ThridSdkListView', 'ThridSdkListBinding'),
  page(AppRoutes.mySpace, ctl('MySpaceController', MY_SPACE_CONTROLLER_TAG), { props: 'none' })
    .from(() => import('../pages/user_center/my_space/my_space_view'))
    .exports('MySpaceView', 'MySpaceControllerBinding'),
  page(AppRoutes.aiPage, ctl('AiPaintingController', ''), { props: 'none' })
    .view(() => import('../pages/ai/ai_painting/ai_painting_view'), 'AiPaintingView')
    .binding(() => import('../pages/ai/ai_painting/ai_painting_binding'), 'AiPaintingBinding'),
  page(AppRoutes.aiStyle, ctl('AiStyleController', ''), { props: 'none' })
    .from(() => import('../pages/ai/ai_style/ai_style_view'))
    .exports('AiStyleView', 'AiStyleBinding'),
  page(AppRoutes.historyRecord, ctl('HistoryRecordController', ''), { props: 'none' })
    .from(() => import('../pages/ai/history_record/history_record_view'))
    .exports('HistoryRecordView', 'HistoryRecordBinding'),
  page(AppRoutes.pictureDetail, ctl('PictureDetailController', ''), { props: 'none' })
    .from(() => import('../pages/ai/picture_detail/picture_detail_view'))
    .exports('PictureDetailView', 'PictureDetailBinding'),
  page(AppRoutes.picturePreview, ctl('PicturePreviewController', ''), { props: 'none' })
    .from(() => import('../pages/ai/picture_detail/picture_detail_view'))
    .exports('PicturePreviewView', 'PicturePreviewBinding'),
  page(AppRoutes.aiResultPage, ctl('AIResultController', AI_RESULT_CONTROLLER_TAG), { props: 'none' })
    .from(() => import('../pages/ai/ai_result/ai_result_view'))
    .exports('AIResultView', 'AiResultBinding'),
  page(AppRoutes.aiAgreementPage, ctl('AIAgreementController', AI_AGREEMENT_CONTROLLER_TAG), { props: 'none' })
    .from(() => import('../pages/ai/ai_agreement/ai_agreement_view'))
    .exports('AIAgreementView', 'AiAgreementBinding'),
  page(AppRoutes.myWebView, ctl('MyWebViewController', MY_WEBVIEW_TAG))
    .from(() => import('../pages/web_view/my_web_view_page'))
    .exports('MyWebViewPage', 'MyWebviewBinding'),
  page(AppRoutes.simpleListSelection, ctl('SimpleListSelectionController', 'SimpleListSelectionTag'))
    .from(() => import('../pages/simple_list_selection/simple_list_selection_page'))
    .exports('SimpleListSelectionPage', 'SimpleListSelectionBinding'),
]);
