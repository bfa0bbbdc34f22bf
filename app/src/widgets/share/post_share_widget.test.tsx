// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderView } from '../../test_support/render_view';
import { ToastCenter } from '../loading/toast_center';
import { LocaleManager } from '../../localization/locale_manager';
import { RecordingUtil } from '../../foundation/recording/recording_util';
import type { RecordingBaseModel } from '../../foundation/recording/recording_base_model';
import type { RecordingCommonModel } from '../../foundation/recording/recording_common_model';
import {
  copyShareLink,
  PostShareWidget,
  ShareConfig,
  shareGridLayout,
  shareToItem,
  ShareType,
} from './post_share_widget';
import type { SharePorts } from './share_content';

// The toast centre is shared by all tests here, so a toast left by one could satisfy the next
// one's check.
beforeEach(() => ToastCenter.dismiss());

describe('the share panel', () => {
  // The padding takes 32 and each column needs 72 + 8. At 390 the room is 358, floor(358 / 80) = 4
  // columns, and the 70 left over makes three gaps of about 23.3. At 40 the room is 8, which gives
  // 0 columns and is raised to 1.
  it.each([
    ['a phone: four columns spread over the row', 390, 4, (358 - 4 * 72) / 3],
    ['exactly two fit', 32 + 160, 2, 160 - 144],
    ['a tablet', 1024, 12, (992 - 12 * 72) / 11],
    ['room for one: one column, no gap', 130, 1, 0],
    ['narrower than one target: still one column', 40, 1, 0],
  ])('%s', (_name, width, columns, gap) => {
    const layout = shareGridLayout(width);
    expect(layout.columns).toBe(columns);
    expect(layout.gap).toBeCloseTo(gap);
    expect(Number.isFinite(layout.gap)).toBe(true);
  });

  it('copies the exact link and says so; an empty link is neither copied nor reported as copied', async () => {
    const copy = vi.fn(async () => undefined);
    // The accent, quotes and brackets would show any encoding or escaping on the way: the
    // clipboard must get the string unchanged.
    await copyShareLink("https://forum.test/t/topic/7?é=!*'()~", copy);
    expect(copy).toHaveBeenCalledWith("https://forum.test/t/topic/7?é=!*'()~");
    expect(ToastCenter.current).toMatchObject({ kind: 'text' });

    // Both the recorded call and the success toast are cleared, so the checks below see only what
    // the empty link causes.
    copy.mockClear();
    ToastCenter.dismiss();
    await copyShareLink('', copy);
    expect(copy).not.toHaveBeenCalled();
    expect(ToastCenter.current).toMatchObject({ kind: 'error' });
  });

  it('a profile share fetches its link through the loader, points at the right edge and hears nothing', () => {
    const loader = async () => 'https://forum.test/u/e7';
    // The strict comparison also fails on an `onShare` key that is present but undefined. The
    // empty `shareUrl` matters too: the panel calls the loader only when it is empty.
    expect(ShareConfig.forProfile('Ada', 'e7', loader, 'https://cdn.test/a.png')).toStrictEqual({
      type: ShareType.profile,
      title: 'Ada',
      targetId: 'e7',
      shareUrl: '',
      imageUrl: 'https://cdn.test/a.png',
      anchorNearMiddle: false,
      loadShareUrl: loader,
    });
  });

  it('a clipboard that refuses shows its failure, not a success', async () => {
    await copyShareLink('https://a.test/x', async () => {
      throw new Error('the clipboard is not available');
    });
    // The text of a thrown Error reaches the toast as it is.
    expect(ToastCenter.current).toMatchObject({ kind: 'error', text: 'the clipboard is not available' });
  });
});

