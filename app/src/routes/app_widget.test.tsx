// @vitest-environment jsdom
import { AppNavigator, container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Locale } from '../localization/locale';
import { LocaleManager } from '../localization/locale_manager';
import { Properties } from '../localization/properties/properties';
import { renderView, type RenderedView } from '../test_support/render_view';
import type { PageComponent } from './app_page';
import { RouterView } from './app_widget';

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
