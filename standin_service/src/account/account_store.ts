import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { besideDatabaseFile, openPrivateDatabase, type ColumnRow, type CountRow } from '../standin_database';
import Database from 'better-sqlite3';
import { unguessableDigits } from '../storage/object_access';

export interface AccountRow {
  id: string;
  email: string;
  nickName: string;
  country: string;
  /** Where the account signs in: "email" (with a password) or "google". */
  provider: string;
  createdMs: number;
  /** The account must change its password before it may sign in ("tag" "1" of the login reply). */
  mustChangePassword: boolean;
  /** The mobile number of a phone account; empty for the others. */
  phone: string;
  /** The language the user chose in the app ("zh_CN"). */
  language: string;
  /** The size unit the user chose in the app ("mm"). */
  unit: string;
  /** Whether the user accepted the AI terms of service. */
  aiProtocol: boolean;
  /** The profile the user edits on the account page; empty until set. */
  name: string;
  surname: string;
  signature: string;
  avatarUrl: string;
}

/** The five fields of a profile update, each as the form carried it. */
export interface ProfileFields {
  name: string;
  surname: string;
  country: string;
  signature: string;
  avatarUrl: string;
}

/** What a verification code is for; a code of one purpose never serves another. */
export type CodePurpose = 'register' | 'smsLogin' | 'smsLogoff' | 'emailClosure';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64, saltLength: 16 } as const;
export const CAPTCHA_TTL_MS = 10 * 60_000;
export const CAPTCHA_RESEND_MS = 60_000;
/** Wrong tries after which a verification code is used up. */
export const MAX_CODE_TRIES = 5;
/**
 * The row a wrong guess writes when no code waits for its address, so a guess costs the
 * same work whether a code waits or not and its time tells nothing of who is signing in.
 * Its purpose is none that a code has, so no code ever is it, and nothing expires it.
 */
const DECOY = { purpose: 'decoy', address: 'decoy' } as const;
/** What a guess is compared with when no code waits: six digits, as a code has. */
const DECOY_CODE = '000000';
/** Failed sign-ins of one account in a row after which it waits before the next try. */
export const MAX_FAILED_LOGINS = 5;
export const LOCKOUT_MS = 60_000;
/** How long failed sign-ins of an address count without a new one. */
const FAILURES_KEPT_MS = 24 * 60 * 60_000;

/** A salted scrypt hash as stored: "scrypt$N$r$p$salt$hash" (Base64 parts). */
export function hashPassword(password: string, salt: Buffer = randomBytes(SCRYPT.saltLength)): string {
  const hash = scryptSync(password.normalize('NFC'), salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** A profile name holds at most this many characters (code points), as the profile form does. */
export const PROFILE_NAME_MAX = 30;

/**
 * The profile name a new account starts with: its nick name, cut to what the profile
 * form takes, so the app's header shows a name before the user sets one of their own.
 */
export function firstName(nickName: string): string {
  return [...nickName].slice(0, PROFILE_NAME_MAX).join('');
}

/** Password checks whose hash runs at once, off the thread that answers requests; the others wait their turn. */
export const PASSWORD_CHECKS_AT_ONCE = 2;
let checksRunning = 0;
const checksWaiting: (() => void)[] = [];

/** The scrypt hash of a password, worked out on the thread pool, at most `PASSWORD_CHECKS_AT_ONCE` at a time. */
async function scryptInTurn(password: string, salt: Buffer, length: number, cost: { N: number; r: number; p: number }) {
  if (checksRunning >= PASSWORD_CHECKS_AT_ONCE) await new Promise<void>((turn) => checksWaiting.push(turn));
  else checksRunning++;
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      scrypt(password, salt, length, { ...cost, maxmem: 64 * 1024 * 1024 }, (error, key) =>
        error ? reject(error) : resolve(key),
      ),
    );
  } finally {
    // The turn passes to the next waiting check, or the count goes down.
    const next = checksWaiting.shift();
    if (next) next();
    else checksRunning--;
  }
}

/** Whether a password matches its stored hash; the hash is worked out off the answering thread. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptInTurn(password.normalize('NFC'), Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

// Hashed once: an unknown account costs the same time as a known one.
const DUMMY_HASH = hashPassword('not-a-password', Buffer.alloc(SCRYPT.saltLength));

function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** E-mail addresses compare without case; mobile numbers are digits already. */
const normalAddress = normalEmail;