describe('the share panel as shown', () => {
  // Builds new mocks for each panel, so call counts never carry over. `installed` lists the
  // package names that count as present, and `wait` resolves at once so no test sits through a
  // delay.
  const ports = (installed: string[]): SharePorts => ({
    copy: vi.fn(async () => undefined),
    isAppInstalled: vi.fn(async (name: string) => installed.includes(name)),
    wait: async () => undefined,
    prepareShareImage: async () => '/cache/facebook_share_bg.png',
    shareToApp: vi.fn(async () => false),
    openExternal: vi.fn(async () => true),
    shareSheet: vi.fn(async () => undefined),
  });
  // With an empty link and no loader the panel skips its loading state, so a test that needs a
  // link or a loader passes it in `fields`.
  const config = (fields: Partial<ShareConfig>): ShareConfig => ({
    type: ShareType.profile,
    title: 'Ada',
    targetId: '7',
    shareUrl: '',
    imageUrl: null,
    anchorNearMiddle: false,
    ...fields,
  });

  it('shows the loader while the link is fetched, then the targets with what is installed', async () => {
    let answer: (link: string) => void = () => undefined;
    // The promise's resolver is handed out through `answer`, which keeps the link pending until
    // the test settles it. Rendering must come first: until the panel calls the loader, `answer`
    // does nothing.
    const loader = () => new Promise<string | undefined>((resolve) => (answer = resolve));
    // Only the lite package is present, and that alone must mark the Facebook target as installed.
    const p = ports(['com.facebook.lite']);
    const view = await renderView(
      <PostShareWidget config={config({ loadShareUrl: loader })} close={() => {}} ports={p} />,
    );
    expect(view.byTestId('share-panel-loading')).not.toBeNull();
    expect(view.byTestId('share-copy')).toBeNull();
    await act(async () => answer('https://forum.test/u/7'));
    expect(view.byTestId('share-panel-loading')).toBeNull();
    // The installed checks run separately from the link, so the targets can appear before their
    // flags are known.
    await vi.waitFor(() => expect(view.byTestId('share-facebook')?.dataset['installed']).toBe('true'));
    // No second wait is needed: the panel replaces the whole list once, after the last check, so
    // this flag is final too.
    expect(view.byTestId('share-x')?.dataset['installed']).toBe('false');
    await view.click(view.byTestId('share-copy'));
    await vi.waitFor(() => expect(p.copy).toHaveBeenCalledWith('https://forum.test/u/7'));
    await view.unmount();
  });

  it('draws each target as a 32 icon in a 56 box with corners of 8: the copy and more marks from their own pictures, tinted', async () => {
    const view = await renderView(
      <PostShareWidget config={config({ shareUrl: 'https://a.test/u/7' })} close={() => {}} ports={ports([])} />,
    );
    // These two paths end in `_light` in either theme, since the marks are tinted with the text
    // colour; the other targets choose a light or dark picture.
    for (const [id, path] of [
      ['copy', 'assets/images/community/share_copy_light.svg'],
      ['more', 'assets/images/community/share_more_light.svg'],
    ] as const) {
      const mark = view.byTestId(`share-${id}`)!.querySelector<HTMLElement>(`[data-asset="${path}"]`);
      expect(mark).not.toBeNull();
      expect([getComputedStyle(mark!).width, getComputedStyle(mark!).height]).toEqual(['32px', '32px']);
      const box = getComputedStyle(mark!.parentElement!);
      expect([box.width, box.height, box.borderRadius]).toEqual(['56px', '56px', '8px']);
    }
    const target = getComputedStyle(view.byTestId('share-facebook')!);
    expect([target.width, target.height]).toEqual(['72px', '94px']);
    await view.unmount();
  });

  it('a theme package share records its id and the channel before sharing; other kinds record nothing', async () => {
    const sent: RecordingBaseModel[] = [];
    const report = vi.spyOn(RecordingUtil, 'report').mockImplementation(async (model) => void sent.push(model));
    // Passing the screen keeps the share from measuring the window, and with `tablet` false no
    // anchor is worked out.
    const screen = { width: 390, height: 800, tablet: false };
    const item = { id: 'whatsapp', label: 'WhatsApp', icon: 'whatsapp', isInstalled: true };
    const heard: string[] = [];
    const recorder = (channel: string) => heard.push(channel);
    await shareToItem(
      item,
      config({ type: ShareType.themePackage, targetId: 'tp9', onShare: recorder }),
      'https://a.test/t',
      ports([]),
      screen,
    );
    await shareToItem(
      item,
      config({ type: ShareType.inspire, targetId: 'i1', onShare: recorder }),
      'https://a.test/i',
      ports([]),
      screen,
    );
    // Restored before the expectations, so a failing one cannot leave the spy in place; `sent`
    // keeps the models.
    report.mockRestore();
    // The hook hears both shares, while the usage event is recorded for the theme package alone.
    expect(heard).toEqual(['whatsapp', 'whatsapp']);
    expect(sent.map((m) => [m.type, m.dataMap])).toEqual([['11066', { themePackId: 'tp9', shareChannel: 'whatsapp' }]]);
  });

  it.each([
    ['an application that is not installed', 'facebook'],
    ['a share that fails', 'more'],
  ])('%s asks to install it, and the panel closes', async (_case, id) => {
    // Translating each key to itself lets the toast be compared with the key, whatever the
    // language.
    const translate = vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
    const p = ports([]);
    p.shareSheet = async () => {
      throw new Error('no share sheet');
    };
    const close = vi.fn();
    const view = await renderView(
      <PostShareWidget config={config({ shareUrl: 'https://a.test/u/7' })} close={close} ports={p} />,
    );
    await view.click(view.byTestId(`share-${id}`));
    // The panel closes only once the share has finished, failed or not, so the toast is already up
    // when this wait ends.
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(ToastCenter.current).toMatchObject({ kind: 'error', text: 'INSTALL_APP' });
    expect(p.shareToApp).not.toHaveBeenCalled();
    translate.mockRestore();
    await view.unmount();
  });

  it('a failing link loader leaves the targets shown and the link empty: the copy claims nothing', async () => {
    const p = ports([]);
    // The rejection ends the loading state but leaves the link as "", so tapping copy takes the
    // empty-link path: an error toast, no clipboard call, and the panel still closes.
    const loader = () => Promise.reject(new Error('offline'));
    const close = vi.fn();
    const view = await renderView(
      <PostShareWidget config={config({ loadShareUrl: loader })} close={close} ports={p} />,
    );
    await vi.waitFor(() => expect(view.byTestId('share-copy')).not.toBeNull());
    await view.click(view.byTestId('share-copy'));
    await vi.waitFor(() => expect(close).toHaveBeenCalled());
    expect(p.copy).not.toHaveBeenCalled();
    expect(ToastCenter.current?.kind).toBe('error');
    await view.unmount();
  });
});

