/*
 * Drives the font picker's controllers, and the small naming helpers beside them, against ports
 * held in memory. Tests that need the ports call harness() first: it installs them in
 * FontPickerPortsHolder, replaces event dispatch and text layer application with recorders, and
 * hands back the arrays and maps that the assertions read. Controllers are then put into the
 * shared container, where they find one another, so the order is settings, harness, controllers.
 * Settings, edition, throttles and the container outlive a single test, which is why the hooks
 * reset them around it.
 */
import { readFileSync } from 'node:fs';
import { container } from '@ombrix/state';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FontData, FontListData } from '../../../core/provider/font_list_data';
import { FontProvider, ONLINE_FONTS_KEY } from '../../../core/provider/font_provider';
import { Edition } from '../../../core/user/edition';
import { SpUtil } from '../../../foundation/utils/sp_util';
import * as recording from '../../../foundation/recording/recording_font';
import { LocaleManager } from '../../../localization/locale_manager';
import { memorySettings } from '../../../test_support/memory_settings';
import { captureLogs } from '../../../test_support/log_capture';
import { OmDebounce, OmThrottle } from '../../../utils/debounce';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { SystemFontRefreshCanvasTextEvent } from '../../../core/event/events/canvas_ui_events';
import { LayerClassId } from '../../../core/graphic/layer/layer_class_id';
import { TextLayer } from '../../../core/graphic/layer/text_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { LayerTextOperation } from '../../../core/graphic/operation/layer_text_operation';
import { FontCollectController } from './font_collect_controller';
import { FontLocalController, MAX_LOCAL_FONTS, fontNameOfFile } from './font_local_controller';
import { FontOnlineController } from './font_online_controller';
import {
  CUSTOM_FONTS_LIST_KEY,
  FontPickerController,
  SYSTEM_FONTS_COLLECT_KEY,
  SelectedLanguage,
} from './font_picker_controller';
import { shortFontName } from './font_picker_pages';
import { FontPickerPortsHolder, defaultFontPickerPorts, type FontPickerPorts } from './font_picker_ports';
import { FontSystemController, isOfferedSystemFont } from './font_system_controller';
import type { HttpResult } from '../../../api/response_result_model';

/**
 * Real font files are needed because an import refuses bytes that are no font, and two different
 * ones because it also refuses bytes it already holds. They are read while the module loads, so a
 * machine without them fails before the first test runs.
 */
const DEJAVU = new Uint8Array(readFileSync('/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf'));
const SERIF = new Uint8Array(readFileSync('/usr/share/fonts/truetype/dejavu/DejaVuSerif.ttf'));
const ROOT = '/data/documents';

/**
 * The extra fields are spread last, so they override the defaults of an English, uncollected font
 * that is not single-line.
 */
const online = (id: string, fontName: string, extra: Record<string, unknown> = {}) => ({
  id,
  fontName,
  family: fontName,
  language: 'en',
  isSingleLine: 0,
  isCollection: '0',
  ...extra,
});
/**
 * Positions matter: tests address DejaVuSans as index 1 with id '2', and Deutsch Serif as LIST[3].
 * Handwriting lists two languages, so a search for de finds it as well as Deutsch Serif. Append
 * new entries rather than inserting them.
 */
const LIST = [
  online('1', 'NotoSansSC', { language: 'zh' }),
  online('2', 'DejaVuSans'),
  online('3', 'Handwriting', { isSingleLine: 1, isCollection: '1', language: 'en,de' }),
  online('4', 'Deutsch Serif', { language: 'de', isCollection: '1' }),
];

