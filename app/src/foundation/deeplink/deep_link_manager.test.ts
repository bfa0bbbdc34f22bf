import { afterEach, describe, expect, it } from 'vitest';
import type { AppLinksFacility } from '@ombrix/platform';
import { DeepLinkManager } from './deep_link_manager';

/** The app links of a page loaded with `launch`, with a way to send a later link. */
function linksOf(launch: string | null) {
  let listener: ((link: string) => void) | undefined;
  const facility: AppLinksFacility = {
    initialLink: async () => launch,
    onLink: (l) => ((listener = l), () => (listener = undefined)),
  };
  return { facility, send: (link: string) => listener?.(link) };
}

const opened: string[] = [];
DeepLinkManager.installHandler({
  open: (link) => void opened.push(link.href),
  hasPendingLink: false,
  replayPendingLink: () => {},
});
afterEach(() => void opened.splice(0));

describe('the launch link', () => {
  it('opens its page, once however often the main page starts', async () => {
    const links = linksOf('http://127.0.0.1:4810/pages/myCenter/newFeatures');
    const manager = new DeepLinkManager(() => links.facility);
    await manager.init();
    await manager.init();
    expect(opened).toEqual(['http://127.0.0.1:4810/pages/myCenter/newFeatures']);
  });

  it('is not opened when its page came back with the history, and later links still are', async () => {
    // A reload of the page, its stack of pages restored: opened once the start-up is done, after
    // the user went Back, the link would open the page once more on top.
    const links = linksOf('http://127.0.0.1:4810/pages/myCenter/newFeatures');
    const manager = new DeepLinkManager(() => links.facility);
    manager.launchPageRestored();
    await manager.init();
    expect(opened).toEqual([]);
    links.send('http://127.0.0.1:4810/pages/myCenter/aboutOmbrix');
    expect(opened).toEqual(['http://127.0.0.1:4810/pages/myCenter/aboutOmbrix']);
  });
});
