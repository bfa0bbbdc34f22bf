import { ecb } from '@noble/ciphers/aes.js';
import { bytesToBase64 } from '@ombrix/platform';
import { BuildSettings } from '../../config/build_settings';

// Every address the app sends a service request to. Feature code never writes a
// host: it reads a field of `HttpApi`, or joins one of the bases below with a
// fixed path and an identifier of its own. An endpoint is its base followed
// directly by its path; every path begins with "/".

function hostRoot(host: string): string {
  return host.replace(/\/+$/, '');
}

function splitList(raw: string, lowerCase: boolean): readonly string[] {
  const entries: string[] = [];
  for (const part of raw.split(',')) {
    const entry = part.trim();
    if (entry !== '') entries.push(lowerCase ? entry.toLowerCase() : entry);
  }
  return Object.freeze(entries);
}

/** The fallback addresses of a raw setting: split at ",", trimmed, empty entries dropped. */
export function apiFallbackIpsOf(raw: string): readonly string[] {
  return splitList(raw, false);
}

/** The virtual-interface patterns of a raw setting: split at ",", trimmed, lower-cased, empty entries dropped. */
export function netVirtualIfPatternsOf(raw: string): readonly string[] {
  return splitList(raw, true);
}

/** The configured patterns, or the default list when none are configured. */
export function effectiveNetVirtualIfPatternsOf(configured: readonly string[]): readonly string[] {
  return configured.length > 0 ? configured : defaultNetVirtualIfPatterns;
}

// Bases.
/** The main service host. */
export const baseUrl = hostRoot(BuildSettings.serviceHost);
/** The software service: accounts, devices, machine and material catalogues, user space, notices. */
export const address = baseUrl + '/software';
/** Base of the version check. */
export const updateUrl = address;
/** The material-library service. */
export const addressMaterial = baseUrl + '/material';
/** The AI service. */
export const addressAiService = baseUrl + '/ai-service';
/** The data-point service that receives event-tracking records. */
export const addressDataPoint = baseUrl + '/datapoint';
/** The community service; all its paths end in ".json". */
export const addressCommunity = hostRoot(BuildSettings.communityHost);
/** The public text-file store of the downloadable property files. */
export const locale_address = hostRoot(BuildSettings.textStoreHost) + '/i18n';
/** The password-reset web page, opened in the in-app web view. */
export const resetPassword_address_url = hostRoot(BuildSettings.accountWebHost) + '/SysUserAcc/reset_password';

// Network settings of the build.
export const isCnRaw = BuildSettings.isCnRaw;
/** Region flag: the resolver and the diagnostics use the region's own services when true. */
export const isCn = isCnRaw.trim().toLowerCase() === 'true';
export const apiFallbackIpsRaw = BuildSettings.apiFallbackIpsRaw;
/** Last-resort addresses of the `baseUrl` host. */
export const apiFallbackIps = apiFallbackIpsOf(apiFallbackIpsRaw);
export const netVirtualIfPatternsRaw = BuildSettings.netVirtualIfPatternsRaw;
/** The configured virtual-interface patterns, trimmed and lower-cased; empty when none are configured. */
export const netVirtualIfPatterns = netVirtualIfPatternsOf(netVirtualIfPatternsRaw);
/** Interface name patterns treated as virtual when the build configures none. */
export const defaultNetVirtualIfPatterns: readonly string[] = Object.freeze([
  'tun',
  'tap',
  'utun',
  'ppp',
  'vpn',
  'wg',
  'zerotier',
  'tailscale',
  'vethernet',
  'vmnet',
  'vboxnet',
  'docker',
  'virbr',
  'bridge',
  'virtual',
  'hyper-v',
  'ipsec',
]);
/** The patterns the connector uses: the configured ones, or the default list when none are configured. */
export const effectiveNetVirtualIfPatterns = effectiveNetVirtualIfPatternsOf(netVirtualIfPatterns);
export const netIfaceFallbackRaw = BuildSettings.netIfaceFallbackRaw;

/** Whether a raw interface-fallback setting leaves the fallback on: empty means on; "false", "0", "off" and "no" switch it off. */
export function ifaceFallbackEnabled(raw: string): boolean {
  const value = raw.trim().toLowerCase();
  return !(value === 'false' || value === '0' || value === 'off' || value === 'no');
}

/** The connector falls back to other interfaces when this is true. */
export const netIfaceFallbackEnabled = ifaceFallbackEnabled(netIfaceFallbackRaw);