/** The picker over memory: documents, a system folder, a scripted service with its request log. */
function harness(
  options: { collectReply?: (body: Record<string, unknown>) => HttpResult; system?: string[]; root?: string } = {},
) {
  // Keys are the paths exactly as the controllers pass them, relative to the documents root, such
  // as custom_fonts/Sign.ttf.
  const documents = new Map<string, Uint8Array>();
  const requests: string[] = [];
  const toasts: string[] = [];
  // Gets one null for each opening of the file picker; its length tells whether an import got as
  // far as asking for a file.
  const picks: (File | null)[] = [];
  const provider = new FontProvider();
  provider.defaultFontBytes = new Uint8Array([9]);
  const root = options.root ?? ROOT;
  // The defaults come first so that the entries below win. A port not named here, such as
  // selectedTextFontName, keeps its default until a test replaces it.
  const ports: FontPickerPorts = {
    ...defaultFontPickerPorts,
    fontProvider: () => provider,
    // Answers every GET with the same list, whatever the address. The method prefix in the log
    // lets tests count reads and collect requests apart.
    serviceGet: async (url) => {
      requests.push('GET ' + url);
      return { ok: true, data: { code: 200, data: LIST } };
    },
    servicePost: async (url, data) => {
      // Logged before the reply is made, so a request that is refused or lost still counts as
      // sent.
      requests.push('POST ' + url + ' ' + JSON.stringify(data));
      return options.collectReply ? options.collectReply(data) : { ok: true, data: { code: 200 } };
    },
    documentsRoot: async () => root,
    // A missing path rejects instead of giving empty bytes, so emptying the map makes a font's
    // file count as gone for both reading and the existence check.
    readDocument: async (p) => {
      const b = documents.get(p);
      if (!b) throw new Error('ENOENT ' + p);
      return b;
    },
    writeDocument: async (p, b) => void documents.set(p, b),
    documentExists: async (p) => documents.has(p),
    removeDocument: async (p) => void documents.delete(p),
    makeDocumentFolder: async () => {},
    listSystemFonts: async () => (options.system ?? []).map((name) => ({ name, path: `/system/fonts/${name}` })),
    readSystemFont: async (p) => {
      // Accepts just the folder that listSystemFonts builds its paths from, so a controller that
      // passes a bare file name fails here. The bytes are the same for every system font.
      if (!p.startsWith('/system/fonts/')) throw new Error('outside');
      return DEJAVU;
    },
    pickFile: async () => {
      // Files leave the queue in the order they were pushed, and an empty queue answers null. The
      // queue is declared further down, which works because this body runs after harness() has
      // returned.
      picks.push(null);
      return pickQueue.shift() ?? null;
    },
    toast: (text) => void toasts.push(text),
    errorToast: (text) => void toasts.push('error:' + text),
    busy: () => {},
    canvasId: () => 'board-1',
    boardLayers: () => layers,
  };
  // boardLayers hands out this very array, so layers a test pushes after harness() are seen by the
  // controllers.
  const layers: LayerData[] = [];
  const pickQueue: File[] = [];
  FontPickerPortsHolder.current = ports;
  const sent: { fontName: string | null; bytes: number }[] = [];
  // Keeps font refresh events alone, reduced to name and byte count, where 0 also stands for
  // absent bytes. Other events are answered with true and not recorded.
  vi.spyOn(EventDispatcher, 'dispatch').mockImplementation(async (event) => {
    if (event instanceof SystemFontRefreshCanvasTextEvent)
      sent.push({ fontName: event.fontMap.fontName, bytes: event.fontMap.fontBytes?.length ?? 0 });
    return true;
  });
  const applied: { layers: readonly unknown[]; name: string | null }[] = [];
  // Spying on the prototype catches the call whichever LayerTextOperation instance makes it, and
  // no layer is really redrawn.
  vi.spyOn(LayerTextOperation.prototype, 'applyFontToTextLayers').mockImplementation(
    async (_bytes, layers, _family, name) => void applied.push({ layers, name }),
  );
  return { documents, requests, toasts, picks, pickQueue, provider, sent, applied, layers };
}

const file = (name: string, bytes: Uint8Array) => new File([bytes.slice()], name);

function register<T>(type: new () => T, instance: T): T {
  return container.put(type, instance);
}

beforeEach(async () => {
  // Must finish before a test touches SpUtil, since the stored font lists live in these settings.
  await memorySettings();
  // Returning the key itself lets tests compare titles, toasts and type labels without depending
  // on a language.
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key: string) => key);
  vi.spyOn(recording, 'recordFontApply').mockResolvedValue();
  vi.spyOn(recording, 'recordFontSearch').mockResolvedValue();
  vi.spyOn(recording, 'recordFontDown').mockResolvedValue();
  // Without the two resets, a tap or a pending search of the previous test could swallow or delay
  // one in the next.
  OmThrottle.reset();
  OmDebounce.reset();
  Edition.override(false);
});
afterEach(() => {
  // Most tests register a few of the controllers, so the check skips the classes that are absent.
  const drop = <T>(type: new () => T) => container.isRegistered(type) && container.delete(type, '', { force: true });
  drop(FontPickerController);
  drop(FontOnlineController);
  drop(FontCollectController);
  drop(FontLocalController);
  drop(FontSystemController);
  // Restored after the controllers are gone, so whatever they do while being removed still meets
  // the in-memory ports.
  FontPickerPortsHolder.current = defaultFontPickerPorts;
  Edition.override(undefined);
  vi.restoreAllMocks();
});

