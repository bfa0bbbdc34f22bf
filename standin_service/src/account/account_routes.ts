import { ok, refused, sessionEnded } from '../standin_http';
import type { RouteContext, StandinRoute } from '../routes/standin_route';
import { PROFILE_NAME_MAX, type AccountStore, type ProfileFields } from './account_store';
import { COUNTRY_LIST } from './country_list';
import {
  AccountMessages,
  body,
  issueCodeLimited,
  passwordAccount,
  sessionReply,
  takeCodeLimited,
  userRecord,
  type AccountSettings,
} from './account_replies';
import { GuessLimits } from './attempt_window';
import { accountChangeRoutes, codeLogLine } from './account_change_routes';
import { accountWebPages } from './account_web_pages';
import { identitySecretFromEnvironment, verifyIdentityToken } from './identity_token';
import { decryptLoginField, loginKeyFromEnvironment } from './login_field_cipher';

export { AccountMessages, type AccountSettings } from './account_replies';

const EMAIL = /^[a-zA-Z0-9._%+-]{1,64}@[a-zA-Z0-9.-]{1,189}\.[a-zA-Z]{2,}$/;
const MIN_PASSWORD = 6;
/** A locale name as the app writes it: "zh_CN", "en_US", "de". */
const LOCALE_NAME = /^[a-z]{2,3}(_[A-Za-z]{2,4})?$/;
/** The app's size units by name. */
const UNIT_NAMES: ReadonlySet<string> = new Set(['inch', 'mm', 'cm', 'px']);
const MAX_PASSWORD = 64;

/** The identity provider of the stand-in's social sign-in. */
export const GOOGLE_PROVIDER = 'google';

const PROFILE_KEYS = ['name', 'surname', 'country', 'signature', 'avatarUrl'] as const;
/** The longest signature, in UTF-16 units, the app lets through (names: `PROFILE_NAME_MAX` characters). */
const MAX_SIGNATURE = 500;
const MAX_AVATAR_ADDRESS = 2048;

/** The five profile fields of a form that holds exactly them, as texts; none for any other form. */
export function profileFieldsOf(form: unknown): ProfileFields | undefined {
  if (typeof form !== 'object' || form === null) return undefined;
  const record = form as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length !== PROFILE_KEYS.length || !PROFILE_KEYS.every((k) => typeof record[k] === 'string'))
    return undefined;
  return Object.fromEntries(PROFILE_KEYS.map((k) => [k, record[k]])) as unknown as ProfileFields;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The user-perceived characters of a text, as the app's fields count them. */
