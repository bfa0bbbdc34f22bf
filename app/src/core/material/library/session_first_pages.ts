import { encodeServiceJson } from '../../../api/service_json';
import { SessionKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';

/** First pages a session keeps; the oldest goes first. */
export const SESSION_FIRST_PAGES = 8;

/**
 * The material library's first pages answered in this run of the app, by their request:
 * the address and query, the signed-in user and the language. A list made again (the
 * library's page opened once more) shows the copy at once while it asks again. Nothing is
 * stored: the copies go with the page.
 */
export class SessionFirstPages {
  private readonly pages = new Map<string, unknown>();

  constructor(
    /** Who and in what language the answers are for: part of every key. */
    private readonly audience: () => string = () =>
      `${SpUtil.getString(SessionKeys.userUserId) ?? ''}\n${LocaleManager.instance.locale.toString()}`,
  ) {}

  private keyOf(url: string, query: Record<string, string | number>): string {
    const params = Object.keys(query)
      .sort()
      .map((name) => `${name}=${String(query[name])}`)
      .join('&');
    return `${this.audience()}\n${url}?${params}`;
  }

  /** The answer kept for this request; undefined when none. */
  get(url: string, query: Record<string, string | number>): unknown {
    return this.pages.get(this.keyOf(url, query));
  }

  /** Keeps a successful answer of this request. */
  set(url: string, query: Record<string, string | number>, answer: unknown): void {
    const key = this.keyOf(url, query);
    this.pages.delete(key);
    this.pages.set(key, answer);
    while (this.pages.size > SESSION_FIRST_PAGES) this.pages.delete(this.pages.keys().next().value!);
  }
}

/** Whether two decoded answers hold the same JSON. */
export function sameAnswer(a: unknown, b: unknown): boolean {
  return encodeServiceJson(a) === encodeServiceJson(b);
}

/** The app's one session copy of the library's first pages. */
export const sessionFirstPages = new SessionFirstPages();