/**
 * Needs harness() beforehand, because registering the controller already requests the list.
 */
async function openOnline(): Promise<FontOnlineController> {
  // Registering starts the controller.
  const c = register(FontOnlineController, new FontOnlineController());
  // Registration gives no promise to await, so the length is polled until the whole list has
  // arrived.
  await vi.waitFor(() => expect(c.allFonts.length).toBe(LIST.length));
  return c;
}

describe('the picker controller', () => {
  // The international edition has the extra SYSTEM_FONT tab at index 1, which moves the local tab
  // from 1 to 2 and the collected tab from 2 to 3.
  it.each([
    ['international', false, ['沃布芮', 'SYSTEM_FONT', 'FONT_MY', 'FAVORITE'], 2, 3, ['no_write', 'write']],
    ['China', true, ['沃布芮', 'FONT_MY', 'FAVORITE'], 1, 2, ['zh', 'en', 'ko', 'ja']],
  ])('builds the tabs and chips of the %s edition', async (_name, china, titles, local, collect, chips) => {
    harness();
    // Set before the controller exists, because its tabs and chips are built from the edition when
    // it starts.
    Edition.override(china);
    const c = new FontPickerController();
    // Called by hand because this controller is not put into the container, which would otherwise
    // start it.
    c.onInit();
    expect([c.tabTitles, c.localTabIndex, c.collectTabIndex, c.chips.map((x) => x.locale)]).toEqual([
      titles,
      local,
      collect,
      chips,
    ]);
  });

  it.each([
    [
      'international',
      false,
      // Locale, shown value, heading ("" for none) and whether it is also a chip, texts under their keys.
      [
        ['', '', 'LANGUAGE', false],
        ['zh', '简体中文', '', false],
        ['en', 'English', '', false],
        ['de', 'Deutsch', '', false],
        ['es', 'Español', '', false],
        ['fr', 'Français', '', false],
        ['it', 'Italiano', '', false],
        ['ko', '한국어', '', false],
        ['', '', 'TYPE', false],
        ['no_write', 'NO_HANDWRIT_FONTS', '', true],
        ['write', 'HANDWRIT_FONTS', '', true],
      ],
    ],
    [
      'China',
      true,
      [
        ['', '', 'LANGUAGE', false],
        ['zh', '简体中文', '', true],
        ['en', 'English', '', true],
        ['ko', '한국어', '', true],
        ['ja', '日本語', '', true],
      ],
    ],
  ])('lists every filter entry of the %s edition in order, the chips among them', async (_name, china, entries) => {
    harness();
    Edition.override(china);
    const c = new FontPickerController();
    c.onInit();
    const chips = new Set(c.chips.map((chip) => `${chip.locale}|${chip.value}`));
    expect(
      c.filterEntries.map((e) => [e.locale, e.value, e.languageSet ?? '', chips.has(`${e.locale}|${e.value}`)]),
    ).toEqual(entries);
    // The set lookup above cannot notice a chip that is repeated or missing from the entries, so
    // the number is compared too: 2 for the international edition and 4 for China.
    expect(c.chips).toHaveLength(entries.filter(([, , , chip]) => chip).length);
  });

  it('titles the local tab with the number of stored imports', async () => {
    harness();
    const c = new FontPickerController();
    c.onInit();
    expect(c.tabTitles[2]).toBe('FONT_MY');
    // Empty objects are enough, as the title depends on how many entries are stored: three give
    // FONT_MY(3).
    await SpUtil.putString(CUSTOM_FONTS_LIST_KEY, JSON.stringify([{}, {}, {}]));
    c.updateLocalTabTitle();
    expect(c.tabTitles[2]).toBe('FONT_MY(3)');
  });

  it('lists collected online fonts, then collected system fonts; a type label searches by type', async () => {
    harness();
    const c = register(FontPickerController, new FontPickerController());
    await openOnline();
    await SpUtil.putString(
      SYSTEM_FONTS_COLLECT_KEY,
      JSON.stringify([{ fontName: 'Roboto-Regular', fontLoalPath: '/system/fonts/Roboto-Regular.ttf' }]),
    );
    // The type tells the two sources apart: null for an online font, 'collect' for one kept as a
    // system font.
    const names = () => c.collectedFonts().map((f) => [f.fontName, f.type]);
    expect(names()).toEqual([
      ['Handwriting', null],
      ['Deutsch Serif', null],
      ['Roboto-Regular', 'collect'],
    ]);
    // This is the label of a type, not part of any font name. It therefore selects by
    // isSingleLine, which keeps Handwriting and drops Deutsch Serif and Roboto-Regular.
    c.searchText = 'HANDWRIT_FONTS';
    expect(names()).toEqual([['Handwriting', null]]);
    c.searchText = 'Rob';
    expect(names()).toEqual([['Roboto-Regular', 'collect']]);
  });

  // The columns are the chosen locales, the open tab, the expected outline, single-line and
  // has-language arguments of the online search, and the two type flags of the collected search.
  // With no type chosen the online search gets both flags true, but the collected one gets both
  // false. A language reaches the online search from tab 0 and is withheld from tab 2, the local
  // tab.
  it.each([
    ['"write" alone', ['write'], 0, [false, true, false], [false, true]],
    ['no type', [], 0, [true, true, false], [false, false]],
    ['a language on the online tab', ['de'], 0, [true, true, true], [false, false]],
    ['a language on the local tab', ['de'], 2, [true, true, false], [false, false]],
  ])(
    'filters with %s',
    async (_name, locales, tab, [onlineOutline, onlineSingle, onlineLanguage], [collectOutline, collectSingle]) => {
      harness();
      const c = register(FontPickerController, new FontPickerController());
      c.currentTab = tab;
      const o = await openOnline();
      const collect = register(FontCollectController, new FontCollectController());
      const onlineCalls: unknown[][] = [];
      const collectCalls: unknown[][] = [];
      // The replaced searches just store their arguments, so the test sees what applyFilter passes
      // on, not what the lists would show.
      vi.spyOn(o, 'filterSearch').mockImplementation((...args) => void onlineCalls.push(args));
      vi.spyOn(collect, 'filterSearch').mockImplementation((...args) => void collectCalls.push(args));
      c.applyFilter(locales.map((l) => new SelectedLanguage(l, '', null, true)));
      expect([onlineCalls[0][1], onlineCalls[0][2], onlineCalls[0][3] !== null]).toEqual([
        onlineOutline,
        onlineSingle,
        onlineLanguage,
      ]);
      expect([collectCalls[0][1], collectCalls[0][2]]).toEqual([collectOutline, collectSingle]);
      // Counts what was chosen, not what was passed on: de on the local tab still counts as 1
      // although the online search receives null for it.
      expect(c.selectedFilterCount).toBe(locales.length);
    },
  );

  it('the online filter: names in any case, languages, types; a search is recorded', async () => {
    harness();
    const o = await openOnline();
    const run = (text: string, outline: boolean, single: boolean, language: string | null) => {
      o.runFilter(text, outline, single, language);
      return o.shownFonts.map((f) => f.fontName);
    };
    expect(run('DEJA', true, true, null)).toEqual(['DejaVuSans']);
    // The language argument holds a shown name and a locale. Handwriting matches through the de in
    // its 'en,de', while the zh font and the plain en font drop out.
    expect(run('', true, true, 'Deutsch,de')).toEqual(['Handwriting', 'Deutsch Serif']);
    expect(run('', false, true, null)).toEqual(['Handwriting']);
    // Three searches ran, but one of them had a text, and that one alone is recorded.
    expect(recording.recordFontSearch).toHaveBeenCalledTimes(1);
  });
});

