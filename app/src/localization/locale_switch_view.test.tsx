// @vitest-environment happy-dom
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, describe, expect, it } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { RoutePlaceholderPage } from '../widgets/route_placeholder_page';
import { AppTheme } from '../theme/app_theme';
import { Locale } from './locale';
import { fontSourceTabs } from '../pages/canvas/font_picker/font_source_tabs';
import { localeKeyMap } from './locale_key_maps';
import { LocaleManager } from './locale_manager';

// React's act reads this flag from the global object and warns about an unsupported environment
// when it is missing, so it is set before the first update or render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
const publicDir = path.resolve(import.meta.dirname, '../../public');

const manager = LocaleManager.instance;
// Texts are read from the real files below the public folder. The other sources are closed off:
// stat reports each path as absent and a download answers 404, so the assertions depend on the
// shipped assets alone.
manager.use({
  readAsset: async (p) => new Uint8Array(await readFile(path.join(publicDir, p))),
  files: () => ({ mkdirs: async () => {}, stat: async () => null }) as never,
  downloadText: async () => ({ status: 404, body: '' }),
  storeLocale: () => undefined,
});

const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);
// Unmounting also triggers React work, so it is wrapped in act like the renders.
afterAll(() => act(() => root.unmount()));

/**
 * Queries the host anew on each call, so it reads the DOM as the latest act left it; undefined
 * while the element is absent.
 */
const shown = () => host.querySelector('[data-testid="page-not-available"]')?.textContent;

describe('a visible page follows the language', () => {
  it('re-renders its texts when the locale changes', async () => {
    // The page is put up in a language other than the ones it switches to, whichever case ran before.
    await act(() => manager.updateLocale(new Locale('de', 'CH')));
    // This is the only render call. The later steps change nothing but the locale, so a new text
    // proves that the mounted page updates itself rather than being rendered again from outside.
    await act(async () => {
      root.render(
        <ThemeProvider theme={AppTheme.light}>
          <RoutePlaceholderPage routeName="/pages" />
        </ThemeProvider>,
      );
    });
    expect(shown()).toBe('Diese Seite ist noch nicht verfügbar.');
    await act(() => manager.updateLocale(new Locale('zh', 'CN')));
    expect(shown()).toBe('此页面暂未开放。');
    await act(() => manager.updateLocale(new Locale('en', 'US')));
    expect(shown()).toBe('This page is not available yet.');
    await act(() => manager.updateLocale(new Locale('ja', 'JP')));
    expect(shown()).toBe('このページはまだご利用いただけません。');
  });

  it('the font tabs are built in the current language each time, the shape names once', async () => {
    await act(() => manager.updateLocale(new Locale('de', 'CH')));
    // Taken while German is current and kept, so the same object can be compared after the switch.
    const names = localeKeyMap();
    expect(fontSourceTabs().map((t) => [t.type.name, t.name])).toEqual([
      ['app', '沃布芮'],
      ['system', 'Systemschriften'],
      ['local', 'Meine Schriften'],
      ['collect', 'Favoriten'],
    ]);
    await act(() => manager.updateLocale(new Locale('en', 'US')));
    expect(fontSourceTabs()[1]!.name).toBe('System fonts');
    // toBe compares identity: the tabs changed from "Systemschriften" to "System fonts", yet the
    // map is the very same object and its "Basic" entry stays German.
    expect(localeKeyMap()).toBe(names);
    expect(names.get('Basic')).toBe('Grundformen');
  });
});
