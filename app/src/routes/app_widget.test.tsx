// @vitest-environment jsdom
import { AppNavigator, bindingOf, container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChannelState } from '../platform/channel_client';
import { Locale } from '../localization/locale';
import { LocaleManager } from '../localization/locale_manager';
import { Properties } from '../localization/properties/properties';
import { renderView, type RenderedView } from '../test_support/render_view';
import { lazyPage, type PageComponent } from './app_page';
import { ownPageTitle, RouterView } from './app_widget';
import { AppRoutes } from '../foundation/navigation/app_routes';

// The host channel's state as the page hears it: open unless a test takes the host away.
const hostChannel = vi.hoisted(() => ({
  state: 'open' as string,
  listeners: new Set<(state: string) => void>(),
}));
vi.mock('../platform/install_facilities', async (original) => ({
  ...(await original<typeof import('../platform/install_facilities')>()),
  hostChannelState: () => hostChannel.state,
  onHostChannelState: (listener: (state: string) => void) => {
    hostChannel.listeners.add(listener);
    return () => hostChannel.listeners.delete(listener);
  },
}));
function setHostChannel(state: ChannelState) {
  hostChannel.state = state;
  for (const listener of hostChannel.listeners) listener(state);
}

const t = (key: string) => LocaleManager.translate(key);

// The views a language switch has to reach: a plain view that translates, under a
// memoised observer page that reads nothing observable itself (the home tab's case),
// and a plain page that translates (a page lower in the stack, hidden).
function PlainLabel({ id }: { id: string }) {
  return <span data-testid={id}>{t('MY_DEVICE')}</span>;
}
const ObserverPage: PageComponent = observer(function ObserverPage() {
  return <PlainLabel id="under-observer" />;
});
const PlainPage: PageComponent = () => <PlainLabel id="plain-page" />;

let view: RenderedView | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  hostChannel.state = 'open';
  LocaleManager.instance.setCurrentLocale(new Locale('zh', 'CN'));
});

describe('a language switch', () => {
  it('draws every page of the stack in the new language at once, plain views under observer pages included', async () => {
    LocaleManager.instance.tables.set('zh_CN', Properties.fromString('MY_DEVICE=我的设备'));
    LocaleManager.instance.tables.set('en_US', Properties.fromString('MY_DEVICE=My devices'));
    LocaleManager.instance.setCurrentLocale(new Locale('zh', 'CN'));
    const navigator = new AppNavigator<PageComponent>({
      routes: [
        { name: '/below', page: PlainPage },
        { name: '/top', page: ObserverPage },
      ],
      container,
      unknownRoute: (name) => ({ name, page: PlainPage }),
    });
    navigator.start('/below');
    void navigator.toNamed('/top');
    view = await renderView(<RouterView navigator={navigator} />);
    const texts = () => [view!.byTestId('plain-page')?.textContent, view!.byTestId('under-observer')?.textContent];
    expect(texts()).toEqual(['我的设备', '我的设备']);
    await act(async () => LocaleManager.instance.setCurrentLocale(new Locale('en', 'US')));
    expect(texts()).toEqual(['My devices', 'My devices']);
  });
});