describe('collect marks of online fonts', () => {
  it('marks the font of the selected text until a font is used here, then the used one', async () => {
    harness();
    let selected: string | null = 'DejaVuSans';
    // Replaced before the controller is registered, because it takes its current font and selected
    // index from this port when the list loads. The closure reads the variable afresh, so later
    // assignments change the answer.
    FontPickerPortsHolder.current = { ...FontPickerPortsHolder.current, selectedTextFontName: () => selected };
    const o = await openOnline();
    expect([o.currentFontName, o.selectedIndex]).toEqual(['DejaVuSans', 1]);
    // With no current font of its own, the controller falls back to asking the port on each check.
    o.currentFontName = null;
    expect([o.isCurrentFont('DejaVuSans'), o.isCurrentFont('Handwriting')]).toEqual([true, false]);
    selected = null;
    expect(o.isCurrentFont('DejaVuSans')).toBe(false);
    // From here on the used font outranks the selected text: NotoSansSC stays marked although the
    // port names DejaVuSans again.
    await o.useFont(o.shownFonts[0]);
    selected = 'DejaVuSans';
    expect([o.isCurrentFont('NotoSansSC'), o.isCurrentFont('DejaVuSans')]).toEqual([true, false]);
  });

  it('a success drops the cached list, refreshes the collected tab, and closing fetches again', async () => {
    const { requests } = harness();
    // The collected tab refreshes only while a picker is open.
    register(FontPickerController, new FontPickerController());
    const o = await openOnline();
    expect(requests.filter((r) => r.startsWith('GET'))).toHaveLength(1);
    // The fetched list is cached in the settings. Collecting must remove it, or the next opening
    // would read the old marks.
    expect(SpUtil.getString(ONLINE_FONTS_KEY)).toBeTruthy();
    const collect = register(FontCollectController, new FontCollectController());
    const done: boolean[] = [];
    o.collectFont('2', '1', (ok) => done.push(ok));
    await vi.waitFor(() => expect(done).toEqual([true]));
    expect([o.allFonts[1].isCollection, o.listChanged, SpUtil.getString(ONLINE_FONTS_KEY) ?? null]).toEqual([
      '1',
      true,
      null,
    ]);
    expect(collect.shownFonts.map((f) => f.fontName)).toContain('DejaVuSans');
    // Closing fetches because the successful collect set listChanged, which brings the requests
    // from one GET to two.
    o.onClose();
    await vi.waitFor(() => expect(requests.filter((r) => r.startsWith('GET'))).toHaveLength(2));
  });

  it('two taps within a second send one request; a refusal puts the mark back and shows its message', async () => {
    // The transport succeeds and the refusal sits in the body's code, a different path from a lost
    // request: this one shows the service's message.
    const { requests, toasts } = harness({ collectReply: () => ({ ok: true, data: { code: 500, msg: 'not now' } }) });
    const o = await openOnline();
    // Both taps come in the same turn, well within the throttle's second, so the second is dropped
    // and one POST is logged.
    o.onCollectTapped(o.shownFonts[1]);
    o.onCollectTapped(o.shownFonts[1]);
    await vi.waitFor(() => expect(toasts).toEqual(['error:not now']));
    expect(requests.filter((r) => r.startsWith('POST'))).toHaveLength(1);
    expect([o.shownFonts[1].isCollection, o.collecting]).toEqual(['0', false]);
  });

  it('a mark without a font id sends nothing, logs "收藏字体失败！" and answers false', async () => {
    const { requests } = harness();
    const o = await openOnline();
    const logs = captureLogs();
    const done: boolean[] = [];
    // The callback runs before collectFont returns on this path, so the result can be checked
    // without waiting.
    o.collectFont('', '1', (ok) => done.push(ok));
    logs.restore();
    expect(done).toEqual([false]);
    expect(requests.filter((r) => r.startsWith('POST'))).toHaveLength(0);
    expect(logs.of('error').some((l) => l.endsWith('收藏字体失败！'))).toBe(true);
  });

  it('a request lost in transport leaves the mark as it was and answers true', async () => {
    const { toasts } = harness({ collectReply: () => ({ ok: false, code: -1, message: 'offline' }) });
    const o = await openOnline();
    const done: boolean[] = [];
    o.collectFont('2', '1', (ok) => done.push(ok));
    // True here does not mean the font was collected: the mark stays '0', listChanged stays false
    // and no toast appears. Callers that need the outcome must read the mark.
    await vi.waitFor(() => expect(done).toEqual([true]));
    expect([o.shownFonts[1].isCollection, o.allFonts[1].isCollection, o.collecting, o.listChanged]).toEqual([
      '0',
      '0',
      false,
      false,
    ]);
    expect(toasts).toEqual([]);
  });

  it('a collected font missing from the filtered online list is applied itself', async () => {
    harness();
    const o = await openOnline();
    // Leaves DejaVuSans as the one shown font, so Deutsch Serif has no position in the list and
    // the index becomes -1.
    o.runFilter('DejaVu', true, true, null);
    const dispatched: (FontData | null)[] = [];
    // Takes the place of the harness recorder, because the font carried by the event is what
    // matters here.
    vi.spyOn(EventDispatcher, 'dispatch').mockImplementation(async (event) => {
      dispatched.push((event as { fontData: FontData | null }).fontData);
      return true;
    });
    await o.useFont(FontListData.fromJson(LIST[3]), { updataIndex: true });
    expect([o.selectedIndex, dispatched.map((d) => d?.fontListData?.fontName)]).toEqual([-1, ['Deutsch Serif']]);
  });
});

