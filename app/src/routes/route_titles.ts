import { AppRoutes } from '../foundation/navigation/app_routes';

/**
 * The page name of routes whose page shows no heading of its own (a title bar left empty, a
 * search field in its place, a picture or web page filling the screen, a board still loading):
 * the document is titled by it. A page that shows a heading is titled by that instead.
 */
export const ROUTE_TITLE_KEYS: Readonly<Record<string, string>> = {
  [AppRoutes.updatePassword]: 'app.page.updatepassword',
  [AppRoutes.deleteAccount]: 'app.setup.accountcancellation',
  [AppRoutes.register]: 'app.page.register',
  [AppRoutes.loginEmailCn]: 'app.page.emailsignin',
  [AppRoutes.loginPhoneInput]: 'app.page.phonesignin',
  [AppRoutes.loginCodeInput]: 'ENTER_VERIFICATION_CODE',
  [AppRoutes.resetPasswordH5]: 'app.page.resetpassword',
  [AppRoutes.privacyPolicy]: 'PRIVACY_POLICY',
  [AppRoutes.material]: 'TAB_MATERIAL',
  [AppRoutes.homeSearch]: 'SEARCH',
  [AppRoutes.materialSearch]: 'app.page.materialsearch',
  // The design pages are named while their board still loads too.
  [AppRoutes.designEdit]: 'TAB_DESIGN',
  [AppRoutes.designEditPink]: 'TAB_DESIGN',
  [AppRoutes.canvasPreview]: 'PREVIEW',
  [AppRoutes.oilTaskColorTips]: 'OIL_COLOR_GUIDE',
  [AppRoutes.hotPressDeviceGuidePage]: 'app.page.hotpressguide',
  [AppRoutes.workUnderDirectory]: 'app.page.folder',
  [AppRoutes.mySpaceWorkUnderDirectory]: 'app.page.folder',
  [AppRoutes.myTrashChild]: 'TRASH_BIN',
  [AppRoutes.videoPlay]: 'app.page.videoplay',
  [AppRoutes.adjustmentParameter]: 'ADJUST_PARAMETERS',
  [AppRoutes.customParamLibraryDetail]: 'CUSTOM_PARAMETERS',
  [AppRoutes.hotPressBindSNPage]: 'app.page.bindsn',
  [AppRoutes.hotPressChooseUnitPage]: 'app.page.chooseunit',
  [AppRoutes.aiStyle]: 'app.page.aistyle',
  [AppRoutes.aiResultPage]: 'app.page.airesult',
  [AppRoutes.aiAgreementPage]: 'app.page.aiagreement',
  [AppRoutes.myWebView]: 'app.page.webpage',
  [AppRoutes.simpleListSelection]: 'app.page.selection',
  [AppRoutes.communityForum]: 'app.page.forum',
  [AppRoutes.forumDetailById]: 'app.page.forum',
  [AppRoutes.topicDetailById]: 'app.page.topic',
  [AppRoutes.communityProfileById]: 'app.page.profile',
  [AppRoutes.communityProfileByExternalUserId]: 'app.page.profile',
  [AppRoutes.following]: 'app.page.following',
  [AppRoutes.communitySearch]: 'app.page.postsearch',
  [AppRoutes.inspireDetail]: 'app.page.inspirationdetail',
};