describe('a share of the panel', () => {
  // Plain functions suffice here, as these tests look only at what is recorded and not at the port
  // calls.
  const ports: SharePorts = {
    copy: async () => undefined,
    isAppInstalled: async () => false,
    wait: async () => undefined,
    prepareShareImage: async () => null,
    shareToApp: async () => false,
    openExternal: async () => true,
    shareSheet: async () => undefined,
  };
  const config = (type: ShareType): ShareConfig => ({
    type,
    title: 'Stars',
    targetId: 'tp-9',
    shareUrl: '',
    imageUrl: null,
    anchorNearMiddle: false,
    loadShareUrl: async () => 'https://share.test/tp-9',
  });
  const item = { id: 'more', label: 'MORE', icon: 'more', isInstalled: true };
  const screen = { width: 390, height: 844, tablet: false };

  it('records "11066" with the package and the channel for a theme package, and for nothing else', async () => {
    const report = vi.spyOn(RecordingUtil, 'report').mockResolvedValue(undefined);
    try {
      // The same target is used for both shares, so the kind in the config is what decides whether
      // an event is recorded.
      await shareToItem(item, config(ShareType.themePackage), 'https://share.test/tp-9', ports, screen);
      await shareToItem(item, config(ShareType.inspire), 'https://share.test/i-1', ports, screen);
      const reported = report.mock.calls.map(([model]) => model as RecordingCommonModel);
      // Two shares and a single expected row check both halves at once: the theme package is
      // recorded, the inspire share is not.
      expect(reported.map((m) => [m.type, m.dataMap])).toEqual([
        ['11066', { themePackId: 'tp-9', shareChannel: 'more' }],
      ]);
    } finally {
      // In `finally`, so the real `report` comes back even when the expectation throws.
      report.mockRestore();
    }
  });
});