describe('imported fonts', () => {
  async function openLocal(root?: string, files: string[] = []) {
    const h = harness({ root });
    // The files go in before the list loads, since loading drops entries whose file is missing.
    for (const f of files) h.documents.set(f, DEJAVU);
    const local = register(FontLocalController, new FontLocalController());
    await local.loadLocalFonts();
    return { ...h, local };
  }

  it('names copies uniquely, refuses equal bytes and files that are no font', async () => {
    const { local, pickQueue, toasts, documents } = await openLocal();
    // Same name with other bytes becomes Sign(1), and a new name with known bytes is a duplicate,
    // so equality goes by content. The last file has a font's extension but is refused for its
    // bytes.
    pickQueue.push(
      file('Sign.ttf', DEJAVU),
      file('Sign.TTF', SERIF),
      file('Other.ttf', DEJAVU),
      file('x.ttf', new TextEncoder().encode('no font at all')),
    );
    // Imported one after another, because each name and duplicate check depends on the fonts
    // already added.
    for (let i = 0; i < 4; i++) await local.importFont();
    expect(local.allFonts.map((f) => f.fontName).sort()).toEqual(['Sign', 'Sign(1)']);
    expect([...documents.keys()].sort()).toEqual(['custom_fonts/Sign(1).ttf', 'custom_fonts/Sign.ttf']);
    expect(toasts).toEqual([
      'FONT_ADDED_SUCCESSFULLY',
      'FONT_ADDED_SUCCESSFULLY',
      'DUPLICATE_DATA',
      'error:FONT_ADDITION_FAILED',
    ]);
    // With (1) gone, the next copy of the name takes (1) again; then (2).
    await local.deleteFont(local.shownFonts.findIndex((f) => f.fontName === 'Sign(1)'));
    expect(local.uniqueFontName('Sign')).toBe('Sign(1)');
  });

  it('stores paths inside the font folder relative, others as they are; a relative store loads under another root', async () => {
    const { local } = await openLocal();
    const inside = FontListData.fromJson({ fontName: 'A', fontLoalPath: `${ROOT}/custom_fonts/A.ttf` });
    const outside = FontListData.fromJson({ fontName: 'B', fontLoalPath: '/elsewhere/B.ttf' });
    // The key comparison pins that storing rewrites the path's value and leaves the fields and
    // their order as toJson gives them.
    expect([
      local.toStoredJson(inside)['fontLoalPath'],
      local.toStoredJson(outside)['fontLoalPath'],
      Object.keys(local.toStoredJson(inside)),
    ]).toEqual(['A.ttf', '/elsewhere/B.ttf', Object.keys(inside.toJson())]);
    local.allFonts = [inside, outside];
    await local.storeList();
    // Removes the first controller so that a new one, with empty documents and another root, has
    // to rebuild its list from the settings alone.
    container.delete(FontLocalController, '', { force: true });
    // Under another root the relative path finds its file; B's file is not there, so B leaves the list and the store.
    const moved = await openLocal('/other/root', ['custom_fonts/A.ttf']);
    expect(moved.local.allFonts.map((f) => f.fontLoalPath)).toEqual(['/other/root/custom_fonts/A.ttf']);
    expect(
      JSON.parse(SpUtil.getString(CUSTOM_FONTS_LIST_KEY)!).map((e: { fontLoalPath: string }) => e.fontLoalPath),
    ).toEqual(['A.ttf']);
    // The provider keeps the path relative to the documents root, while the store keeps it
    // relative to the font folder: custom_fonts/A.ttf against A.ttf.
    expect(moved.provider.fontPaths.get('A')).toBe('custom_fonts/A.ttf');
  });

  it('an unreadable store is logged and read as no fonts, and left as it was', async () => {
    // Cut off in the middle of an entry, so that parsing it throws.
    await SpUtil.putString(CUSTOM_FONTS_LIST_KEY, '[{"fontName":');
    const logs = captureLogs();
    try {
      const { local } = await openLocal();
      expect([local.allFonts, logs.of('error').some((l) => l.includes('read local fonts from sp error: '))]).toEqual([
        [],
        true,
      ]);
    } finally {
      logs.restore();
    }
    // Loading must not write its empty result back, or one failed read would wipe the user's list
    // of imports.
    expect(SpUtil.getString(CUSTOM_FONTS_LIST_KEY)).toBe('[{"fontName":');
  });

  it('searches the imported fonts only once the typing rests for 300 ms; an empty text shows them all', async () => {
    // Switched on before the first search so that the debounce timer is created on the fake clock.
    vi.useFakeTimers();
    try {
      const { local } = await openLocal();
      local.allFonts = ['Sign', 'Serif', 'Other'].map((fontName) => FontListData.fromJson({ fontName }));
      local.showAll();
      local.search('s');
      // Replaces the waiting 's'. The outcome shows which one ran: 's' would also match Serif,
      // while 'si' leaves Sign.
      local.search('si');
      vi.advanceTimersByTime(299);
      expect(local.shownFonts).toHaveLength(3);
      vi.advanceTimersByTime(1);
      expect(local.shownFonts.map((f) => f.fontName)).toEqual(['Sign']);
      local.search('');
      vi.advanceTimersByTime(300);
      expect(local.shownFonts).toHaveLength(3);
    } finally {
      // Restoring mocks does not bring back the real clock, so it is done here even when an
      // assertion fails.
      vi.useRealTimers();
    }
  });

  it('the 51st import says the limit and opens no picker', async () => {
    const { local, picks, toasts } = await openLocal();
    // Written after the controller loaded an empty list, so the refusal shows that the limit is
    // checked against the store and not against the list loaded earlier.
    await SpUtil.putString(
      CUSTOM_FONTS_LIST_KEY,
      JSON.stringify(Array.from({ length: MAX_LOCAL_FONTS }, (_, i) => ({ fontName: `F${i}` }))),
    );
    await local.importFont();
    expect([picks.length, toasts]).toEqual([0, ['THE_FONT_LIMIT_HAS_BEEN_REACHED']]);
  });

  it('an applied import sends its bytes; a font whose file is gone says so and falls back to NotoSansSC', async () => {
    const { local, pickQueue, sent, toasts, documents } = await openLocal();
    pickQueue.push(file('Sign.ttf', DEJAVU));
    await local.importFont();
    // Importing applies the font by itself, without a separate apply call.
    expect(sent).toEqual([{ fontName: 'Sign', bytes: DEJAVU.length }]);
    // Removes the file but leaves the list entry, which is how a font becomes invalid while still
    // being shown.
    documents.clear();
    await local.applyLocalFont(0);
    expect([toasts.at(-1), sent.at(-1)?.fontName]).toEqual(['LOCAL_FONT_INVALID_TIP', 'NotoSansSC']);
  });

  it('deleting a font gives the texts that use it, in groups too, the built-in font; none else', async () => {
    const { local, pickQueue, applied, layers } = await openLocal();
    pickQueue.push(file('Sign.ttf', DEJAVU));
    await local.importFont();
    // Text layers of a font, without the engine their outlines need.
    const text = (fontName: string) =>
      Object.assign(Object.create(TextLayer.prototype) as TextLayer, { fontName, children: [] });
    // The one layer expected to change sits inside a group, so looking through the top level alone
    // would miss it.
    const inGroup = text('Sign');
    layers.push(
      text('Other') as never,
      { classId: LayerClassId.groupLayer, children: [inGroup, text('Other')] } as never,
    );
    await local.deleteFont(0);
    expect(applied).toEqual([{ layers: [inGroup], name: 'NotoSansSC' }]);
    expect([local.allFonts, SpUtil.getString(CUSTOM_FONTS_LIST_KEY)]).toEqual([[], '[]']);
    // Emptied in place because the spy pushes into this same array. With no matching layer the
    // operation must not be called at all, not even with an empty list.
    applied.length = 0;
    await local.revertDeletedFontLayers('Nobody');
    expect(applied).toEqual([]);
  });

  // The limit is 18 characters before the dots, so a cut name is shown with 21 characters in all.
  it.each([
    ['an 18-character name whole', 'ABCDEFGHIJKLMNOPQR', 'ABCDEFGHIJKLMNOPQR'],
    ['a 19-character name cut', 'ABCDEFGHIJKLMNOPQRS', 'ABCDEFGHIJKLMNOPQR...'],
    ['no name as nothing', null, ''],
  ])('shows %s', (_name, name, shown) => {
    expect(shortFontName(name)).toBe(shown);
  });
});

