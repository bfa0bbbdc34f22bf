/**
 * A name of this page's own, new at each load, and the name the page before it in the
 * same tab had (a reload), kept in the tab's own session store, which every tab has
 * apart and which a reload keeps.
 */
const KEY = 'ombrix.page';

export interface PageIdentity {
  page: string;
  previous?: string;
}

let identity: PageIdentity | undefined;

export function pageIdentity(): PageIdentity {
  if (identity) return identity;
  const page = crypto.randomUUID();
  let previous: string | undefined;
  try {
    previous = sessionStorage.getItem(KEY) ?? undefined;
    sessionStorage.setItem(KEY, page);
  } catch {
    // A browser without a session store (or one that refuses it): each load is a page of its own.
  }
  identity = { page, ...(previous ? { previous } : {}) };
  return identity;
}
