/** Names of the routes that code opens by name; the route table holds them all. */
export const AppRoutes = {
  main: '/pages',
  login: '/pages/login-register/login',
  loginCodeInput: '/pages/login-register/login-code-input',
  loginPhoneInput: '/pages/login-register/login-phone-input',
  material: '/pages/material',
  designEdit: '/pages/canvas/design-edit',
  designEditPink: '/pages/canvas/design-edit-pink',
  mySpace: '/pages/design/MYSPACE',
  inspireDetail: '/pages/material/inspire_detail',
  materialDetail: '/pages/METIRIALDETAILPAGE',
  following: '/pages/community/following',
  myWebView: '/pages/myWebView',
  aboutCuttingParams: '/pages/output-task/about-cutting-params',
} as const;

/** The material detail route of one material. */
export function materialDetailRoute(id: string): string {
  return `${AppRoutes.materialDetail}/${id}`;
}

/** The community profile route of an external user. */
export function communityProfileRoute(externalUserId: string): string {
  return `/pages/community/profile/e/${externalUserId}`;
}

/** The community profile route of a member by their community user id. */
export function communityMemberRoute(userId: string): string {
  return `/pages/community/profile/${userId}`;
}

/** The topic route of a topic. */
export function topicDetailRoute(topicId: number | string): string {
  return `/pages/community/topicDetail/${topicId}`;
}

/** Prefix of the theme package routes, which are opened with their page rather than from the table. */
export const THEME_DETAIL_PREFIX = '/pages/material/theme_detail/';

export function themeDetailRoute(themeId: string): string {
  return THEME_DETAIL_PREFIX + themeId;
}