describe('picked file names', () => {
  // Only the last path segment counts, characters such as < > : are removed, and the extension is
  // put in lower case. When nothing is left of the name it becomes font, and a missing extension
  // becomes .ttf.
  it.each([
    ['Sign.TTF', 'Sign', '.ttf'],
    ['../../etc/passwd.otf', 'passwd', '.otf'],
    ['..', 'font', '.ttf'],
    ['a<b>:c.ttf', 'abc', '.ttf'],
    ['noext', 'noext', '.ttf'],
  ])('%s names the font %s with %s', (fileName, name, extension) => {
    expect(fontNameOfFile(fileName)).toEqual({ name, extension });
  });
});

describe('system fonts', () => {
  // The extension check is case-sensitive, so X.TTF is refused although Roboto-Regular.ttf passes.
  // Several names are refused despite a fitting extension, and collections and other files are not
  // offered.
  it.each([
    ['Roboto-Regular.ttf', true],
    ['Lato.otf', true],
    ['X.TTF', false],
    ['NotoSans.ttf', false],
    ['androidclock.ttf', false],
    ['MiuiEx.ttf', false],
    ['DB_LCD.ttf', false],
    ['Fonts.ttc', false],
    ['readme.txt', false],
  ])('%s is offered: %s', (name, offered) => {
    expect(isOfferedSystemFont(name)).toBe(offered);
  });

  it('collecting twice adds and removes; a search finds by name in any case', async () => {
    harness({ system: ['Roboto-Regular.ttf', 'Noto.ttf', 'Lato.ttf'] });
    const s = register(FontSystemController, new FontSystemController());
    await s.loadSystemFonts();
    // Noto.ttf is filtered out while loading, so index 0 and the indexes after it refer to the
    // offered fonts, not to the folder listing.
    expect(s.allFonts.map((f) => f.fontName)).toEqual(['Roboto-Regular', 'Lato']);
    await s.toggleCollect(0);
    expect(JSON.parse(SpUtil.getString(SYSTEM_FONTS_COLLECT_KEY)!)).toEqual([
      { fontName: 'Roboto-Regular', fontLoalPath: '/system/fonts/Roboto-Regular.ttf' },
    ]);
    // The second toggle finds the font already stored and removes it, leaving an empty array in
    // the settings.
    await s.toggleCollect(0);
    expect(JSON.parse(SpUtil.getString(SYSTEM_FONTS_COLLECT_KEY)!)).toEqual([]);
    s.search('rob');
    // Checked at once, because the system search is not delayed like the search of the imported
    // fonts.
    expect(s.shownFonts.map((f) => f.fontName)).toEqual(['Roboto-Regular']);
  });

  it('marks its close on the developer console only', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    new FontSystemController().onClose();
    // Comparing the whole call list also rules out a second message.
    expect(debug.mock.calls).toEqual([['------FontSystemController- onClose----------']]);
    debug.mockRestore();
  });
});