describe('a page whose code loads on first open', () => {
  it('shows once its code has come and its controller is registered, and says so when the code cannot be had', async () => {
    LocaleManager.instance.tables.set(
      'zh_CN',
      Properties.fromString('app.home.failtoloadpleasetryagain.=加载失败，请重试'),
    );
    class LoadedController {}
    let arrive!: () => void;
    let fail!: (error: Error) => void;
    const seen: boolean[] = [];
    const LoadedPage: PageComponent = () => {
      seen.push(container.isRegistered(LoadedController));
      return <span data-testid="loaded-page">loaded</span>;
    };
    const navigator = new AppNavigator<PageComponent>({
      routes: [
        { name: '/below', page: PlainPage },
        lazyPage(
          '/loaded',
          () =>
            new Promise(
              (resolve) =>
                (arrive = () =>
                  resolve({
                    page: LoadedPage,
                    binding: bindingOf((c) => c.put(LoadedController, new LoadedController())),
                  })),
            ),
          { group: 'test', viewName: 'LoadedPage', bindingName: 'LoadedBinding' },
        ),
        lazyPage('/broken', () => new Promise((_resolve, reject) => (fail = reject)), {
          group: 'test',
          viewName: 'BrokenPage',
        }),
      ],
      container,
    });
    navigator.start('/below');
    void navigator.toNamed('/loaded');
    view = await renderView(<RouterView navigator={navigator} />);
    expect(view.byTestId('loaded-page')).toBeNull();
    // While the code is on its way the launch mark stands in, not a blank frame.
    expect(view.byTestId('page-loading')).not.toBeNull();
    await act(async () => arrive());
    expect(view.byTestId('page-loading')).toBeNull();
    expect(view.byTestId('loaded-page')?.textContent).toBe('loaded');
    expect(seen[0]).toBe(true);
    navigator.back();
    expect(container.isRegistered(LoadedController)).toBe(false);

    void navigator.toNamed('/broken');
    await act(async () => fail(new Error('offline')));
    expect(view.byTestId('page-load-failed')?.textContent).toBe('加载失败，请重试');
    // The browser's reason goes to the log, never on the screen.
    expect(view.container.textContent).not.toContain('offline');
    // A tap on the retry asks for the code again: the launch mark shows while it comes.
    const retry = view.byTestId('page-load-retry') as HTMLButtonElement;
    await act(async () => retry.click());
    expect(view.byTestId('page-load-failed')).toBeNull();
    expect(view.byTestId('page-loading')).not.toBeNull();
  });
  it('with the host stopped says the app is not running and how to start it, and loads by itself once the host is back', async () => {
    LocaleManager.instance.tables.set(
      'zh_CN',
      Properties.fromString(
        'app.home.failtoloadpleasetryagain.=加载失败，请重试\nAPP_NOT_RUNNING=应用没有在运行：请在这台电脑上运行 npm start',
      ),
    );
    let attempts = 0;
    let fail!: (error: Error) => void;
    let arrive!: () => void;
    const LoadedPage: PageComponent = () => <span data-testid="loaded-page">loaded</span>;
    const navigator = new AppNavigator<PageComponent>({
      routes: [
        { name: '/below', page: PlainPage },
        lazyPage(
          '/later',
          () =>
            new Promise((resolve, reject) => {
              attempts++;
              fail = reject;
              arrive = () => resolve({ page: LoadedPage });
            }),
          { group: 'test', viewName: 'LaterPage' },
        ),
      ],
      container,
    });
    navigator.start('/below');
    view = await renderView(<RouterView navigator={navigator} />);
    void navigator.toNamed('/later');
    await act(async () => {
      setHostChannel('reconnecting');
      fail(new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:4810/assets/later.js'));
    });
    expect(view.byTestId('page-load-failed')?.textContent).toBe('应用没有在运行：请在这台电脑上运行 npm start');
    expect(view.container.textContent).not.toContain('Failed to fetch');
    expect(attempts).toBe(1);
    // The host is back: the code is asked for again without a tap, and the page shows.
    await act(async () => setHostChannel('open'));
    expect(attempts).toBe(2);
    await act(async () => arrive());
    expect(view.byTestId('loaded-page')?.textContent).toBe('loaded');
  });
});

describe('ownPageTitle', () => {
  const pageOf = (html: string) => {
    const page = document.createElement('div');
    page.innerHTML = html;
    return page;
  };

  it.each([
    ['the first shown heading', '<h1>生产任务</h1><div data-page-title="首页"></div>', '生产任务'],
    ['not a heading of a tab kept hidden', '<div aria-hidden="true"><h1>我的</h1></div><h1>素材</h1>', '素材'],
    ['the name a page without a heading gives itself', '<h1> </h1><div data-page-title="设计"></div>', '设计'],
    ['not the name of a hidden part', '<div aria-hidden="true" data-page-title="首页"></div>', undefined],
  ])('takes %s', (_, html, title) => {
    expect(ownPageTitle(pageOf(html))).toBe(title);
  });

  it('keeps the name of a page that a dialog over the whole app hides', () => {
    const root = pageOf('<div><div data-page-title="添加设备"></div></div>');
    root.setAttribute('aria-hidden', 'true');
    expect(ownPageTitle(root.firstElementChild as HTMLElement)).toBe('添加设备');
  });
});

describe('the document title', () => {
  it("names a page without a heading by its route's page name, in the language shown, and a page with one by its heading", async () => {
    LocaleManager.instance.tables.set('zh_CN', Properties.fromString('app.page.topic=话题'));
    LocaleManager.instance.tables.set('en_US', Properties.fromString('app.page.topic=Topic'));
    LocaleManager.instance.setCurrentLocale(new Locale('zh', 'CN'));
    const Bare: PageComponent = () => <div>no heading here</div>;
    const Headed: PageComponent = () => <h1>评论</h1>;
    const navigator = new AppNavigator<PageComponent>({
      routes: [
        { name: AppRoutes.topicDetailById, page: Bare },
        { name: '/headed', page: Headed },
        { name: '/unnamed', page: Bare },
      ],
      container,
    });
    navigator.start('/pages/community/topicDetail/345');
    view = await renderView(<RouterView navigator={navigator} />);
    expect(document.title).toBe('话题 - 沃布芮');
    await act(async () => LocaleManager.instance.setCurrentLocale(new Locale('en', 'US')));
    expect(document.title).toBe('Topic - 沃布芮');
    await act(async () => void navigator.toNamed('/headed'));
    expect(document.title).toBe('评论 - 沃布芮');
    await act(async () => void navigator.toNamed('/unnamed'));
    expect(document.title).toBe('沃布芮');
  });
});
