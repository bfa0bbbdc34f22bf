import { STANDIN_TOKEN_NAME } from '../standin_store';
import { STANDIN_IDP, verifyIdentityToken } from '@ombrix/platform';
import { ok, refused, textParam } from '../standin_http';
import type { RouteContext, StandinRoute } from '../routes/standin_route';
import {
  AccountMessages,
  body,
  issueCodeLimited,
  passwordAccount,
  sessionReply,
  takeCodeLimited,
  type AccountSettings,
} from './account_replies';
import type { AccountStore, CodePurpose } from './account_store';
import { GuessLimits } from './attempt_window';
import { decryptLoginField } from './login_field_cipher';
import { COUNTRY_LIST } from './country_list';

export { COUNTRY_LIST } from './country_list';

/** A mainland mobile number. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
const CODE_PATTERN = /^\d{6}$/;

export const ChangeMessages = {
  badPhone: '手机号格式不正确',
  codeSent: '验证码已发送',
  badCode: '验证码错误或已失效',
  badOneTap: '一键登录验证失败',
  noAccount: '账号不存在',
  phoneMismatch: '手机号与当前账号不符',
  emailMismatch: '邮箱与当前账号不符',
  oldPasswordWrong: '原密码错误',
  closed: '账号已注销',
  feedbackOk: '反馈成功',
} as const;

/** The log line of a code the stand-in "sends": where a tester reads it, as a phone or a mailbox would show it. */
export function codeLogLine(channel: 'sms' | 'mail', to: string, purpose: CodePurpose, code: string): string {
  return `[stand-in ${channel}] ${purpose} code for ${to}: ${code}`;
}

/**
 * The account family beyond e-mail sign-in: SMS codes and phone sign-in (the first
 * sign-in of a number makes its account), the carrier's one-tap sign-in, the
 * "code not received" report, the password change of an old account, the two
 * account closures with their codes, and the country list. Every code is written
 * to the stand-in's log; with test hooks on, a test reads the last one over HTTP.
 */
