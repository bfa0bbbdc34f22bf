/**
 * Counts attempts per key over a sliding window of time: a key with `limit`
 * attempts within the last `windowMs` is held until the oldest of them leaves the
 * window. Keys whose attempts all left are forgotten, so memory stays bounded by
 * the keys active within one window.
 */
export class AttemptWindow {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  private recent(key: string, nowMs: number): number[] {
    const list = (this.attempts.get(key) ?? []).filter((t) => nowMs - t < this.windowMs);
    if (list.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, list);
    return list;
  }

  /** Whether the key has used up its attempts for now. */
  held(key: string, nowMs: number): boolean {
    return this.recent(key, nowMs).length >= this.limit;
  }

  /** Attempts of the key within the window now. */
  used(key: string, nowMs: number): number {
    return this.recent(key, nowMs).length;
  }

  add(key: string, nowMs: number): void {
    const list = this.recent(key, nowMs);
    if (list.length === 0 && this.attempts.size >= this.maxKeys) {
      // Too many keys at once: drop the oldest key rather than grow without end.
      const oldest = this.attempts.keys().next().value;
      if (oldest !== undefined) this.attempts.delete(oldest);
    }
    list.push(nowMs);
    this.attempts.set(key, list.slice(-this.limit));
  }
}

/** Wrong code guesses per number (or e-mail address) within an hour, across the codes sent to it. */
export const CODE_GUESSES_PER_ADDRESS = 10;
/** Wrong code guesses per client address within ten minutes. */
export const CODE_GUESSES_PER_CLIENT = 20;
/** Failed sign-ins per client address within ten minutes, whatever the accounts. */
export const SIGN_IN_FAILURES_PER_CLIENT = 10;

/**
 * Codes sent (by SMS or mail) at the asking of one client address within ten minutes, to
 * addresses no account has: what one sender may spray over strangers' numbers.
 */
export const CODES_PER_CLIENT = 10;
/** Codes sent to one number or e-mail address within ten minutes, whatever the clients asking. */
export const CODES_PER_ADDRESS = 5;
/** The window the code limits count in. */
export const CODES_WINDOW_MS = 10 * 60_000;

/** The limits of one stand-in: codes sent, code guesses and sign-in failures, by address and by client. */
export class GuessLimits {
  readonly codeGuessesByAddress = new AttemptWindow(CODE_GUESSES_PER_ADDRESS, 60 * 60_000);
  readonly codeGuessesByClient = new AttemptWindow(CODE_GUESSES_PER_CLIENT, 10 * 60_000);
  readonly signInFailuresByClient = new AttemptWindow(SIGN_IN_FAILURES_PER_CLIENT, 10 * 60_000);
  private readonly codesByClient = new AttemptWindow(CODES_PER_CLIENT, CODES_WINDOW_MS);
  private readonly codesByAddress = new AttemptWindow(CODES_PER_ADDRESS, CODES_WINDOW_MS);

  /**
   * Whether a code may be sent to an address at a client's asking now. The address has
   * its own share, whoever asks; a client's share counts only codes to addresses no
   * account has, so a sender spraying strangers' numbers (or many senders together)
   * never spends the share of an account's own number, nor of anyone asking elsewhere.
   */
  mayIssueCode(client: string, address: string, addressHasAccount: boolean, nowMs: number): boolean {
    if (this.codesByAddress.held(addressKey(address), nowMs)) return false;
    return addressHasAccount || !this.codesByClient.held(client, nowMs);
  }

  /** Counts a code sent to the address at the client's asking. */
  codeIssued(client: string, address: string, addressHasAccount: boolean, nowMs: number): void {
    this.codesByAddress.add(addressKey(address), nowMs);
    if (!addressHasAccount) this.codesByClient.add(client, nowMs);
  }
}

const addressKey = (address: string) => address.trim().toLowerCase();

/** A limit of uses counted per member and per client address (a client may use `clientFactor` times a member's). */
export class MemberAndClientLimit {
  private readonly byMember: AttemptWindow;
  private readonly byClient: AttemptWindow;

  constructor(limit: number, windowMs: number, clientFactor: number) {
    this.byMember = new AttemptWindow(limit, windowMs);
    this.byClient = new AttemptWindow(limit * clientFactor, windowMs);
  }

  /** Counts one use; false (and nothing counted) when the member or the client has used up the limit. */
  take(memberId: string, client: string, now: number): boolean {
    if (this.byMember.held(memberId, now) || this.byClient.held(client, now)) return false;
    this.byMember.add(memberId, now);
    this.byClient.add(client, now);
    return true;
  }

  /** Uses left to the member now. */
  left(memberId: string, now: number): number {
    return this.byMember.limit - this.byMember.used(memberId, now);
  }
}
