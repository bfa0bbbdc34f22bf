/*
 * Runs launchLinkOf over rows of address, history state and navigation type, each made into a
 * small window-like object. The result is either the full address or null.
 */
import { describe, expect, it } from 'vitest';
import { launchLinkOf } from './app_links_client';

/**
 * The defaults describe a first visit: with a null state and a 'navigate' entry, neither sign of a
 * revisit holds.
 */
function win(href: string, state: unknown = null, navigationType = 'navigate') {
  const url = new URL(href);
  return {
    location: { pathname: url.pathname, search: url.search, href: url.href } as Location,
    history: { state } as History,
    performance: { getEntriesByType: () => [{ type: navigationType }] } as unknown as Performance,
  };
}

describe('launch link', () => {
  // The last two rows turn on order and on one slash: a revisit is judged before the query is
  // looked at, so the type link is dropped, and '/pages' lacks the closing slash of the '/pages/'
  // prefix.
  it.each([
    ['a plain start', 'http://127.0.0.1:4810/', null, 'navigate', null],
    ['the index page', 'http://127.0.0.1:4810/index.html', null, 'navigate', null],
    [
      'a path link',
      'http://127.0.0.1:4810/pages/material/material_detail?projectId=1',
      null,
      'navigate',
      'http://127.0.0.1:4810/pages/material/material_detail?projectId=1',
    ],
    [
      'a type link on the root',
      'http://127.0.0.1:4810/?type=open_pixel',
      null,
      'navigate',
      'http://127.0.0.1:4810/?type=open_pixel',
    ],
    [
      'a reload of an app page',
      'http://127.0.0.1:4810/pages/myCenter/setting',
      null,
      'reload',
      'http://127.0.0.1:4810/pages/myCenter/setting',
    ],
    [
      'an entry of the app history',
      'http://127.0.0.1:4810/pages/myCenter/setting',
      { ombrixKey: 'r1', index: 1 },
      'navigate',
      'http://127.0.0.1:4810/pages/myCenter/setting',
    ],
    ['a reload of a type link', 'http://127.0.0.1:4810/?type=open_pixel', null, 'reload', null],
    ['a reload of the main page', 'http://127.0.0.1:4810/pages', null, 'reload', null],
  ])('%s', (_name, href, state, type, expected) => {
    expect(launchLinkOf(win(href, state, type))).toBe(expected);
  });
});