export function accountChangeRoutes(
  accounts: AccountStore,
  settings: AccountSettings,
  limits: GuessLimits = new GuessLimits(),
): StandinRoute[] {
  /** A code taken within the guessing limits; false when refused (the answer is sent). */
  const takeCode = (ctx: RouteContext, purpose: CodePurpose, address: string, code: string): boolean => {
    const outcome = takeCodeLimited(accounts, limits, ctx, purpose, address, code);
    if (outcome === 'held') refused(ctx.res, 429, AccountMessages.tooManyAttempts);
    else if (outcome === 'bad') refused(ctx.res, 400, ChangeMessages.badCode);
    return outcome === 'ok';
  };
  const sendCode = (ctx: RouteContext, channel: 'sms' | 'mail', purpose: CodePurpose, to: string): void => {
    const code = issueCodeLimited(accounts, limits, ctx, purpose, to);
    if (code === undefined) return;
    settings.log?.(codeLogLine(channel, to, purpose, code));
    ok(ctx.res, null, ChangeMessages.codeSent);
  };
  const closeAccount = (ctx: RouteContext, id: string): void => {
    accounts.deleteAccount(id);
    ctx.store.endSessions(id);
    ok(ctx.res, null, ChangeMessages.closed);
  };
  /** The signed-in account when the query's "email" is its own; else the refusal, and none. */
  const accountOfEmail = (ctx: RouteContext) => {
    const account = accounts.byId(ctx.userId!);
    if (!account) return void refused(ctx.res, 404, ChangeMessages.noAccount);
    if ((ctx.query.get('email') ?? '').trim().toLowerCase() !== account.email)
      return void refused(ctx.res, 400, ChangeMessages.emailMismatch);
    return account;
  };
  const routes: StandinRoute[] = [
    {
      method: 'GET',
      path: '/software/sms/seed/login',
      changesState: true,
      handle: (ctx) => {
        const phone = (ctx.query.get('phone') ?? '').trim();
        if (!PHONE_PATTERN.test(phone)) return refused(ctx.res, 400, ChangeMessages.badPhone);
        sendCode(ctx, 'sms', 'smsLogin', phone);
      },
    },
    {
      method: 'POST',
      path: '/software/user/login/phone',
      handle: (ctx) => {
        const b = body(ctx);
        const phone = textParam(b['phone']).trim();
        const vc = textParam(b['vc']).trim();
        if (!PHONE_PATTERN.test(phone)) return refused(ctx.res, 400, ChangeMessages.badPhone);
        if (!CODE_PATTERN.test(vc)) return refused(ctx.res, 400, ChangeMessages.badCode);
        if (!takeCode(ctx, 'smsLogin', phone, vc)) return;
        sessionReply(ctx, accounts.phoneAccount(phone, ctx.now()));
      },
    },
    {
      // The carrier's login token names the device's number; its account signs in (made on first use), once.
      method: 'POST',
      path: '/software/user/login/one-click',
      handle: (ctx) => {
        const claims = verifyIdentityToken(
          body(ctx)['loginToken'],
          settings.identitySecret,
          STANDIN_IDP.oneTapAudience,
          Math.floor(ctx.now() / 1000),
        );
        const phone = typeof claims?.['phone'] === 'string' ? claims['phone'] : '';
        if (!PHONE_PATTERN.test(phone)) return refused(ctx.res, 401, ChangeMessages.badOneTap);
        // A token signs in once: the same token again, also after a sign-out, is refused.
        if (
          !accounts.takeOnce('signIn', body(ctx)['loginToken'] as string, (claims!['exp'] as number) * 1000, ctx.now())
        )
          return refused(ctx.res, 401, ChangeMessages.badOneTap);
        sessionReply(ctx, accounts.phoneAccount(phone, ctx.now()));
      },
    },
    {
      // A user reports that no SMS code arrived; the stand-in only notes it.
      method: 'POST',
      path: '/software/feedback/get-vc',
      handle: (ctx) => {
        const phone = textParam(body(ctx)['phone']).trim();
        if (!PHONE_PATTERN.test(phone)) return refused(ctx.res, 400, ChangeMessages.badPhone);
        settings.log?.(`[stand-in] code-not-received report for ${phone}`);
        ok(ctx.res, null, ChangeMessages.feedbackOk);
      },
    },
    {
      // Both passwords arrive encrypted with the login key, like every password.
      method: 'POST',
      path: '/software/user/pwd/oldUser',
      handle: async (ctx) => {
        const b = body(ctx);
        const email = textParam(b['email']).trim();
        const oldPassword = decryptLoginField(b['oldPassword'], settings.loginKey);
        const password = decryptLoginField(b['password'], settings.loginKey);
        if (password === undefined || password.length < 6 || password.length > 64)
          return refused(ctx.res, 400, AccountMessages.badPassword);
        if (oldPassword === undefined) return refused(ctx.res, 400, ChangeMessages.oldPasswordWrong);
        const account = await passwordAccount(
          accounts,
          limits,
          ctx,
          email,
          oldPassword,
          ChangeMessages.oldPasswordWrong,
        );
        if (!account) return;
        accounts.setPassword(account.id, password);
        // A new password ends the account's other sessions (one a thief holds among them); the one asking stays.
        const own = ctx.req.headers[STANDIN_TOKEN_NAME];
        ctx.store.endSessions(account.id, ctx.userId === account.id && typeof own === 'string' ? own : undefined);
        ok(ctx.res, null, '密码修改成功');
      },
    },
    {
      method: 'GET',
      path: '/software/user/email/sendVerificationCode',
      changesState: true,
      session: 'required',
      handle: (ctx) => {
        const account = accountOfEmail(ctx);
        if (account) sendCode(ctx, 'mail', 'emailClosure', account.email);
      },
    },
    {
      method: 'DELETE',
      path: '/software/user/accountClosure',
      session: 'required',
      handle: (ctx) => {
        const account = accountOfEmail(ctx);
        if (!account || !takeCode(ctx, 'emailClosure', account.email, (ctx.query.get('code') ?? '').trim())) return;
        closeAccount(ctx, account.id);
      },
    },
    {
      method: 'GET',
      path: '/software/sms/seed/logoff',
      changesState: true,
      session: 'required',
      handle: (ctx) => {
        const account = accounts.byId(ctx.userId!);
        if (!account) return refused(ctx.res, 404, ChangeMessages.noAccount);
        const phone = (ctx.query.get('phone') ?? '').trim();
        if (account.phone === '' || phone !== account.phone) return refused(ctx.res, 400, ChangeMessages.phoneMismatch);
        sendCode(ctx, 'sms', 'smsLogoff', phone);
      },
    },
    {
      method: 'DELETE',
      path: '/software/user/phone/logoff',
      session: 'required',
      handle: (ctx) => {
        const account = accounts.byId(ctx.userId!);
        if (!account || account.phone === '') return refused(ctx.res, 404, ChangeMessages.noAccount);
        if (!takeCode(ctx, 'smsLogoff', account.phone, (ctx.query.get('code') ?? '').trim())) return;
        closeAccount(ctx, account.id);
      },
    },
    {
      method: 'GET',
      path: '/software/user/country',
      // The entry without a code is the current region's name.
      handle: (ctx) => ok(ctx.res, [{ name: '中国大陆' }, ...COUNTRY_LIST]),
    },
  ];
  if (settings.testHooks) routes.push(...testHookRoutes(accounts));
  return routes;
}

const PURPOSES: readonly CodePurpose[] = ['register', 'smsLogin', 'smsLogoff', 'emailClosure'];

/** Only with test hooks on: the code last sent, and an account made to change its password. */
function testHookRoutes(accounts: AccountStore): StandinRoute[] {
  return [
    {
      method: 'GET',
      path: '/test-hooks/last-code',
      handle: (ctx) => {
        const purpose = ctx.query.get('purpose') as CodePurpose;
        if (!PURPOSES.includes(purpose)) return refused(ctx.res, 400, 'unknown purpose');
        ok(ctx.res, { code: accounts.lastCode(purpose, ctx.query.get('to') ?? '') ?? null });
      },
    },
    {
      method: 'POST',
      path: '/test-hooks/require-password-change',
      handle: (ctx) => {
        const account = accounts.byEmail(textParam(body(ctx)['email']));
        if (!account) return refused(ctx.res, 404, ChangeMessages.noAccount);
        accounts.requirePasswordChange(account.id);
        ok(ctx.res, null);
      },
    },
  ];
}
