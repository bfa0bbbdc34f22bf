import { STANDIN_TOKEN_NAME } from '../standin_store';
import { ok, refused } from '../standin_http';
import { isMap, type RouteContext } from '../routes/standin_route';
import type { AccountRow, AccountStore, CodePurpose } from './account_store';
import type { GuessLimits } from './attempt_window';
import { countryNameOf } from './country_list';

export const AccountMessages = {
  wrongCredentials: '用户名或密码错误',
  locked: '登录失败次数过多，请稍后再试',
  badEmail: '邮箱格式不正确',
  emailTaken: '该邮箱已注册',
  badCaptcha: '验证码错误或已失效',
  captchaTooSoon: '验证码发送过于频繁，请稍后再试',
  badPassword: '密码格式不正确',
  badIdentity: '第三方登录验证失败',
  identityEmailTaken: '该邮箱已注册，请先用邮箱和密码登录，再绑定第三方账号',
  identityLinkedElsewhere: '该第三方账号已绑定其他账号',
  tooManyAttempts: '尝试次数过多，请稍后再试',
  badLanguage: '语言格式不正确',
  badUnit: '单位不正确',
  badProfile: '资料格式不正确',
  nameTooLong: '姓名最多30个字',
  signatureTooLong: '个人简介最多500个字',
  badCountry: '国家不正确',
} as const;

export interface AccountSettings {
  loginKey: string;
  identitySecret: string;
  /** Serves the test-hooks endpoints (the codes last sent). */
  testHooks?: boolean;
  /** Where the codes a real service would send by SMS or mail are written. */
  log?: (line: string) => void;
}

export function body(ctx: RouteContext): Record<string, unknown> {
  return isMap(ctx.body) ? ctx.body : {};
}

/** The user record of the user-information reply. Credentials and recovery data never leave the service. */
export function userRecord(account: AccountRow): Record<string, unknown> {
  return {
    id: account.id,
    userId: account.id,
    nickName: account.nickName,
    userName: account.provider === 'phone' ? account.phone : account.email,
    // A phone account has no e-mail address of its own.
    email: account.provider === 'phone' ? '' : account.email,
    phone: account.phone,
    name: account.name,
    surname: account.surname,
    signature: account.signature,
    country: account.country,
    countryName: account.country === 'CN' ? 'China' : account.country === '' ? '' : countryNameOf(account.country),
    avatarUrl: account.avatarUrl === '' ? null : account.avatarUrl,
    status: 1,
    gender: 0,
    isFirstLogin: 0,
    source: account.provider === 'google' ? 3 : 1,
    isFontProtocol: 1,
    isSignAiProtocl: account.aiProtocol ? 1 : 0,
    isModifyAvatar: 0,
    spaceSize: 1073741824,
    usedSpaceSize: 0,
    unit: account.unit,
    language: account.language,
    createTime: new Date(account.createdMs).toISOString().replace('T', ' ').slice(0, 19),
  };
}

export function sessionReply(ctx: RouteContext, account: AccountRow): void {
  const tokenValue = ctx.store.issueSession(account.id);
  ok(
    ctx.res,
    { tokenName: STANDIN_TOKEN_NAME, tokenValue, loginId: account.id, tag: account.mustChangePassword ? '1' : '0' },
    '登录成功',
  );
}

/** The client a request came from (its address): the limits count per client. */
export function clientOf(ctx: RouteContext): string {
  return ctx.req.socket.remoteAddress ?? '';
}

/**
 * A new code of a purpose for an address within the sending limits: an address gets
 * only so many codes within a window and one a minute, and a client only so many to
 * addresses no account has. Refused as the service refuses codes asked too often (the answer is sent);
 * the code when it is sent.
 */
export function issueCodeLimited(
  accounts: AccountStore,
  limits: GuessLimits,
  ctx: RouteContext,
  purpose: CodePurpose,
  address: string,
): string | undefined {
  const now = ctx.now();
  const client = clientOf(ctx);
  const known = accounts.hasAccountAt(address);
  const code = limits.mayIssueCode(client, address, known, now) ? accounts.issueCode(purpose, address, now) : undefined;
  if (code === undefined) return void refused(ctx.res, 429, AccountMessages.captchaTooSoon);
  limits.codeIssued(client, address, known, now);
  return code;
}

/**
 * Uses up a code within the guessing limits: wrong guesses count per number or
 * e-mail address (across the codes sent to it) and per client, and a held address or
 * client is told so without its guess being looked at.
 */
export function takeCodeLimited(
  accounts: AccountStore,
  limits: GuessLimits,
  ctx: RouteContext,
  purpose: CodePurpose,
  address: string,
  code: string,
): 'ok' | 'bad' | 'held' {
  const now = ctx.now();
  const client = clientOf(ctx);
  const key = address.trim().toLowerCase();
  if (limits.codeGuessesByAddress.held(key, now) || limits.codeGuessesByClient.held(client, now)) return 'held';
  if (accounts.takeCode(purpose, address, code, now)) return 'ok';
  limits.codeGuessesByAddress.add(key, now);
  limits.codeGuessesByClient.add(client, now);
  return 'bad';
}

/**
 * The account a name and password sign in to, within the per-client failure limit: a
 * client past it is refused before any check, a wrong password counts against it and is
 * refused with `wrong`, a locked account is refused as locked; none when refused (the
 * answer is sent).
 */
export async function passwordAccount(
  accounts: AccountStore,
  limits: GuessLimits,
  ctx: RouteContext,
  name: string,
  password: string,
  wrong: string,
): Promise<AccountRow | undefined> {
  const client = clientOf(ctx);
  // One client's checks run one after another, so each sees the failures and locks of the ones before.
  const earlier = checksOfClient.get(client) ?? Promise.resolve();
  let done!: () => void;
  const mine = new Promise<void>((resolve) => (done = resolve));
  const turn = earlier.then(() => mine);
  checksOfClient.set(client, turn);
  try {
    await earlier;
    if (limits.signInFailuresByClient.held(client, ctx.now()))
      return void refused(ctx.res, 429, AccountMessages.tooManyAttempts);
    const check = await accounts.checkLogin(name, password, ctx.now(), client);
    if (!check.ok && check.reason === 'invalid') limits.signInFailuresByClient.add(client, ctx.now());
    if (!check.ok) return void refused(ctx.res, 400, check.reason === 'locked' ? AccountMessages.locked : wrong);
    return check.account;
  } finally {
    done();
    if (checksOfClient.get(client) === turn) checksOfClient.delete(client);
  }
}

/** The last password check of each client with one running or waiting. */
const checksOfClient = new Map<string, Promise<void>>();
