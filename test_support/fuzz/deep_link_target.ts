/*
 * Fuzzes deep-link handling by feeding generated link text to the real handler inside a signed-in
 * app. Setup runs once and installs preferences, session values and the link handler, while each
 * input gets its own navigator. The two meet in the module-level `navigator`, which must be
 * assigned before a link is delivered.
 */
import fc from 'fast-check';
import { AppNavigator, container } from '@ombrix/state';
import { MemoryPreferences } from '../../app/src/test_support/memory_preferences';
import { facilities } from '../../app/src/platform/facility_registry';
import { SpUtil } from '../../app/src/foundation/utils/sp_util';
import { DeepLinkManager } from '../../app/src/foundation/deeplink/deep_link_manager';
import { AppPages } from '../../app/src/routes/app_pages';
import {
  LinkNavigator,
  linkNavigatorHandler,
  setLinkNavigatorSource,
} from '../../app/src/routes/deeplink/link_navigator';
import { textCorpusOf, textInputs, type FuzzTarget } from './fuzz_harness';

const LINK_TOKENS = [
  '?',
  '&',
  '=',
  '#',
  '%',
  '%zz',
  '%00',
  '/',
  '//',
  ':',
  '@',
  '..',
  'type=',
  'inspireId=',
  'projectId=',
  'userId=',
  'themeId=',
  'com.morvu.ombrix://',
  'https://gallery.morvu.com/',
  'javascript:alert(1)',
  'file:///etc/passwd',
  '\u0000',
  ' ',
  '\n',
  '中',
];

let navigator: AppNavigator<unknown> | null = null;

/** A signed-in application at its main page: each link is taken by the real link navigator. */
async function signedInApp(): Promise<void> {
  facilities.set('preferences', new MemoryPreferences());
  await SpUtil.getInstance();
  await SpUtil.putString('user_token', 'fuzz-token');
  await SpUtil.putString('user_userId', '42');
  // The frame and network waits finish at once here, so a link is not held back by either.
  LinkNavigator.override({
    afterFrame: (run) => run(),
    waitNetworkInitialized: async () => {},
    isCN: () => true,
    galleryHosts: () => ['gallery.morvu.com'],
    appOrigin: () => 'http://127.0.0.1:4810',
  });
  DeepLinkManager.installHandler(linkNavigatorHandler);
  // Passed as a function, so the handler sees the navigator of the current input although setup
  // runs only once.
  setLinkNavigatorSource(() => navigator);
}

function freshNavigator(): AppNavigator<unknown> {
  // Reset first, so the new navigator does not start on what the previous link left in the
  // container.
  container.reset();
  const nav = new AppNavigator({ routes: AppPages.routes, container, unknownRoute: AppPages.unknownRoute });
  nav.start('/pages');
  return nav;
}

/** Deep links and scheme links as text, as the system hands them over. */
export const deepLinkTarget: FuzzTarget<string> = {
  name: 'deep links',
  setup: signedInApp,
  // Each non-empty corpus line is one seed. `textInputs` mutates seeds 4 times in 5, so about 5/6
  // × 4/5 = 2/3 of inputs are mutated links, 1/6 random text and 1/6 web URLs.
  inputs: () =>
    fc.oneof(
      {
        arbitrary: textInputs(
          textCorpusOf('deep_link').flatMap((t) => t.split('\n').filter(Boolean)),
          LINK_TOKENS,
        ),
        weight: 5,
      },
      { arbitrary: fc.webUrl({ withQueryParameters: true, withFragments: true }), weight: 1 },
    ),
  async run(text) {
    navigator = freshNavigator();
    DeepLinkManager.instance.onLinkString(text);
    // Route changes run on the next turns; any failure there must surface here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!navigator.current) throw new Error('the navigator lost its stack');
  },
  // No exception is accepted as a normal refusal: a malformed link that throws counts as a crash.
  isOwnError: () => false,
};