describe('font usage records', () => {
  const applied = () =>
    vi.mocked(recording.recordFontApply).mock.calls.map(([f]) => [f.fontName, f.fontId, f.isDownload, f.fontType]);

  it('a system or imported font without an id is recorded with an empty font id', async () => {
    const h = harness({ system: ['Roboto-Regular.ttf'] });
    const s = register(FontSystemController, new FontSystemController());
    await s.loadSystemFonts();
    await s.applySystemFont(0);
    const local = register(FontLocalController, new FontLocalController());
    await local.loadLocalFonts();
    h.pickQueue.push(file('Sign.ttf', DEJAVU));
    await local.importFont();
    // Drops the records made by the first apply and by the import, which applies its font too.
    // Clearing keeps the mocked result, so the calls below still resolve.
    vi.mocked(recording.recordFontApply).mockClear();
    await s.applySystemFont(0);
    await local.applyLocalFont(0);
    // The third value differs by source, '1' for the system font and '0' for the imported one,
    // while both ids are empty strings and not null.
    expect(applied()).toEqual([
      ['Roboto-Regular', '', '1', '1'],
      ['Sign', '', '0', '1'],
    ]);
  });

  it('a search with an empty text is recorded on no tab', async () => {
    harness({ system: ['Roboto-Regular.ttf'] });
    // The shared setup does not replace this recorder, so the test does it before the first system
    // search.
    const systemSearch = vi.spyOn(recording, 'recordSystemFontSearch').mockResolvedValue();
    const o = await openOnline();
    const c = register(FontCollectController, new FontCollectController());
    const s = register(FontSystemController, new FontSystemController());
    await s.loadSystemFonts();
    o.runFilter('', true, true, null);
    c.runFilter('', true, true, null);
    s.search('');
    expect([vi.mocked(recording.recordFontSearch).mock.calls, systemSearch.mock.calls]).toEqual([[], []]);
    // A search with text shows that the recorder is really reached, so the empty lists above are
    // no accident of the setup.
    s.search('rob');
    expect(systemSearch.mock.calls).toEqual([['rob']]);
  });
});
