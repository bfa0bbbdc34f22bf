/*
 * Serves a handful of fixed text pages over GET. Each route passes a title and one of the constant
 * paragraph lists to a shared renderer, which escapes the text, wraps it in a small HTML document
 * and ends the response with status 200. Nothing is stored between requests; the request's URL
 * matters only to the two routes that take their colours from its theme parameter.
 */
import type { ServerResponse } from 'node:http';
import type { StandinRoute } from '../routes/standin_route';

function escapeHtml(text: string): string {
  // The ampersand goes first: were it replaced last, "<" would become "&lt;" and then "&amp;lt;",
  // showing the entity as text. Single quotes stay as they are, so the result suits element text
  // and double-quoted attributes, not single-quoted ones.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A plain page of the maker's web site: a title and paragraphs, light or dark. */
export function webPage(res: ServerResponse, title: string, paragraphs: string[], dark: boolean): void {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  // The body goes in unescaped because its paragraphs were escaped when built; escaping it again
  // would show the p tags as text.
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;padding:24px 20px 48px;font:15px/1.65 system-ui,-apple-system,"Noto Sans CJK SC",sans-serif;background:${dark ? '#151515' : '#ffffff'};color:${dark ? '#e8e8e8' : '#131a20'}}
h1{font-size:20px;margin:0 0 16px}p{margin:0 0 12px}.note{color:${dark ? '#a1a1a1' : '#6c7785'};font-size:13px}
</style></head>
<body><h1>${escapeHtml(title)}</h1>
${body}
<p class="note">Ombrix stand-in service: this page stands in for the maker's web page of the same address.</p>
</body></html>`;
  // The policy blocks scripts, images and fonts from loading; the inline style block works only
  // through its style-src exception.
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    'x-content-type-options': 'nosniff',
  });
  res.end(html);
}

/**
 * Each entry becomes one paragraph of plain text, so markup written here would appear literally.
 */
const AGREEMENT = [
  '欢迎使用沃布芮。本协议说明您使用沃布芮应用及其服务时的权利与义务。',
  '您应妥善保管账户与密码，不得将账户转让或借给他人使用。',
  '您在应用中创作的作品归您所有；您授权我们为提供服务所必需的存储与处理。',
  'Welcome to Ombrix. These terms describe your rights and duties when you use the Ombrix app and its services.',
];

const PRIVACY = [
  '我们仅为提供服务收集必要的信息：账户信息、设备信息、IP 地址与 MAC 地址，用于保障软件安全运行和账户安全。',
  '我们不会出售您的个人信息；密码以加密形式传输，并仅以加盐哈希的形式保存。',
  'We collect only what the service needs: account and device information and network addresses, to keep the app and your account secure.',
];

const ACCOUNT_SECURITY = [
  '在这里管理您的登录方式、密码与绑定的手机和邮箱。',
  'Manage your sign-in methods, password and the phone and e-mail bound to your account here.',
];

const RESET = [
  '请使用注册邮箱找回密码。我们会向该邮箱发送一封包含重置链接的邮件。',
  'Use the e-mail address of your account to reset your password; a reset link will be sent to it.',
];

/**
 * Without a theme parameter the value is null and the page is light; the match is case-sensitive,
 * so "Dark" is light too.
 */
function darkQuery(url: URL): boolean {
  const theme = url.searchParams.get('theme');
  return theme === 'dark' || theme === 'undertint';
}

/** The maker's web pages that the account pages open: terms, privacy policy and password reset. */
export const accountWebPages: StandinRoute[] = [
  { method: 'GET', path: '/user-agreement/', handle: (ctx) => webPage(ctx.res, '用户协议', AGREEMENT, false) },
  { method: 'GET', path: '/privacy-policy/', handle: (ctx) => webPage(ctx.res, '隐私政策', PRIVACY, false) },
  {
    method: 'GET',
    path: '/pages/draftory-privacy-policy',
    handle: (ctx) => webPage(ctx.res, 'Privacy policy', PRIVACY, darkQuery(ctx.url)),
  },
  {
    method: 'GET',
    path: '/pages/draftory-general-terms-of-use',
    handle: (ctx) => webPage(ctx.res, 'Terms of use', AGREEMENT, darkQuery(ctx.url)),
  },
  {
    method: 'GET',
    path: '/account-security/',
    handle: (ctx) => webPage(ctx.res, '账号与安全', ACCOUNT_SECURITY, false),
  },
  { method: 'GET', path: '/SysUserAcc/reset_password', handle: (ctx) => webPage(ctx.res, '找回密码', RESET, false) },
];