/** How a sign-in with an identity provider ended: its account, or why there is none. */
export type IdentitySignIn =
  { ok: true; account: AccountRow; created: boolean } | { ok: false; reason: 'emailAccount' | 'linkedElsewhere' };

export type LoginCheck = { ok: true; account: AccountRow } | { ok: false; reason: 'invalid' | 'locked' };

/**
 * The stand-in's accounts on SQLite: e-mail accounts with salted scrypt password
 * hashes, accounts of the identity provider, and the e-mail codes of registration.
 * Values reach SQLite only as bound parameters.
 */
export class AccountStore {
  private readonly db: Database.Database;

  constructor(file = ':memory:') {
    this.db = openPrivateDatabase(file);
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS account (
        id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, password_hash TEXT, provider TEXT NOT NULL,
        nick_name TEXT NOT NULL, country TEXT NOT NULL, created_ms INTEGER NOT NULL,
        must_change_password INTEGER NOT NULL DEFAULT 0, failed_logins INTEGER NOT NULL DEFAULT 0, locked_until_ms INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE IF NOT EXISTS identity_link (
        provider TEXT NOT NULL, subject TEXT NOT NULL, account_id TEXT NOT NULL, linked_ms INTEGER NOT NULL,
        PRIMARY KEY (provider, subject));
      CREATE TABLE IF NOT EXISTS verification_code (purpose TEXT NOT NULL, address TEXT NOT NULL, code TEXT NOT NULL, sent_ms INTEGER NOT NULL, expires_ms INTEGER NOT NULL,
        failed INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (purpose, address));
      DROP TABLE IF EXISTS login_lock;
      CREATE TABLE IF NOT EXISTS sign_in_lock (email TEXT NOT NULL, client TEXT NOT NULL, failed INTEGER NOT NULL, locked_until_ms INTEGER NOT NULL,
        tried_ms INTEGER NOT NULL, PRIMARY KEY (email, client));
      CREATE TABLE IF NOT EXISTS used_token (digest TEXT PRIMARY KEY, expires_ms INTEGER NOT NULL);
    `);
    // A file that may not be written keeps what it holds: every guess on it fails alike.
    if (!this.db.readonly)
      this.db
        .prepare(
          "INSERT OR IGNORE INTO verification_code (purpose, address, code, sent_ms, expires_ms) VALUES (?, ?, '', 0, ?)",
        )
        .run(DECOY.purpose, DECOY.address, Number.MAX_SAFE_INTEGER);
    // Accounts stored before phone sign-in existed gain the column.
    const columns = this.db.prepare<unknown[], ColumnRow>('PRAGMA table_info(account)').all();
    if (!columns.some((c) => c.name === 'phone')) this.db.exec('ALTER TABLE account ADD COLUMN phone TEXT');
    this.db.exec('CREATE UNIQUE INDEX IF NOT EXISTS account_phone ON account(phone) WHERE phone IS NOT NULL');
    // Accounts stored before the user configuration existed gain its columns.
    if (!columns.some((c) => c.name === 'language'))
      this.db.exec("ALTER TABLE account ADD COLUMN language TEXT NOT NULL DEFAULT 'zh_CN'");
    if (!columns.some((c) => c.name === 'unit'))
      this.db.exec("ALTER TABLE account ADD COLUMN unit TEXT NOT NULL DEFAULT 'mm'");
    if (!columns.some((c) => c.name === 'ai_protocol'))
      this.db.exec('ALTER TABLE account ADD COLUMN ai_protocol INTEGER NOT NULL DEFAULT 0');
    // Accounts stored before the profile page existed gain its columns.
    for (const column of ['name', 'surname', 'signature', 'avatar_url'])
      if (!columns.some((c) => c.name === column))
        this.db.exec(`ALTER TABLE account ADD COLUMN ${column} TEXT NOT NULL DEFAULT ''`);
  }

  /** A new account's id: digits beyond 2^53, random, so an id tells nothing of the accounts made before or after. */
  private newAccountId(): string {
    const taken = this.db.prepare('SELECT 1 FROM account WHERE id = ?');
    let id = unguessableDigits();
    while (taken.get(id) !== undefined) id = unguessableDigits();
    return id;
  }

  close(): void {
    this.db.close();
  }

  private row(r: Record<string, unknown> | undefined): AccountRow | undefined {
    if (!r) return undefined;
    return {
      id: String(r['id']),
      email: String(r['email']),
      nickName: String(r['nick_name']),
      country: String(r['country']),
      provider: String(r['provider']),
      createdMs: Number(r['created_ms']),
      mustChangePassword: Number(r['must_change_password']) === 1,
      phone: typeof r['phone'] === 'string' ? r['phone'] : '',
      language: String(r['language']),
      unit: String(r['unit']),
      aiProtocol: r['ai_protocol'] === 1,
      name: String(r['name'] ?? ''),
      surname: String(r['surname'] ?? ''),
      signature: String(r['signature'] ?? ''),
      avatarUrl: String(r['avatar_url'] ?? ''),
    };
  }

  byId(id: string): AccountRow | undefined {
    return this.row(
      this.db.prepare('SELECT * FROM account WHERE id = ?').get(id) as Record<string, unknown> | undefined,
    );
  }

  byEmail(email: string): AccountRow | undefined {
    return this.row(
      this.db.prepare('SELECT * FROM account WHERE email = ?').get(normalEmail(email)) as
        Record<string, unknown> | undefined,
    );
  }

  /** Creates an e-mail account; undefined when the address is taken. */
  createEmailAccount(
    email: string,
    password: string,
    nowMs: number,
    options: { mustChangePassword?: boolean; country?: string } = {},
  ): AccountRow | undefined {
    const address = normalEmail(email);
    if (this.byEmail(address)) return undefined;
    const id = this.newAccountId();
    this.db
      .prepare(
        'INSERT INTO account (id, email, password_hash, provider, nick_name, country, created_ms, must_change_password, name) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        id,
        address,
        hashPassword(password),
        'email',
        address.split('@')[0] ?? address,
        options.country ?? 'CN',
        nowMs,
        options.mustChangePassword ? 1 : 0,
        firstName(address.split('@')[0] ?? address),
      );
    return this.byId(id);
  }

  /**
   * The account of a given id, made when missing: tests that hand the app a session for a
   * user of their own naming give that user an account, as every real session has.
   */
  ensureAccount(id: string, nowMs: number): AccountRow {
    const existing = this.byId(id);
    if (existing) return existing;
    const address = normalEmail(`${id}@accounts.example`);
    this.db
      .prepare(
        'INSERT INTO account (id, email, password_hash, provider, nick_name, country, created_ms, must_change_password, name) VALUES (?, ?, NULL, ?, ?, ?, ?, 0, ?)',
      )
      .run(id, address, 'email', id, 'CN', nowMs, firstName(id));
    return this.byId(id)!;
  }

  /** Gives an e-mail account a new password, clears its failed sign-ins and any demand to change it. */
  setPassword(id: string, password: string): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE account SET password_hash = ?, failed_logins = 0, locked_until_ms = 0, must_change_password = 0 WHERE id = ?',
        )
        .run(hashPassword(password), id);
      this.db.prepare('DELETE FROM sign_in_lock WHERE email = (SELECT email FROM account WHERE id = ?)').run(id);
    })();
  }

  /** Stores the user's configuration: the app's language and size unit. */
  setUserConfig(id: string, config: { language: string; unit: string }): void {
    this.db.prepare('UPDATE account SET language = ?, unit = ? WHERE id = ?').run(config.language, config.unit, id);
  }

  /** Stores the five fields of a profile update as they came. */
  setProfile(id: string, fields: ProfileFields): void {
    this.db
      .prepare('UPDATE account SET name = ?, surname = ?, country = ?, signature = ?, avatar_url = ? WHERE id = ?')
      .run(fields.name, fields.surname, fields.country, fields.signature, fields.avatarUrl, id);
  }

  /** Records that the user accepted the AI terms of service. */
  acceptAiProtocol(id: string): void {
    this.db.prepare('UPDATE account SET ai_protocol = 1 WHERE id = ?').run(id);
  }

  /** Makes an account change its password at its next sign-in (an account of the old system). */
  requirePasswordChange(id: string): void {
    this.db.prepare('UPDATE account SET must_change_password = 1 WHERE id = ?').run(id);
  }

  /** Whether an account has this address, an e-mail address or a mobile number. */
  hasAccountAt(address: string): boolean {
    const trimmed = address.trim();
    return (trimmed.includes('@') ? this.byEmail(trimmed) : this.byPhone(trimmed)) !== undefined;
  }

  byPhone(phone: string): AccountRow | undefined {
    return this.row(
      this.db.prepare('SELECT * FROM account WHERE phone = ?').get(phone) as Record<string, unknown> | undefined,
    );
  }

  /**
   * The account of a mobile number, made on its first sign-in (phone sign-in
   * registers). A phone account has no password and no real e-mail address: its
   * address column holds a name of the reserved ".invalid" domain, never shown.
   */
  phoneAccount(phone: string, nowMs: number): AccountRow {
    const existing = this.byPhone(phone);
    if (existing) return existing;
    const id = this.newAccountId();
    this.db
      .prepare(
        'INSERT INTO account (id, email, password_hash, provider, nick_name, country, created_ms, phone, name) VALUES (?, ?, NULL, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        id,
        `phone-${id}@phone.invalid`,
        'phone',
        `用户${phone.slice(-4)}`,
        'CN',
        nowMs,
        phone,
        `用户${phone.slice(-4)}`,
      );
    return this.byId(id)!;
  }

  /** Deletes an account with its identity links; its codes go with its addresses. */
  deleteAccount(id: string): void {
    const account = this.byId(id);
    if (!account) return;
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM identity_link WHERE account_id = ?').run(id);
      this.db.prepare('DELETE FROM verification_code WHERE address IN (?, ?)').run(account.email, account.phone);
      this.db.prepare('DELETE FROM account WHERE id = ?').run(id);
    })();
  }

  /** The account an identity of a provider is linked to. */
  linkedAccount(provider: string, subject: string): AccountRow | undefined {
    const link = this.db
      .prepare<unknown[], AccountIdRow>('SELECT account_id FROM identity_link WHERE provider = ? AND subject = ?')
      .get(provider, subject);
    return link ? this.byId(link.account_id) : undefined;
  }

  /**
   * Links a provider's identity to an account. Only the account's own signed-in
   * session may ask for it (the route of linking needs one); false when the identity
   * is linked to another account already.
   */
  linkIdentity(accountId: string, provider: string, subject: string, nowMs: number): boolean {
    const current = this.linkedAccount(provider, subject);
    if (current) return current.id === accountId;
    if (!this.byId(accountId)) return false;
    this.db
      .prepare('INSERT INTO identity_link (provider, subject, account_id, linked_ms) VALUES (?, ?, ?, ?)')
      .run(provider, subject, accountId, nowMs);
    return true;
  }

  /**
   * The account of an identity-provider sign-in: the account the identity is linked
   * to, or a new account of the provider made for it on its first sign-in. An
   * identity never signs into an e-mail account by its address alone: that takes the
   * account's own sign-in and its link (`linkIdentity`), else the sign-in is refused.
   */
  identitySignIn(
    provider: string,
    subject: string,
    email: string,
    name: string | undefined,
    nowMs: number,
  ): IdentitySignIn {
    const linked = this.linkedAccount(provider, subject);
    if (linked) return { ok: true, account: linked, created: false };
    const address = normalEmail(email);
    const existing = this.db.prepare('SELECT * FROM account WHERE email = ?').get(address) as
      Record<string, unknown> | undefined;
    if (existing) {
      // An account that this provider made before links were kept, with no password
      // and no identity of the provider yet, takes its identity now; nothing else does.
      const hasOwnLink =
        this.db
          .prepare('SELECT 1 FROM identity_link WHERE provider = ? AND account_id = ?')
          .get(provider, existing['id']) !== undefined;
      if (existing['provider'] !== provider || existing['password_hash'] !== null || hasOwnLink) {
        return { ok: false, reason: existing['provider'] === provider ? 'linkedElsewhere' : 'emailAccount' };
      }
      this.linkIdentity(String(existing['id']), provider, subject, nowMs);
      return { ok: true, account: this.row(existing)!, created: false };
    }
    const id = this.newAccountId();
    this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT INTO account (id, email, password_hash, provider, nick_name, country, created_ms, name) VALUES (?, ?, NULL, ?, ?, ?, ?, ?)',
        )
        .run(
          id,
          address,
          provider,
          (name ?? address.split('@')[0] ?? address).slice(0, 64),
          'CN',
          nowMs,
          firstName(name ?? address.split('@')[0] ?? address),
        );
      this.db
        .prepare('INSERT INTO identity_link (provider, subject, account_id, linked_ms) VALUES (?, ?, ?, ?)')
        .run(provider, subject, id, nowMs);
    })();
    return { ok: true, account: this.byId(id)!, created: true };
  }

  /**
   * Checks an e-mail and password. Five failures in a row from one client (its
   * address) make the address wait a minute for that client only: the lock slows a
   * guesser, while the owner signing in from elsewhere with the right password goes
   * in. An address without an account counts its failures and locks as one with an
   * account does, and every answer costs one password hash, so neither the answer nor
   * its time tells whether an account exists.
   */
  async checkLogin(email: string, password: string, nowMs: number, client = ''): Promise<LoginCheck> {
    const address = normalEmail(email);
    const readAccount = () =>
      this.db.prepare('SELECT * FROM account WHERE email = ?').get(address) as Record<string, unknown> | undefined;
    const readLock = () =>
      this.db
        .prepare<unknown[], FailedLockedUntilMsRow>(
          'SELECT failed, locked_until_ms FROM sign_in_lock WHERE email = ? AND client = ?',
        )
        .get(address, client);
    const hashOf = (row: Record<string, unknown> | undefined) =>
      typeof row?.['password_hash'] === 'string' ? (row['password_hash'] as string) : undefined;
    const before = readLock();
    const storedBefore = hashOf(readAccount());
    // A locked address is checked against no real hash, the others against their own or a stand-in one.
    const checked = storedBefore !== undefined && !(before !== undefined && before.locked_until_ms > nowMs);
    const matches = await verifyPassword(password, checked ? storedBefore : DUMMY_HASH);
    // What the hash was checked against may have changed meanwhile: the account and its lock are read again.
    const r = readAccount();
    const stored = hashOf(r);
    const lock = readLock();
    const locked = lock !== undefined && lock.locked_until_ms > nowMs;
    if (locked) return { ok: false, reason: 'locked' };
    if (!r || stored === undefined || !matches || !checked || stored !== storedBefore) {
      const failed = (lock && lock.locked_until_ms === 0 ? lock.failed : 0) + 1;
      const lockedUntil = failed >= MAX_FAILED_LOGINS ? nowMs + LOCKOUT_MS : 0;
      this.db
        .prepare(
          'INSERT INTO sign_in_lock (email, client, failed, locked_until_ms, tried_ms) VALUES (?, ?, ?, ?, ?) ON CONFLICT(email, client) DO UPDATE SET failed = excluded.failed, locked_until_ms = excluded.locked_until_ms, tried_ms = excluded.tried_ms',
        )
        .run(address, client, lockedUntil ? 0 : failed, lockedUntil, nowMs);
      // Locks that ended and failures not tried again for a day go, so guessed addresses do not pile up.
      this.db
        .prepare(
          'DELETE FROM sign_in_lock WHERE (locked_until_ms > 0 AND locked_until_ms <= ?) OR (locked_until_ms = 0 AND tried_ms < ?)',
        )
        .run(nowMs, nowMs - FAILURES_KEPT_MS);
      return { ok: false, reason: 'invalid' };
    }
    this.db.prepare('DELETE FROM sign_in_lock WHERE email = ? AND client = ?').run(address, client);
    return { ok: true, account: this.row(r)! };
  }

  /**
   * Takes a verified token that serves once for a use (a sign-in, a link) until it
   * expires: true the first time, false for the same token again, after a sign-out too.
   * The token is known by its signature's bytes, not its text, so no other spelling of
   * the same signed token passes as new.
   */
  takeOnce(use: 'signIn' | 'bind', token: string, expiresMs: number, nowMs: number): boolean {
    const signature = Buffer.from(token.slice(token.lastIndexOf('.') + 1), 'base64url');
    const digest = createHash('sha256').update(`${use}:`).update(signature).digest('base64url');
    this.db.prepare('DELETE FROM used_token WHERE expires_ms < ?').run(nowMs);
    return (
      this.db.prepare('INSERT OR IGNORE INTO used_token (digest, expires_ms) VALUES (?, ?)').run(digest, expiresMs)
        .changes === 1
    );
  }

  /**
   * A new six-digit code of a purpose for an address (an e-mail address or a mobile
   * number); undefined when one was sent less than a minute ago. Codes past their
   * lifetime leave the table first, used or not.
   */
  issueCode(purpose: CodePurpose, address: string, nowMs: number): string | undefined {
    const key = normalAddress(address);
    this.db.prepare('DELETE FROM verification_code WHERE expires_ms < ? AND purpose != ?').run(nowMs, DECOY.purpose);
    const last = this.db
      .prepare<unknown[], SentMsRow>('SELECT sent_ms FROM verification_code WHERE purpose = ? AND address = ?')
      .get(purpose, key);
    if (last && nowMs - last.sent_ms < CAPTCHA_RESEND_MS) return undefined;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db
      .prepare(
        'INSERT INTO verification_code (purpose, address, code, sent_ms, expires_ms) VALUES (?, ?, ?, ?, ?) ON CONFLICT(purpose, address) DO UPDATE SET code = excluded.code, sent_ms = excluded.sent_ms, expires_ms = excluded.expires_ms, failed = 0',
      )
      .run(purpose, key, code, nowMs, nowMs + CAPTCHA_TTL_MS);
    return code;
  }

  /** How many codes the table holds (sent and not yet expired out, used up by guesses or not). */
  codesKept(): number {
    return this.db
      .prepare<unknown[], CountRow>('SELECT COUNT(*) AS n FROM verification_code WHERE purpose != ?')
      .get(DECOY.purpose)!.n;
  }

  /** The code last sent for a purpose to an address, as its inbox would show it; for tests and developers. */
  lastCode(purpose: CodePurpose, address: string): string | undefined {
    const code = this.db
      .prepare<unknown[], CodeRow>('SELECT code FROM verification_code WHERE purpose = ? AND address = ?')
      .get(purpose, normalAddress(address))?.code;
    return code === '' ? undefined : code;
  }

  /**
   * Uses up a code: true when it matches and has not expired. Five wrong tries use
   * it up too, so a six-digit code cannot be guessed within its lifetime. A code used
   * up by wrong tries keeps its row (emptied): its tries and the resend wait still
   * count, so guessing a code away never buys a new one sooner. A wrong guess does the
   * same work whether a code waits or not: one comparison and one row written (the
   * code's own, else the decoy's), so its time does not tell which numbers have a code.
   */
  takeCode(purpose: CodePurpose, address: string, code: string, nowMs: number): boolean {
    const key = normalAddress(address);
    const row = this.db
      .prepare<unknown[], CodeExpiresMsFailedRow>(
        'SELECT code, expires_ms, failed FROM verification_code WHERE purpose = ? AND address = ?',
      )
      .get(purpose, key);
    const live = row !== undefined && row.expires_ms >= nowMs && row.code !== '' && row.failed < MAX_CODE_TRIES;
    const expected = Buffer.from(live ? row.code : DECOY_CODE);
    const given = Buffer.from(code);
    const matches = expected.length === given.length && timingSafeEqual(expected, given);
    if (live && matches) {
      this.db.prepare('DELETE FROM verification_code WHERE purpose = ? AND address = ?').run(purpose, key);
      return true;
    }
    const [p, a] = live ? [purpose, key] : [DECOY.purpose, DECOY.address];
    this.db
      .prepare(
        "UPDATE verification_code SET failed = failed + 1, code = CASE WHEN failed + 1 >= ? THEN '' ELSE code END WHERE purpose = ? AND address = ?",
      )
      .run(MAX_CODE_TRIES, p, a);
    return false;
  }

  /** A new registration code for an e-mail address; undefined when one was sent less than a minute ago. */
  issueCaptcha(email: string, nowMs: number): string | undefined {
    return this.issueCode('register', email, nowMs);
  }

  lastCaptcha(email: string): string | undefined {
    return this.lastCode('register', email);
  }

  takeCaptcha(email: string, code: string, nowMs: number): boolean {
    return this.takeCode('register', email, code, nowMs);
  }
}

/** The accounts' database beside the stand-in's own file (in memory when it is). */
export function accountDatabaseFile(databaseFile: string | undefined): string {
  return besideDatabaseFile(databaseFile, 'accounts');
}

/** A row of the query that reads account_id. */
interface AccountIdRow {
  account_id: string;
}

/** A row of the query that reads failed, locked_until_ms. */
interface FailedLockedUntilMsRow {
  failed: number;
  locked_until_ms: number;
}

/** A row of the query that reads sent_ms. */
interface SentMsRow {
  sent_ms: number;
}

/** A row of the query that reads code. */
interface CodeRow {
  code: string;
}

/** A row of the query that reads code, expires_ms, failed. */
interface CodeExpiresMsFailedRow {
  code: string;
  expires_ms: number;
  failed: number;
}