function characters(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** Why a profile cannot be stored, or none. */
function profileProblem(fields: ProfileFields): string | undefined {
  if (characters(fields.name) > PROFILE_NAME_MAX || characters(fields.surname) > PROFILE_NAME_MAX)
    return AccountMessages.nameTooLong;
  if (fields.signature.length > MAX_SIGNATURE) return AccountMessages.signatureTooLong;
  if (fields.country !== '' && !COUNTRY_LIST.some((c) => c.code === fields.country)) return AccountMessages.badCountry;
  if (
    fields.avatarUrl !== '' &&
    (fields.avatarUrl.length > MAX_AVATAR_ADDRESS || !/^https?:\/\//.test(fields.avatarUrl))
  )
    return AccountMessages.badProfile;
  return undefined;
}

export function accountSettingsFromEnvironment(env: NodeJS.ProcessEnv = process.env): AccountSettings {
  return { loginKey: loginKeyFromEnvironment(env), identitySecret: identitySecretFromEnvironment(env) };
}

/**
 * The account family of the software service: e-mail registration with an e-mail
 * code, e-mail sign-in (the password arrives encrypted with the login key and is
 * checked against a salted scrypt hash), sign-in with the identity provider's token,
 * the user's record, logout, the country and market configuration, and the web
 * pages of the terms, the privacy policy and the password reset.
 */
export function accountRoutes(
  accounts: AccountStore,
  settings: AccountSettings = accountSettingsFromEnvironment(),
): StandinRoute[] {
  // One set of limits for every route that takes a code or a password.
  const limits = new GuessLimits();
  /** The account of the session; one that is gone ends the session. */
  const signedInAccount = (ctx: RouteContext) => {
    const account = accounts.byId(ctx.userId!);
    if (!account) sessionEnded(ctx.res);
    return account;
  };
  return [
    {
      method: 'GET',
      path: '/software/user/captcha/email',
      changesState: true,
      handle: (ctx) => {
        const email = ctx.query.get('email') ?? '';
        if (!EMAIL.test(email.trim())) return refused(ctx.res, 400, AccountMessages.badEmail);
        const code = issueCodeLimited(accounts, limits, ctx, 'register', email);
        if (code === undefined) return;
        // The stand-in sends no mail: its log shows the code, which also waits in the store.
        settings.log?.(codeLogLine('mail', email.trim(), 'register', code));
        ok(ctx.res, null, '验证码已发送');
      },
    },
    {
      method: 'POST',
      path: '/software/user/register',
      handle: (ctx) => {
        const b = body(ctx);
        const email = typeof b['email'] === 'string' ? b['email'].trim() : '';
        if (!EMAIL.test(email)) return refused(ctx.res, 400, AccountMessages.badEmail);
        const password = decryptLoginField(b['password'], settings.loginKey);
        if (password === undefined || password.length < MIN_PASSWORD || password.length > MAX_PASSWORD)
          return refused(ctx.res, 400, AccountMessages.badPassword);
        if (accounts.byEmail(email)) return refused(ctx.res, 400, AccountMessages.emailTaken);
        const taken =
          typeof b['emailCaptcha'] === 'string'
            ? takeCodeLimited(accounts, limits, ctx, 'register', email, b['emailCaptcha'])
            : 'bad';
        if (taken === 'held') return refused(ctx.res, 429, AccountMessages.tooManyAttempts);
        if (taken === 'bad') return refused(ctx.res, 400, AccountMessages.badCaptcha);
        const account = accounts.createEmailAccount(email, password, ctx.now());
        if (!account) return refused(ctx.res, 400, AccountMessages.emailTaken);
        ok(ctx.res, null, '注册成功');
      },
    },
    {
      method: 'POST',
      path: '/software/user/login',
      handle: async (ctx) => {
        const b = body(ctx);
        const name = typeof b['name'] === 'string' ? b['name'] : '';
        const password = decryptLoginField(b['pwd'], settings.loginKey);
        if (password === undefined || name.trim() === '')
          return refused(ctx.res, 400, AccountMessages.wrongCredentials);
        // Failures count per client whatever the accounts: a sprayed guess is not checked past the limit.
        const account = await passwordAccount(accounts, limits, ctx, name, password, AccountMessages.wrongCredentials);
        if (account) sessionReply(ctx, account);
      },
    },
    {
      // Signs in the account linked to the identity, or makes one on its first sign-in.
      // An e-mail account of the same address is never entered this way. A token signs
      // in once: the same token again, also after a sign-out, is refused.
      method: 'POST',
      path: '/software/auth/login/social',
      handle: (ctx) => {
        const token = body(ctx)['idToken'];
        const identity = verifyIdentityToken(token, settings.identitySecret, Math.floor(ctx.now() / 1000));
        if (!identity || !EMAIL.test(identity.email)) return refused(ctx.res, 401, AccountMessages.badIdentity);
        if (!accounts.takeOnce('signIn', token as string, identity.expiresMs, ctx.now()))
          return refused(ctx.res, 401, AccountMessages.badIdentity);
        const signIn = accounts.identitySignIn(
          GOOGLE_PROVIDER,
          identity.subject,
          identity.email,
          identity.name,
          ctx.now(),
        );
        if (!signIn.ok)
          return refused(
            ctx.res,
            409,
            signIn.reason === 'emailAccount'
              ? AccountMessages.identityEmailTaken
              : AccountMessages.identityLinkedElsewhere,
          );
        sessionReply(ctx, signIn.account);
      },
    },
    {
      // Links an identity to the signed-in account, by that account's own session; a token links once.
      method: 'POST',
      path: '/software/auth/bind/social',
      session: 'required',
      handle: (ctx) => {
        const token = body(ctx)['idToken'];
        const identity = verifyIdentityToken(token, settings.identitySecret, Math.floor(ctx.now() / 1000));
        if (!identity || !accounts.takeOnce('bind', token as string, identity.expiresMs, ctx.now()))
          return refused(ctx.res, 401, AccountMessages.badIdentity);
        if (!accounts.linkIdentity(ctx.userId!, GOOGLE_PROVIDER, identity.subject, ctx.now()))
          return refused(ctx.res, 409, AccountMessages.identityLinkedElsewhere);
        ok(ctx.res, null, '绑定成功');
      },
    },
    {
      method: 'GET',
      path: '/software/user/userinfo',
      session: 'required',
      handle: (ctx) => {
        const account = signedInAccount(ctx);
        if (!account) return;
        ok(ctx.res, userRecord(account));
      },
    },
    {
      // The profile update: a multipart form of exactly the five profile fields, every one present.
      method: 'PUT',
      path: '/software/user/userinfo',
      session: 'required',
      handle: (ctx) => {
        const account = signedInAccount(ctx);
        if (!account) return;
        const contentType = ctx.req.headers['content-type'] ?? '';
        if (!/^multipart\/form-data/i.test(contentType) || (ctx.files && Object.keys(ctx.files).length > 0))
          return refused(ctx.res, 400, AccountMessages.badProfile);
        const fields = profileFieldsOf(ctx.body);
        if (!fields) return refused(ctx.res, 400, AccountMessages.badProfile);
        const problem = profileProblem(fields);
        if (problem) return refused(ctx.res, 400, problem);
        accounts.setProfile(account.id, fields);
        ok(ctx.res, null, '修改成功');
      },
    },
    {
      method: 'POST',
      path: '/software/user/ai_protocol',
      session: 'required',
      handle: (ctx) => {
        if (!signedInAccount(ctx)) return;
        accounts.acceptAiProtocol(ctx.userId!);
        ok(ctx.res, null);
      },
    },
    {
      method: 'POST',
      path: '/software/user/userConfig/saveOrUpd',
      session: 'required',
      handle: (ctx) => {
        const account = signedInAccount(ctx);
        if (!account) return;
        const fields = body(ctx);
        const language = fields['language'] ?? account.language;
        const unit = fields['unit'] ?? account.unit;
        if (typeof language !== 'string' || !LOCALE_NAME.test(language))
          return refused(ctx.res, 400, AccountMessages.badLanguage);
        if (typeof unit !== 'string' || !UNIT_NAMES.has(unit)) return refused(ctx.res, 400, AccountMessages.badUnit);
        accounts.setUserConfig(account.id, { language, unit });
        ok(ctx.res, null, '保存成功');
      },
    },
    {
      // The address of the account-and-security web page, for the signed-in user.
      method: 'GET',
      path: '/software/auth/login/web-bridge',
      session: 'required',
      handle: (ctx) => {
        if (!signedInAccount(ctx)) return;
        ok(ctx.res, `${ctx.filesBase}/account-security/`);
      },
    },
    {
      method: 'GET',
      path: '/software/user/logout',
      changesState: true,
      session: 'optional',
      handle: (ctx) => {
        if (ctx.userId) ctx.store.endSessions(ctx.userId);
        ok(ctx.res, null, '退出成功');
      },
    },
    {
      method: 'GET',
      path: '/software/user/country/ip',
      handle: (ctx) => ok(ctx.res, { code: 'CN', cnName: '中国', name: 'China' }),
    },
    {
      method: 'GET',
      path: '/software/app_config/market_config',
      handle: (ctx) => ok(ctx.res, { status: 1, functionCodes: '' }),
    },
    ...accountChangeRoutes(accounts, settings, limits),
    ...accountWebPages,
  ];
}