const utf8 = new TextEncoder();

/**
 * The full address of every service operation, one static field each. Fields that
 * share a path differ only in the method their requests use.
 */
export class HttpApi {
  private constructor() {}

  // Software service.
  static readonly login_url = address + '/user/login';
  static readonly login_social_url = address + '/auth/login/social';
  static readonly login_one_click_url = address + '/user/login/one-click';
  static readonly code_login_url = address + '/user/login/phone';
  static readonly get_verification_code_url = address + '/sms/seed/login';
  static readonly register_url = address + '/user/register';
  static readonly oldUser_reset_password_url = address + '/user/pwd/oldUser';
  static readonly email_Captcha_url = address + '/user/captcha/email';
  static readonly email_sendVerificationCode_url = address + '/user/email/sendVerificationCode';
  static readonly getCurrent_country_url = address + '/user/country/ip';
  static readonly country_code_url = address + '/user/country';
  static readonly get_user_info_url = address + '/user/userinfo';
  static readonly userInfo_modification_url = address + '/user/userinfo';
  static readonly getUserPublicInfo = address + '/user/public_info';
  static readonly user_logout_url = address + '/user/logout';
  static readonly code_logout_url = address + '/user/phone/logoff';
  static readonly get_verification_code_logout_url = address + '/sms/seed/logoff';
  static readonly email_accountClosure_url = address + '/user/accountClosure';
  static readonly account_and_security_url = address + '/auth/login/web-bridge';
  static readonly set_user_config = address + '/user/userConfig/saveOrUpd';
  static readonly set_user_ai_protocol = address + '/user/ai_protocol';
  static readonly user_device_list_url = address + '/userDevice/list';
  static readonly add_device_url = address + '/userDevice/submit';
  static readonly delete_device_url = address + '/userDevice/removeBySn';
  static readonly bind_heat_press_device_url = address + '/userDevice/bind_heat_press';
  static readonly device_model_list_url = address + '/deviceModel/list';
  static readonly device_video_list_url = address + '/deviceModel/started-videos-list';
  static readonly device_connect_init = address + '/device/initial/init';
  static readonly device_recording = address + '/record/device/recording';
  static readonly user_recording = address + '/record/sys/recording';
  static readonly device_firmware_list_url = address + '/device/firmware';
  static readonly firmware_down_url = address + '/device/firmware/download-res';
  static readonly engrave_submit = address + '/engrave/submit';
  static readonly get_material_type = address + '/deviceOperation/getMaterialType';
  static readonly get_material_pattern_url_v2 = address + '/deviceOperation/getCuttingModeByScene';
  static readonly get_material_url_v1 = address + '/deviceOperation/cuttingV1/getMaterial';
  static readonly get_material_url_v2_tn = address + '/deviceOperation/cuttingV2/getMaterialByTn';
  static readonly get_material_url_v2_pro_tp = address + '/cutting-v2-pro/material-list';
  static readonly get_material_tool_url = address + '/deviceOperation/getToolByScene';
  static readonly get_material_brands_url = address + '/materials/brands';
  static readonly get_custom_material_url = address + '/customMaterial/page';
  static readonly submit_custom_material = address + '/customMaterial/submit';
  static readonly custom_material_remove = address + '/customMaterial/remove';
  static readonly submit_custom_material_attr_url = address + '/customMaterialAttributes/submit';
  static readonly batch_submit_custom_material_attr_url = address + '/customMaterialAttributes/submitByBatch';
  static readonly submit_material_collect_url = address + '/materialCollect/submit';
  static readonly painting_tool = address + '/painting/tool_v2';
  static readonly painting_mixed_material = address + '/painting/mixed_material';
  static readonly painting_custom_material = address + '/painting/custom_material/list';
  static readonly painting_custom_material_submit = address + '/painting/custom_material/submit';
  static readonly painting_custom_material_remove = address + '/painting/custom_material/remove';
  static readonly get_material_laser = address + '/engrave/material';
  static readonly get_laser_parameter_Range = address + '/engrave/param/range';
  static readonly engrave_custom_material_list = address + '/engrave/custom_material/list';
  static readonly engrave_custom_material_submit = address + '/engrave/custom_material/submit';
  static readonly engrave_custom_material_remove = address + '/engrave/custom_material/remove';
  static readonly heat_press_material_url = address + '/heat_press/material';
  static readonly heat_press_custom_parameter_url = address + '/heat_press/custom_param/page';
  static readonly heat_press_custom_parameter_range_url = address + '/heat_press/custom_param/range';
  static readonly heat_press_custom_parameter_submit_url = address + '/heat_press/custom_param/submit';
  static readonly heat_press_custom_parameter_remove_url = address + '/heat_press/custom_param/remove';
  static readonly phone_model = address + '/phone_case/phone_model';
  static readonly getCupModelList = address + '/cup/cup_model';
  static readonly page_setting_aggregate_url = address + '/device/consumables-type/page-setting-agg';
  static readonly puzzleBrandColorCardList = address + '/puzzle/brand-color-card/list';
  /** Followed by the brand id: the brand's colour cards. */
  static readonly puzzleBrandColorCardDetail = address + '/puzzle/brand-color-card/color-detail/';
  static readonly getFontList_url = address + '/device/fonts';
  static readonly getFontUrl_url = address + '/device/fonts/download';
  static readonly get_font_collect_url = address + '/device/font/collection';
  static readonly getFileGeneratePreSigned = address + '/file/generate-pre-signed-url';
  static readonly userspace_capacity_url = address + '/userspace/capacity';
  static readonly userspace_folders_url = address + '/userspace/folders';
  static readonly userspace_add_folder_url = address + '/userspace/folders';
  static readonly folder_modification_url = address + '/userspace/folders';
  static readonly folder_trash_url = address + '/userspace/folders';
  /** No request of its own: the works-library list loader reads it and lists through `userspace_mixed_file_url`. */
  static readonly userspace_files_url = address + '/userspace/files';
  static readonly rename_file_url = address + '/userspace/files';
  static readonly move_file_2_trash_url = address + '/userspace/files';
  static readonly userspace_files_sync_url = address + '/userspace/files/sync';
  static readonly batch_save_ai_img_url = address + '/userspace/files/aiImage';
  static readonly save_materials_2_folder_url = address + '/userspace/file/save-space';
  /** Whether the save of a key landed (the work it stored, or none). */
  static readonly save_space_landed_url = address + '/userspace/file/save-space/landed';
  static readonly userspace_mixed_file_url = address + '/userspace/mixed-file/list';
  static readonly userspace_mixed_file_batch_move_file = address + '/userspace/batch-move-file';
  static readonly userspace_mixed_file_batch_del = address + '/userspace/mixed-file/batch-del';
  static readonly userspace_trash_source_file = address + '/userspace/recycle-bin/mixed-file/list';
  static readonly userspace_reduction_trash_source_file = address + '/userspace/recycle-bin/file';
  static readonly userspace_reduction_trash_source_folder = address + '/userspace/recycle-bin/folder';
  static readonly delete_userspace_trash_source_file = address + '/userspace/recycle-bin/mixed-file/batch-del';
  static readonly userspace_trash_empty = address + '/userspace/recycle-bin/empty';
  static readonly submitUserInspiration = address + '/user_inspiration/submit';
  static readonly uploadAttachUserInspirationByUrl = address + '/user_inspiration/upload_attach_by_url';
  static readonly getUserInspirationDetails = address + '/user_inspiration/details';
  static readonly getUserInspirationDownloadWorks = address + '/user_inspiration/download-works';
  static readonly getUserInspirationDeviceModel = address + '/user_inspiration/device_model';
  static readonly getUserInspirationReportReason = address + '/user_inspiration/get_report_reason';
  static readonly reportUserInspiration = address + '/user_inspiration/report';
  static readonly reportAiImageResult = address + '/report/submit';
  static readonly notice_list_url = address + '/userNotice/list';
  static readonly notice_read_url = address + '/userNotice/read';
  static readonly statistics_unread_url = address + '/userNotice/statisticsUnread';
  static readonly notice_clear_app_message_url = address + '/userNotice/app-message/clear';
  static readonly feedback_url = address + '/rating-feedback/submit-feedback';
  static readonly feedback_submit = address + '/feedback/submit';
  static readonly feedback_get_vc_url = address + '/feedback/get-vc';
  static readonly feedback_function_list = address + '/feedback/software/functions';
  static readonly feedback_device_list = address + '/feedback/device/functions';
  static readonly history_version_info = address + '/software/history_version_info';
  static readonly market_config_url = address + '/app_config/market_config';
  static readonly register_fcm_client = address + '/message/client';

