// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container, PageStatus } from '@ombrix/state';
import { AppLifecycle, AppLifecycleState } from '../common/app_lifecycle';
import { BaseController } from '../common/base_controller';
import { ScreenLayout } from '../common/screen_layout';
import { PermissionManager } from '../core/user/permission_manager';
import { LocaleManager } from '../localization/locale_manager';
import { renderView, settle } from '../test_support/render_view';
import { BaseSafeWidget } from './base_safe_widget';
import { BaseStatefulWidget } from './base_stateful_widget';
import { CustomButton, customButtonPadding } from './button/custom_button';
import { installPermissionSource, PermissionWidget } from './custom/permission_widget';
import { ResponsiveLayout } from './custom/responsive_layout';
import { DialogPresenter, NoNavigatorContextError, presentDialog } from './dialog/dialog_presenter';
import { showHintDialog } from './dialog/hint_dialog';
import { cappedTextScaleFactor } from './dialog/text_scale';
import { OmbrixLoading } from './loading/ombrix_loading';
import { brandAnimationLayout, largeDotIndex, OmbrixLoadingWidgetType } from './loading/ombrix_loading_widget';
import { ScreenProtector } from './screen_protector';

/**
 * The smallest controller the page tests can use. fail puts the page into its error state on
 * demand, with or without a message, and retries counts how often the page asked for another
 * attempt. onRetry does nothing else, so the page status stays as the failed view left it.
 */
class PageController extends BaseController {
  retries = 0;
  fail(message?: string): void {
    this.setPageState(PageStatus.error, undefined, message);
  }
  override onRetry(): void {
    this.retries++;
  }
}

beforeEach(() => {
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
});
// Dialogs, the loading overlay and the controller container are shared by all tests. The overlays
// are closed while their elements are still in the document, and the body is emptied last.
// Resetting the container lets several tests register a controller under the same tag, as the
// three rows of the failed view do with "f".
afterEach(() => {
  vi.restoreAllMocks();
  DialogPresenter.closeAll();
  OmbrixLoading.hide();
  container.reset();
  document.body.innerHTML = '';
});

