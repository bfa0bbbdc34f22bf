import { describe, expect, it } from 'vitest';
import type { RouteEntry } from '@ombrix/state';
import { ResetPasswordViewH5Controller } from './reset_password_h5_view';
import { webViewAddress } from './widgets/login_web_view';

const route = (args: unknown) => ({ arguments: args }) as RouteEntry;

describe('web password reset', () => {
  it.each([
    ['no arguments', undefined, '', ''],
    [
      'both arguments',
      { title: 'Reset', url: 'http://127.0.0.1:4820/SysUserAcc/reset_password' },
      'Reset',
      'http://127.0.0.1:4820/SysUserAcc/reset_password',
    ],
    ['arguments of other types', { title: 3, url: null }, '', ''],
  ])('reads its title and address from the route once: %s', (_name, args, title, url) => {
    const controller = ResetPasswordViewH5Controller.fromRoute(route(args));
    expect([controller.title, controller.url]).toEqual([title, url]);
  });

  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://127.0.0.1:4820/privacy-policy/', 'http://127.0.0.1:4820/privacy-policy/'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
  ])('the web view opens only web addresses: %s', (url, shown) => {
    expect(webViewAddress(url)).toBe(shown);
  });
});