  // Material-library service.
  static readonly home_material_list_url = addressMaterial + '/material/home-list';
  static readonly material_list_url = addressMaterial + '/material/list';
  static readonly material_collect_list_url = addressMaterial + '/material/collect/list';
  /** + the user's id: the materials a user published. */
  static readonly material_user_list_url = addressMaterial + '/material/user-list/';
  static readonly material_filter_list_url = addressMaterial + '/material/filter/list';
  static readonly material_download_url = addressMaterial + '/material/download/';
  static readonly banner_list_url = addressMaterial + '/material/theme/banner-list';
  static readonly home_theme_list_url = addressMaterial + '/material/theme-recommend/list';
  static readonly theme_pack_list_url = addressMaterial + '/material/theme-pack/list';
  static readonly theme_pack_collect_list_url = addressMaterial + '/material/theme-pack/collect/list';
  /** + a theme package's id: the package with one page of its materials. */
  static themePackDetailUrl(id: string): string {
    return addressMaterial + '/material/theme-pack/detail/' + encodeURIComponent(id);
  }
  /** + a theme package's id: its share address. */
  static themePackShareUrl(id: string): string {
    return addressMaterial + '/material/theme-pack/share-url/' + encodeURIComponent(id);
  }
  /** + a theme package's id: POST collects it, DELETE takes it out of the collection. */
  static themePackCollectUrl(id: string): string {
    return addressMaterial + '/material/theme-pack/collect/' + encodeURIComponent(id);
  }
  static readonly getMaterialProjectList = addressMaterial + '/project/list';
  static readonly userProjectCollectList = addressMaterial + '/project/collect-list';
  static readonly getMaterialProjectDetail = addressMaterial + '/project/detail';
  static readonly getProjectShareUrl = addressMaterial + '/project/share-url';
  static readonly getProjectWorksStatistics = addressMaterial + '/project/works-statistics';
  static readonly projectWorksVisit = addressMaterial + '/project/works-visit';
  static readonly getShapelList = addressMaterial + '/shape/mates';
  static readonly shape_download_url = addressMaterial + '/shape/downloadShapeMate/';

