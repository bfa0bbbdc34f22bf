// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { ENGRAVER_NETWORK_META, engraverNetwork } from '../config/engraver_network';
import { adoptHostSettings } from './install_facilities';

/** The page a host serves: its settings as metas, the way it writes them. */
function hostPage(metas: Record<string, string>): Document {
  // Single quotes hold the content because the JSON values are full of double quotes, which would
  // end a double-quoted attribute early. Values passed here must therefore contain no apostrophe.
  const body = Object.entries(metas)
    .map(([name, content]) => `<meta name="${name}" content='${content}'>`)
    .join('');
  return new DOMParser().parseFromString(`<!doctype html><html><head>${body}</head><body></body></html>`, 'text/html');
}

afterEach(() => {
  // The metas live in the one document that any further test in this file would share.
  // querySelectorAll gives a static list, so removing while looping skips none.
  for (const meta of document.querySelectorAll('meta')) meta.remove();
});

describe('the settings of a host started anew', () => {
  it('replace those of the page, so the engraver is looked for on the ports the new host names', () => {
    adoptHostSettings(
      hostPage({
        [ENGRAVER_NETWORK_META]: JSON.stringify({ apAddress: '127.0.0.1', httpPort: 40001, wsPort: 40002 }),
        'ombrix-channel-token': 'first',
      }),
      document,
    );
    expect(engraverNetwork()).toMatchObject({ apAddress: '127.0.0.1', httpPort: 40001, wsPort: 40002 });

    // The metas from the first call are still in the page, so this one must overwrite their
    // content by name: 40001 becomes 41001. `other-meta` lacks the `ombrix-` prefix the selector
    // asks for and stays behind.
    adoptHostSettings(
      hostPage({
        [ENGRAVER_NETWORK_META]: JSON.stringify({ apAddress: '127.0.0.1', httpPort: 41001, wsPort: 41002 }),
        'ombrix-channel-token': 'second',
        'other-meta': 'not the host setting',
      }),
      document,
    );
    expect(engraverNetwork()).toMatchObject({ httpPort: 41001, wsPort: 41002 });
    // One meta of each name; metas that are not the host's are not taken.
    expect([...document.querySelectorAll('meta')].map((m) => [m.name, m.content])).toEqual([
      [ENGRAVER_NETWORK_META, JSON.stringify({ apAddress: '127.0.0.1', httpPort: 41001, wsPort: 41002 })],
      ['ombrix-channel-token', 'second'],
    ]);
  });
});