describe('CustomButton', () => {
  // Padding is derived only when none is given and the height is finite: 0.4 × 46 = 18.4 on the
  // left and right. Number.MAX_VALUE counts as infinite here, although Number.isFinite would
  // accept it, so its null padding stays null.
  it.each([
    ['no height keeps the given padding', undefined, { left: 5 }, { left: 5 }],
    ['a finite height with no padding gets 0.4 × height each side', 46, null, { left: 18.4, right: 18.4 }],
    ['an infinite height keeps even a null padding', Infinity, null, null],
    ['the largest value is not finite here', Number.MAX_VALUE, null, null],
    ['a given padding wins over the height', 46, { top: 2 }, { top: 2 }],
  ])('padding: %s', (_name, height, padding, expected) => {
    expect(customButtonPadding(height, padding)).toEqual(expected);
  });

  it('is busy while its action is pending: a second tap does nothing; a failure frees it', async () => {
    let release!: () => void;
    let runs = 0;
    // The action returns a promise that stays pending until the test calls release, which holds
    // the button in its busy state for as long as the checks need.
    const view = await renderView(
      <CustomButton
        testId="b"
        busyChild={<span data-testid="busy">…</span>}
        onPressed={() => (runs++, new Promise<void>((r) => (release = r)))}
      >
        Go
      </CustomButton>,
    );
    const button = () => view.byTestId('b') as HTMLButtonElement;
    await view.click(button());
    expect(button().disabled).toBe(true);
    expect(view.byTestId('busy')).not.toBeNull();
    // The run count stays at 1 because the button is disabled until the first promise settles, so
    // an impatient double tap cannot start the action twice.
    await view.click(button());
    expect(runs).toBe(1);
    release();
    await settle();
    expect(button().disabled).toBe(false);
    await view.unmount();

    // The action rejects at once. The button must be freed on failure too; otherwise one error
    // would leave it disabled for good.
    const failing = await renderView(
      <CustomButton testId="f" onPressed={() => Promise.reject(new Error('no'))}>
        Go
      </CustomButton>,
    );
    await failing.click(failing.byTestId('f'));
    await settle();
    expect((failing.byTestId('f') as HTMLButtonElement).disabled).toBe(false);
  });

  it('an infinite width fills the parent, the button and its wrapper alike', async () => {
    const view = await renderView(
      <CustomButton testId="w" width={Infinity} onPressed={() => {}}>
        Go
      </CustomButton>,
    );
    const button = view.byTestId('w')!;
    // The width is read from the generated style rules, not from the computed style. All style
    // tags are joined and searched for the rule of each class the element carries.
    const css = [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('');
    const widthOf = (el: Element) =>
      [...el.classList].flatMap((c) =>
        [...css.matchAll(new RegExp(`\\.${c}\\{[^}]*?[;{]width:([^;}]+)`, 'g'))].map((m) => m[1]),
      );
    expect([widthOf(button), widthOf(button.parentElement!)]).toEqual([['100%'], ['100%']]);
  });

  it('a disabled button keeps the tap from an enclosing handler', async () => {
    let outer = 0;
    const view = await renderView(
      <div onClick={() => outer++}>
        <CustomButton testId="d" isClickable={false} onPressed={() => {}}>
          Go
        </CustomButton>
      </div>,
    );
    // The tap goes to the wrapper around the button, not to the button itself. The wrapper has to
    // stop the event, or a tap on a disabled button would trigger whatever encloses it.
    await view.click(view.byTestId('d')!.parentElement);
    expect(outer).toBe(0);
  });
});

describe('dialogs and overlays', () => {
  it('a dialog needs the app root on screen', () => {
    document.body.innerHTML = '';
    // The error is thrown right away, not through a returned promise, which is why the call is
    // wrapped in a function and not awaited.
    expect(() => presentDialog(() => null)).toThrow(NoNavigatorContextError);
  });

  it('the hint dialog runs its confirm action once, however often it is tapped', async () => {
    // The empty view is there only to put the app root on the page; without it, presenting the
    // dialog would throw.
    await renderView(<div />);
    let confirmed = 0;
    const closed = showHintDialog('Title', () => confirmed++, <span>Body</span>, 'OK');
    await settle();
    const confirm = document.querySelector<HTMLElement>('[data-testid="hint-confirm"]')!;
    // Both taps come one after the other with no pause, so the second arrives before the closed
    // dialog has left the page. The guard against a second run cannot rely on the button being
    // gone.
    confirm.click();
    confirm.click();
    await closed;
    expect(confirmed).toBe(1);
    expect(DialogPresenter.isShowing).toBe(false);
  });

  it('a tap on the dimmed barrier (black at 54 %) closes the hint dialog without its confirm action', async () => {
    await renderView(<div />);
    let confirmed = 0;
    const closed = showHintDialog('Title', () => confirmed++, <span>Body</span>, 'OK');
    await settle();
    const backdrop = document.querySelector<HTMLElement>('.MuiBackdrop-root')!;
    expect(getComputedStyle(backdrop).backgroundColor).toBe('rgba(0, 0, 0, 0.54)');
    // The tap is played as a press followed by a click, both on the backdrop, so it begins and
    // ends there. A press that began inside the dialog would not be the same gesture.
    backdrop.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    backdrop.click();
    await closed;
    expect(confirmed).toBe(0);
    expect(DialogPresenter.isShowing).toBe(false);
  });

  it('the hint dialog reads CANCEL without a cancel text, and a completer closes it from outside', async () => {
    await renderView(<div />);
    let complete!: () => void;
    const completer = new Promise<void>((r) => (complete = r));
    let confirmed = 0;
    const closed = showHintDialog('T', () => confirmed++, <span />, 'OK', { dialogCompleter: completer });
    await settle();
    expect(document.querySelector('[data-testid="hint-cancel"]')!.textContent).toBe('CANCEL');
    // Resolving the completer closes the dialog as a cancel would: the promise returned by
    // showHintDialog settles and the confirm action does not run.
    complete();
    await closed;
    expect(confirmed).toBe(0);
    expect(DialogPresenter.isShowing).toBe(false);
  });

  it('a completer that fails leaves the hint dialog open for the user to close', async () => {
    await renderView(<div />);
    let fail!: (error: Error) => void;
    const completer = new Promise<void>((_resolve, reject) => (fail = reject));
    const closed = showHintDialog('T', () => {}, <span />, 'OK', { dialogCompleter: completer });
    await settle();
    // A rejected completer is not a request to close. The dialog must also handle the rejection
    // itself, since Vitest reports an unhandled one as an error of the run.
    await settle(() => fail(new Error('the device did not answer')));
    expect(DialogPresenter.isShowing).toBe(true);
    await settle(() => (document.querySelector('[data-testid="hint-cancel"]') as HTMLElement).click());
    await closed;
    expect(DialogPresenter.isShowing).toBe(false);
  });

  it('the loading overlay shows once with its first message, and hides', async () => {
    await renderView(<div />);
    OmbrixLoading.show('first');
    // While the overlay shows, a further call is ignored and not queued: the message stays
    // "first", and one hide is enough to remove it. Only after that is a new message taken.
    OmbrixLoading.show('second');
    expect(OmbrixLoading.entry?.message).toBe('first');
    OmbrixLoading.hide();
    expect(OmbrixLoading.showing).toBe(false);
    OmbrixLoading.show('again');
    expect(OmbrixLoading.entry?.message).toBe('again');
  });

  it('the loading overlay without the app root fails before any state changes', () => {
    document.body.innerHTML = '';
    expect(() => OmbrixLoading.show('x')).toThrow(NoNavigatorContextError);
    // The check for the app root has to come before the overlay is marked as showing. In the other
    // order, the failed call would leave it marked, and later calls would be ignored.
    expect(OmbrixLoading.showing).toBe(false);
  });

  it('brand animation sizes and the three dots', () => {
    // The height follows the width at a ratio of 0.56: 60 × 0.56 = 33.6. The type selects the
    // animation asset.
    expect(brandAnimationLayout(60, OmbrixLoadingWidgetType.refresh)).toEqual({
      width: 60,
      height: 33.6,
      asset: 'assets/svgs/ombrix_loading_2.svga',
    });
    expect(brandAnimationLayout(64, OmbrixLoadingWidgetType.normal).asset).toBe('assets/svgs/ombrix_loading_3.svga');
    // The progress from 0 to 1 is split into thirds, and each border belongs to the earlier dot:
    // 1/3 gives 0 while 0.34 gives 1. The end value 1 stays on the last dot, 2, and does not run
    // past it.
    expect([0, 1 / 3, 0.34, 2 / 3, 0.9, 1].map(largeDotIndex)).toEqual([0, 0, 1, 1, 2, 2]);
  });

  // The columns are whether to follow the system, the user's own scale, the platform's scale and
  // the result. In the first row the own 1.1 is ignored and 2.0 is cut to 1.29; in the second the
  // platform's 2.0 is ignored and 1.1 passes unchanged.
  it.each([
    ['system 2.0, following the system', true, 1.1, 2.0, 1.29],
    ['own 1.1, not following', false, 1.1, 2.0, 1.1],
    ['own 1.5, not following', false, 1.5, 1.0, 1.29],
    ['no lower bound', true, 1, 0.85, 0.85],
  ])('text scale: %s', (_name, follow, own, platform, expected) => {
    expect(cappedTextScaleFactor({ isSystemFontSize: follow, systemFontScale: own, platformScale: platform })).toBe(
      expected,
    );
  });
});

describe('base page views', () => {
  it('a page that overrides nothing: title "标题", a back button, the loading view until content', async () => {
    // The controller is registered under a tag before the page renders, because the page looks it
    // up by class and tag while it builds.
    container.lazyPut(PageController, () => new PageController(), { tag: 'p' });
    const view = await renderView(
      <BaseStatefulWidget controller={PageController} tag="p" buildPage={() => <span data-testid="content">C</span>} />,
    );
    expect(view.container.querySelector('h1')!.textContent).toBe('标题');
    expect(view.byTestId('page-back')).not.toBeNull();
    expect(view.byTestId('ombrix-loading-spinner')).not.toBeNull();
    expect(view.byTestId('content')).toBeNull();
    await settle(); // first paint: ready
    // Finds the very instance the page uses, so the status set here reaches the mounted page.
    const controller = container.find(PageController, 'p');
    await settle(() => controller.showContentStatus());
    expect(view.byTestId('content')).not.toBeNull();
    expect(ScreenProtector.wantsProtection).toBe(false);
  });

  it('without the scaffold there is no title bar, whatever showAppBar says; an unregistered controller fails the build', async () => {
    container.lazyPut(PageController, () => new PageController(), { tag: 'bare' });
    // The content status is set before rendering, so the page shows its content without passing
    // through the loading view.
    container.find(PageController, 'bare').showContentStatus();
    const view = await renderView(
      <BaseStatefulWidget
        controller={PageController}
        tag="bare"
        withoutScaffold
        showAppBar
        buildPage={() => <span data-testid="content" />}
      />,
    );
    expect([view.container.querySelector('h1'), view.byTestId('page-back'), view.byTestId('page-scaffold')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(view.byTestId('content')).not.toBeNull();
    // React logs errors thrown during rendering; the spy only keeps that expected noise out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(
      renderView(<BaseStatefulWidget controller={PageController} tag="never-put" buildPage={() => <span />} />),
    ).rejects.toThrow();
  });

  it('rebuilds for its own update id and untargeted updates only', async () => {
    container.lazyPut(PageController, () => new PageController(), { tag: 'u' });
    const controller = container.find(PageController, 'u');
    controller.showContentStatus();
    let builds = 0;
    await renderView(
      <BaseStatefulWidget
        controller={PageController}
        tag="u"
        updateId="Mine"
        buildPage={() => (builds++, (<span />))}
      />,
    );
    // The count after mounting is the baseline, so the test does not depend on how many builds the
    // first render takes. An update for "Other" adds none, one for "Mine" adds one, and one
    // without ids reaches every listener.
    const before = builds;
    await settle(() => controller.update(['Other']));
    expect(builds).toBe(before);
    await settle(() => controller.update(['Mine']));
    expect(builds).toBe(before + 1);
    await settle(() => controller.update());
    expect(builds).toBe(before + 2);
  });

  it.each([
    ['with its message', true, 'broken', 'broken'],
    ['without a message', true, undefined, 'app.tips.unabletoloadpleasetryagainlater'],
    ['offline, whatever the message', false, 'broken', 'NETWORK_ERROR_PLEASE_TRY_IT_LATER'],
  ])('the failed view %s; a tap shows loading and retries', async (_name, online, message, text) => {
    // The connection state is read from the browser's navigator, so its getter is replaced. Being
    // offline takes precedence: the third row has a message, yet the network text is shown.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    container.lazyPut(PageController, () => new PageController(), { tag: 'f' });
    const controller = container.find(PageController, 'f');
    controller.fail(message);
    const view = await renderView(
      <BaseStatefulWidget controller={PageController} tag="f" buildPage={() => <span />} />,
    );
    const failed = view.byTestId('load-failed-view')!;
    expect(failed.textContent).toContain(text);
    await view.click(failed);
    expect(controller.retries).toBe(1);
    // The tap itself switches the page to loading, since this controller's onRetry only counts.
    // The user sees a reaction before the retry brings any result.
    expect(controller.pageState.status).toBe(PageStatus.loading);
  });

  it('a credential page covers itself while inactive, not while only hidden, and deletes its controller when it goes', async () => {
    container.lazyPut(PageController, () => new PageController(), { tag: 's' });
    const view = await renderView(
      <BaseSafeWidget
        controller={PageController}
        tag="s"
        useStatusViews={false}
        buildPage={() => <span data-testid="secret" />}
      />,
    );
    // Protection is requested as soon as the page is mounted, whatever the app's state. The cover
    // is a separate step, tied to the inactive state and removed on resume.
    expect(ScreenProtector.wantsProtection).toBe(true);
    await settle(() => AppLifecycle.instance.transition(AppLifecycleState.hidden));
    expect(view.byTestId('background-cover')).toBeNull();
    await settle(() => AppLifecycle.instance.transition(AppLifecycleState.inactive));
    expect(view.byTestId('background-cover')).not.toBeNull();
    await settle(() => AppLifecycle.instance.transition(AppLifecycleState.resumed));
    expect(view.byTestId('background-cover')).toBeNull();
    await view.unmount();
    expect(container.isRegistered(PageController, 's')).toBe(false);
  });

  it('a credential page that closes keeps a permanent controller registered', async () => {
    // Registering as permanent exempts the controller from the deletion done when the page closes.
    // The checks below also compare the instance, since a new controller under the same tag would
    // count as registered too.
    const permanent = container.put(PageController, new PageController(), { tag: 'perm', permanent: true });
    const view = await renderView(
      <BaseSafeWidget controller={PageController} tag="perm" useStatusViews={false} buildPage={() => <span />} />,
    );
    await view.unmount();
    expect(container.isRegistered(PageController, 'perm')).toBe(true);
    expect(container.find(PageController, 'perm')).toBe(permanent);
    expect(permanent.isClosed).toBe(false);
  });
});

describe('layout and permissions', () => {
  // The rows fit a test on the shorter side, with 600 itself counted as a tablet. 850 × 400 is
  // wider than 600 but only 400 high, so it stays a phone; going by width alone would show the
  // tablet layout.
  it.each([
    ['a tablet in landscape', 1280, 800, 'pad'],
    ['a phone turned to landscape', 850, 400, 'phone'],
    ['exactly 600 square', 600, 600, 'pad'],
  ])('ResponsiveLayout: %s', async (_name, width, height, shown) => {
    ScreenLayout.setSize(width, height);
    const view = await renderView(<ResponsiveLayout phone={<i data-testid="phone" />} pad={<i data-testid="pad" />} />);
    expect(view.byTestId(shown)).not.toBeNull();
  });

  it.each([
    ['no key', undefined, true],
    ['a key the map lacks', 'ai_clear', true],
    ['a hidden key', 'ai_painting', false],
  ])('PermissionWidget with %s', async (_name, key, shows) => {
    installPermissionSource((permissionKey) => PermissionManager.instance.isHidden(permissionKey));
    // The map says what is hidden, so true means not shown. A key it lacks is not hidden, and a
    // widget without a key is shown as well.
    PermissionManager.instance.setPermissions({ ai_painting: true });
    const view = await renderView(<PermissionWidget permissionKey={key} child={<i data-testid="child" />} />);
    expect(view.byTestId('child') !== null).toBe(shows);
    // The permissions live on a shared instance that the common cleanup does not touch, so they
    // are emptied here.
    PermissionManager.instance.clear();
  });
});