  // AI service.
  static readonly ai_text_to_image_new_url = addressAiService + '/task/txt2img';
  static readonly ai_img2word = addressAiService + '/task/img2word';
  static readonly ai_style_transfer_url = addressAiService + '/task/styles-convert/submit';
  static readonly ai_sketch_to_image_url = addressAiService + '/task/brief-transfer/submit';
  static readonly ai_background_remove_url = addressAiService + '/task/bg-clear/submit';
  static readonly ai_one_key_clear_url = addressAiService + '/task/one-click-clarity/submit';
  static readonly ai_task_cancel_url = addressAiService + '/task/cancel';
  static readonly getAiTaskResultSse = addressAiService + '/task/result/sse';
  static readonly ai_history_list_url = addressAiService + '/task/history/list';
  static readonly ai_history_delete_url = addressAiService + '/task/history';
  static readonly ai_residue_count_url = addressAiService + '/user/balance';
  static readonly ai_style_list_url = addressAiService + '/style/list';
  static readonly ai_style_type_url = addressAiService + '/style/type-list';
  static readonly ai_style_machine_list = addressAiService + '/style/machine-list';
  static readonly ai_hot_style_url = addressAiService + '/style/paint/hot-style-list';
  static readonly ai_style_transfer_aggregate_url = addressAiService + '/style/conversion/agg';
  static readonly ai_inspiration_prompt = addressAiService + '/tool/prompt/inspiration';
  static readonly ai_prompt_optimization = addressAiService + '/tool/prompt/optimize';
  static readonly mockup_model_list_url = addressAiService + '/effect-preview/model/list';
  static readonly mockup_clothing_list_url = addressAiService + '/effect-preview/clothing/list';
  static readonly mockup_clothing_hot_list_url = addressAiService + '/effect-preview/clothing/hot-list';
  static readonly mockup_effect_preview_submit_url = addressAiService + '/task/effect-preview/submit';
  static readonly mockup_generate_result_url = addressAiService + '/effect-preview/generate-result';
  static readonly mockup_effect_preview_application_record_save_url =
    addressAiService + '/effect-preview/application-record/save';

  // Data-point service; the event-tracking uploader chooses among these by record kind.
  static readonly eventRecordeV2 = addressDataPoint + '/event/v2/recorde';
  static readonly eventMaterialRecordeV1 = addressDataPoint + '/event/v1/material/recorde';
  static readonly eventMaterialRecordeV2 = addressDataPoint + '/event/v2/works/recorde';
  static readonly eventEasyRecordeV2 = addressDataPoint + '/easy-event/v1/recorde';

  // Community service.
  static readonly user_site_config_url = addressCommunity + '/ombrix/base/settings.json';
  static readonly community_discourse_host_url = addressCommunity + '/ombrix/base/discourse-host.json';
  static readonly community_banner_list_url = addressCommunity + '/ombrix/base/app-banner.json';
  static readonly post_search_url = addressCommunity + '/ombrix/base/search.json';
  static readonly community_upload_url = addressCommunity + '/ombrix/base/upload.json';
  static readonly forum_all_url = addressCommunity + '/ombrix/category/all.json';
  static readonly forum_list_url = addressCommunity + '/ombrix/category/list.json';
  static readonly category_region_list_url = addressCommunity + '/ombrix/category/region-list.json';
  /** One forum's record. */
  static categoryDetailUrl(forumId: string): string {
    return `${addressCommunity}/ombrix/category/${forumId}.json`;
  }
  /** One forum's topics, a page at a time. */
  static forumTopicListUrl(forumId: string): string {
    return `${addressCommunity}/ombrix/post/list/${forumId}.json`;
  }
  /** The signed-in user's membership of one forum (leaving it). */
  static userCategoryItemUrl(forumId: string): string {
    return `${addressCommunity}/ombrix/user/category/${forumId}.json`;
  }
  static readonly post_latest_list_url = addressCommunity + '/ombrix/post/latest-list.json';
  static readonly post_curated_list_url = addressCommunity + '/ombrix/post/curated-list.json';
  static readonly user_post_url = addressCommunity + '/ombrix/topic.json';
  static readonly user_comment_url = addressCommunity + '/ombrix/user/comment.json';
  static readonly user_category_url = addressCommunity + '/ombrix/user/category.json';
  static readonly user_care_url = addressCommunity + '/ombrix/user/follow.json';
  static readonly user_report_url = addressCommunity + '/ombrix/user/report.json';
  static readonly user_comment_list_url = addressCommunity + '/ombrix/user/comment-list.json';
  static readonly user_collect_post_list_url = addressCommunity + '/ombrix/user/collect-post-list.json';
  static readonly user_like_list_url = addressCommunity + '/ombrix/user/like-list.json';
  static readonly user_care_list_url = addressCommunity + '/ombrix/user/care-list.json';
  static readonly user_fans_list_url = addressCommunity + '/ombrix/user/fans-list.json';
  static readonly notifications_message_list_url = addressCommunity + '/ombrix/notifications/message-list.json';
  static readonly notifications_unread_count_url = addressCommunity + '/ombrix/notifications/un-read-count.json';
  static readonly notifications_mark_read_url = addressCommunity + '/ombrix/notifications/mark-read.json';

  /** A community member's details: by community id when given, else by account id, else the signed-in user's own. */
  static userDetailUrl({ externalUserId, userId }: { externalUserId?: string; userId?: string } = {}): string {
    const base = addressCommunity + '/ombrix/user/detail.json';
    if (userId !== undefined && userId !== '') return `${base}?userId=${encodeURIComponent(userId)}`;
    if (externalUserId !== undefined && externalUserId !== '')
      return `${base}?externalUserId=${encodeURIComponent(externalUserId)}`;
    return base;
  }

  /** The address a follow list sends PUT to, to change the follow state of the member with this number. */
  static followUrl(userNumber: number | string): string {
    return `${addressCommunity}/ombrix/user/follow/${userNumber}.json`;
  }

  // Text-file store: the localisation manager appends a locale file's path.
  static readonly locale_download_url = locale_address;

  /**
   * The text the sign-in, registration and password-change requests send in place
   * of a password: AES-128-ECB with PKCS#7 padding under the login key, standard
   * Base64, then percent-encoded as a URI component so "+", "/" and "=" never
   * travel raw.
   */
  static encryptLoginField(text: string, loginKey: string = BuildSettings.loginKey): string {
    const key = utf8.encode(loginKey);
    if (key.length !== 16) throw new Error('login key must be 16 bytes');
    const cipher = ecb(key).encrypt(utf8.encode(text));
    // encodeURIComponent keeps exactly letters, digits and - _ . ! ~ * ' ( ) and writes
    // every other byte as %XX in upper case.
    return encodeURIComponent(bytesToBase64(cipher));
  }
}

/** Shorthand for `HttpApi.encryptLoginField`. */
export function encryptLoginField(text: string): string {
  return HttpApi.encryptLoginField(text);
}
