/*
 * Drives the image editor's controller against fake ports and checks what it keeps and what it
 * asks of the outside. Most cases start from a controller whose opening picture is already entry
 * 0, act through the controller or its history, tools and next-step collaborators, then compare
 * the controller's state with the recorded port calls. Port overrides let a case hold a
 * measurement back, make a worker fail or capture an argument. Cases that build the controller
 * themselves must call `initialise` before `loadFirstImage`, because loading waits for the route
 * arguments that initialising starts to read. Debounced steps are checked on a fake clock, where
 * the exact millisecond matters.
 */
import { MachineType } from '@ombrix/machine_link_base';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ClearOperationType,
  ConversionType,
  EditOperationType,
  ImageEditPageState,
  ImageFromType,
  RegulateOperationType,
  SliderType,
} from '../../../common/enum_names/image_conversion_enums';
import type { RasterImage } from '../../../core/graphic/operation/image_decoding';
import { RecordingConstants } from '../../../foundation/recording/recording_catalogue_canvas';
import { adjustmentFactor, fitIntoArea, getImageAttribute } from '../image_conversion_utils';
import { EditImageInfo } from './edit_image_info';
import { EDIT_IMAGE_PAGE_ID, ImageEditController } from './image_edit_controller';
import * as imageEditFakes from './test_support/image_edit_fakes';
import * as log from '../../../foundation/logger/log';

/**
 * `png(n)` gives 33 bytes with the tag `n` in the last one, byte 32, so a picture can be
 * recognised in a history by that byte alone.
 */
const { png, pngHeader, opened, fakePorts } = imageEditFakes;

/**
 * Loading the opening picture has already raised this version, so cases compare it with an earlier
 * reading and not with a fixed number.
 */
const rebuilds = (c: ImageEditController) => c.updateVersion(EDIT_IMAGE_PAGE_ID);

describe('edit history', () => {
  it('keeps ten entries: nine edits keep the opening picture, a tenth drops it', async () => {
    const { c } = await opened();
    for (let i = 0; i < 8; i++) await c.history.addHistoryEntry(png(10 + i));
    // Eight edits and the opening picture make nine entries, one below the limit, so the flag is
    // still off.
    expect([c.editHistory.length, c.historyTrimmed]).toEqual([9, false]);
    await c.history.addHistoryEntry(png(18));
    expect(c.editHistory).toHaveLength(10);
    // The flag turns on when the tenth entry fills the list, one edit before anything is dropped:
    // entry 0 is still the opening picture here.
    expect(c.historyTrimmed).toBe(true);
    expect(c.editHistory[0]!.bytes).toEqual(png(1));
    await c.history.addHistoryEntry(png(30));
    expect(c.editHistory).toHaveLength(10);
    // The eleventh picture pushes out `png(1)`, so the first edit, `png(10)`, becomes entry 0 and
    // the index stays at 9, the last place.
    expect(c.editHistory[0]!.bytes).toEqual(png(10));
    expect(c.historyIndex).toBe(9);
  });

  it('asks "IMAGE_RESTORE" on undo at entry 1 once trimmed, and confirming leaves the opening picture', async () => {
    const { c, calls } = await opened();
    for (let i = 0; i < 9; i++) await c.history.addHistoryEntry(png(10 + i));
    // Nine edits leave the index at 9, and eight undos bring it to 1. The ninth undo below must
    // ask first and leave the index where it is.
    for (let i = 0; i < 8; i++) c.history.undoHistory();
    expect(c.historyIndex).toBe(1);
    c.history.undoHistory();
    expect(c.historyIndex).toBe(1);
    expect(calls.confirms.map((d) => d.content)).toEqual(['IMAGE_RESTORE']);
    calls.confirms[0]!.onConfirm();
    // Confirming starts asynchronous work, so the single remaining entry has to be waited for.
    await vi.waitFor(() => expect(c.editHistory).toHaveLength(1));
    expect(c.editHistory[0]!.bytes).toEqual(png(1));
    expect(c.historyTrimmed).toBe(false);
  });

  it('drops the undone entries when an edit follows two undos', async () => {
    const { c } = await opened();
    for (const tag of [11, 12, 13]) await c.history.addHistoryEntry(png(tag));
    c.history.undoHistory();
    c.history.undoHistory();
    await c.history.addHistoryEntry(png(20));
    // The entries were 1, 11, 12, 13 and two undos made 11 current. The new edit cuts off 12 and
    // 13 before it is appended, which leaves 1, 11, 20 and nothing to redo.
    expect(c.editHistory.map((e) => e.bytes[32])).toEqual([1, 11, 20]);
  });

  it('does nothing and rebuilds nothing on undo at entry 0 or redo at the last', async () => {
    const { c } = await opened();
    const before = rebuilds(c);
    c.history.undoHistory();
    c.history.redoHistory();
    expect(rebuilds(c)).toBe(before);
    await c.history.addHistoryEntry(png(2));
    c.history.undoHistory();
    c.history.redoHistory();
    expect(c.historyIndex).toBe(1);
    // The add, the undo and the redo together raise the page's version by two, while the two calls
    // at the ends of the history raised it by nothing.
    expect(rebuilds(c)).toBe(before + 2);
  });

  it('keeps the sizes of the current entry for an edit without a new measurement', async () => {
    const { c } = await opened(
      { imageBytes: png(1) },
      { measure: async (b) => new EditImageInfo(b, 40, 30, 4, 3, 0.1) },
    );
    // With `resetSize: false` the new entry takes over the sizes of the entry it follows, here 40
    // wide shown as 4 at scale 0.1, and still stores its own link and style id.
    await c.history.addHistoryEntry(png(2), { resetSize: false, imgUrl: 'u', styleId: 's' });
    expect(c.currentEntry).toMatchObject({
      sourceWidth: 40,
      displayWidth: 4,
      displayScale: 0.1,
      imgUrl: 'u',
      styleId: 's',
    });
  });
});

describe('tool taps before the picture is measured', () => {
  /** A controller loading its first picture, whose measure ends when `measure` is called. */
  function loadingController() {
    // Holds the resolver of the pending measurement. It is assigned only when the controller calls
    // the `measure` port, so it is undefined until then.
    let measured!: () => void;
    const fake = fakePorts({
      measure: (b: Uint8Array) =>
        new Promise<EditImageInfo>((resolve) => (measured = () => resolve(new EditImageInfo(b, 40, 30, 4, 3, 0.1)))),
    });
    const c = new ImageEditController({ imageBytes: png(1) }, fake.ports);
    c.initialise();
    // The promise is kept and not awaited, so that a case can tap while the measurement is still
    // pending.
    const loading = c.loadFirstImage();
    const measure = async () => {
      // Loading first awaits the route arguments and the picture check, so the port is reached
      // some microtasks later. Calling the resolver without this wait would fail.
      await vi.waitFor(() => expect(measured).toBeTypeOf('function'));
      measured();
      // Held taps are replayed at the end of `loadFirstImage`, so awaiting it guarantees that they
      // have run before a case asserts.
      await loading;
    };
    return { c, measure };
  }

  it('are held and applied in their order once the picture is in, instead of being dropped', async () => {
    const { c, measure } = loadingController();
    c.selectEditOperation(EditOperationType.clear);
    c.selectClearOperation(ClearOperationType.magicWandSingle);
    // The tap is only queued: without a current entry the controller stores the closure, and the
    // tool stays unknown until the measurement ends.
    expect(c.clearOperationType).toBe(ClearOperationType.unknown);
    await measure();
    expect([c.editOperationType, c.clearOperationType]).toEqual([
      EditOperationType.clear,
      ClearOperationType.magicWandSingle,
    ]);
  });

  it('open the crop page on the measured picture for a crop tap, once, and at once after that', async () => {
    const { c, measure } = loadingController();
    const opened: (Uint8Array | undefined)[] = [];
    // Records the current entry's bytes at the moment the page opens. An opening before the
    // measurement would record undefined.
    const openCropPage = () => opened.push(c.currentEntry?.bytes);
    c.selectCrop(openCropPage);
    expect(opened).toEqual([]);
    await measure();
    expect(opened).toEqual([png(1)]);
    // An entry exists now, so the tap runs synchronously and the next line can assert without
    // awaiting.
    c.selectCrop(openCropPage);
    expect(opened).toEqual([png(1), png(1)]);
  });
});

describe('route arguments and stages', () => {
  it('takes the cached picture before the bytes and forgets the key; no fromType is an upload', async () => {
    // Both sources are given on purpose: a string key decides the branch, so `imageBytes` is not
    // looked at, and the key is forgotten once its bytes have been taken.
    const { c, calls } = await opened({ imageCacheKey: 'k1', imageBytes: png(3) });
    expect(c.imageBytes).toEqual(png(7));
    expect(calls.forgotten).toEqual(['k1']);
    expect(c.fromType).toBe(ImageFromType.upload);
  });

  it('logs a cache miss with its key and leaves the cache entry alone', async () => {
    const logged = vi.spyOn(log, 'logError');
    const { c, calls } = await opened({ imageCacheKey: 'k9' }, { readCachedImage: async () => null });
    // The first argument of `logError` is the object that logs, so the message is at index 1.
    expect(logged.mock.calls.map((call) => call[1])).toContain('无法从缓存获取图片数据: k9');
    expect(calls.forgotten).toEqual([]);
    expect(c.imageBytes).toBeNull();
    logged.mockRestore();
  });

  it('starts a fresh usage record with "eliminateColorBlocks" "1" and no background removals of an earlier picture', async () => {
    // The list is shared by all editors through the module, so it is filled in place with ids of
    // an earlier picture to show that opening a new one empties it.
    RecordingConstants.smartRemoveIds.splice(0, Infinity, 'old1', 'old2');
    const { c } = await opened();
    expect(RecordingConstants.recordingImage).toBe(c.recording);
    expect(c.recording.values.eliminateColorBlocks).toBe('1');
    expect(RecordingConstants.smartRemoveIds).toEqual([]);
  });

  it('opens the tabs right after loading for an image process, and back there asks "SURE_EXIT"', async () => {
    const { c, calls } = await opened({ imageBytes: png(1), fromType: ImageFromType.imageProcess, originLayerId: 'L' });
    // For an image process `loadFirstImage` itself switches to the tab stage after storing entry
    // 0, so there is no tool stage to go back to and leaving needs a confirmation.
    expect(c.editStage).toBe(ImageEditPageState.imageHandle);
    c.next.onBackPressed();
    expect(calls.confirms.map((d) => [d.content, d.confirmText])).toEqual([['SURE_EXIT', 'EXIT']]);
    calls.confirms[0]!.onConfirm();
    expect(calls.backs).toBe(1);
  });

  it('goes back from the tabs to the tools for an upload', async () => {
    const { c, calls } = await opened();
    await c.next.goToNextPage();
    expect(c.editStage).toBe(ImageEditPageState.imageHandle);
    c.next.onBackPressed();
    expect(c.editStage).toBe(ImageEditPageState.baseEdit);
    expect(calls.confirms).toEqual([]);
  });

  it('sends a pixel-bead picture to the pixel style page from the tools', async () => {
    // The kind is passed as a string here. The controller matches route values by enum value or by
    // name, which is why the enum value arrives at the style page.
    const { c, calls } = await opened({ imageBytes: png(1), fromType: 'pixelBeads' });
    await c.next.goToNextPage();
    expect(c.editStage).toBe(ImageEditPageState.baseEdit);
    expect(calls.pixelStyle).toEqual([{ imageBytes: png(1), fromType: ImageFromType.pixelBeads }]);
  });

  // Each row gives a name, the route arguments and the expected toast. They cover the three
  // refusals: no bytes at all, a size over the limit that a bare header already states, and bytes
  // no decoder accepts.
  it.each([
    ['a cache miss', { imageCacheKey: 'gone' }, 'IMAGE_NOT_AVAILABLE', true],
    ['a header of 10,000 x 10,000', { imageBytes: pngHeader(10_000, 10_000) }, 'IMAGE_TOO_LARGE_TO_EDIT', false],
    [
      'bytes that do not decode',
      { imageBytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]) },
      'THE_FILE_FORMAT_IS_INCORRECT',
      false,
    ],
  ])('closes with a toast for %s, measuring nothing', async (_, args, toast, miss) => {
    const measure = vi.fn(async (b: Uint8Array) => EditImageInfo.unmeasured(b));
    const fake = fakePorts({ measure });
    const c = new ImageEditController(args, fake.ports);
    c.initialise();
    await c.loadFirstImage();
    expect(fake.calls.toasts).toEqual([toast]);
    expect(fake.calls.backs).toBe(1);
    // The refusal returns before the `measure` port is reached. No entry is ever stored, and so
    // the next button stays disabled.
    expect(measure).not.toHaveBeenCalled();
    expect(c.editHistory).toEqual([]);
    expect(c.nextEnabled).toBe(false);
    expect(fake.calls.forgotten).toEqual(miss ? [] : []);
  });
});

describe('device groups and the next step', () => {
  // With no machine connected the editor opens on the same group as with a cutting machine. The
  // group is looked up through the selected index, so these rows do not depend on the order of the
  // groups.
  it.each([
    [undefined, 'UPLOAD_VARNEL'],
    [MachineType.cutting, 'UPLOAD_VARNEL'],
    [MachineType.cuttingV2, 'UPLOAD_VARNEL'],
    [MachineType.cuttingV2TP, 'UPLOAD_VARNEL'],
    [MachineType.hotPressing, 'UPLOAD_PRINT_HEAT'],
    [MachineType.hotPressingKT, 'UPLOAD_PRINT_HEAT'],
    [MachineType.painter, 'UPLOAD_DRAWING'],
    [MachineType.laserEngraving, 'UPLOAD_ENGRAVE'],
    [MachineType.dtfV3, 'UPLOAD_PRINT_HEAT'],
    [MachineType.labelPrinter, 'UPLOAD_PRINT_HEAT'],
  ])('a connected %s opens on %s', async (type, group) => {
    const { c } = await opened({ imageBytes: png(1) }, { activeMachineType: () => type });
    expect(c.deviceGroups[c.selectedGroupIndex]!.deviceName).toBe(group);
  });

  it('marks a tab in its own group only, deselects on a second tap, and clears it with another group', async () => {
    const { c } = await opened();
    c.next.selectGroup(1);
    const oil = c.deviceGroups[1]!.tabList.findIndex((t) => t.type === ConversionType.oil);
    c.next.selectTab(oil);
    expect(c.deviceGroups[1]!.tabList[oil]!.select).toBe(true);
    // Group 3 also offers oil, but as a tab object of its own. Sharing one object between groups
    // would show the mark in both.
    expect(c.deviceGroups[3]!.tabList.find((t) => t.type === ConversionType.oil)!.select).toBe(false);
    expect(c.recording.values.imageSelectionMethod).toBe('油画');
    c.next.selectTab(oil);
    expect(c.selectedTabIndex).toBe(-1);
    // The second tap had cleared the selection, so the tab is selected again to give the change of
    // group something to clear.
    c.next.selectTab(oil);
    c.next.selectGroup(2);
    expect(c.selectedTabIndex).toBe(-1);
    expect(c.deviceGroups.flatMap((g) => g.tabList).some((t) => t.select)).toBe(false);
  });

  it('hands an unedited PNG on as it is and an edited picture as BMP, with the origin and the kind', async () => {
    const { c, calls } = await opened({ imageBytes: png(1), fromType: ImageFromType.basicEdit, originLayerId: 'L1' });
    // The first call only moves from the tools to the tabs. The hand-over happens on the second
    // one, after a tab has been selected.
    await c.next.goToNextPage();
    c.next.selectTab(0);
    await c.next.goToNextPage();
    expect(calls.pushes[0]).toMatchObject({
      route: '/pages/canvas/image_depict',
      args: { fromType: ImageFromType.basicEdit, data: { imageBytes: png(1), originLayerId: 'L1', colors: [] } },
    });
    await c.history.addHistoryEntry(png(2));
    // One call is enough this time, because the editor is still in the tab stage with the tab
    // selected.
    await c.next.goToNextPage();
    const sent = (calls.pushes[1]!.args['data'] as { imageBytes: Uint8Array }).imageBytes;
    // BMP data starts with the two letters BM, which tells the converted picture from the PNG
    // bytes passed through above.
    expect(String.fromCharCode(sent[0]!, sent[1]!)).toBe('BM');
  });

  it('stops on a picture that no decoder reads, even as JPEG, with the format toast for 2 s', async () => {
    const toasts: [string, number | undefined][] = [];
    const { c, calls } = await opened(
      { imageBytes: png(1) },
      { errorToast: (text, ms) => void toasts.push([text, ms]) },
    );
    // The history accepts these bytes without complaint. They are refused only at the hand-over,
    // which then pushes no page and leaves the editor in the tab stage.
    await c.history.addHistoryEntry(new Uint8Array([0xff, 1, 2]));
    await c.next.goToNextPage();
    c.next.selectTab(0);
    await c.next.goToNextPage();
    expect(toasts).toEqual([['THE_FILE_FORMAT_IS_INCORRECT', 2000]]);
    expect(calls.pushes).toEqual([]);
    expect(c.editStage).toBe(ImageEditPageState.imageHandle);
  });

  it('puts the picture in the origin layer\'s place on the open design page for "ORIGINAL"', async () => {
    const { c, calls } = await opened({ imageBytes: png(1), fromType: 'imageProcess', originLayerId: 'L9' });
    c.next.selectGroup(2);
    c.next.selectTab(0);
    await c.next.goToNextPage();
    expect(calls.imports).toEqual([{ bytes: png(1), origin: 'L9' }]);
    expect(c.recording.values.state).toBe('1');
  });

  describe('on a fake clock', () => {
    // The clock is faked before each case opens its controller, so every timer that a case starts
    // runs on it.
    beforeEach(() => void vi.useFakeTimers());
    afterEach(() => void vi.useRealTimers());

    it('moves one stage for three taps on next within 500 ms', async () => {
      const { c } = await opened();
      const next = vi.spyOn(c.next, 'goToNextPage');
      c.tapNext();
      await vi.advanceTimersByTimeAsync(200);
      c.tapNext();
      await vi.advanceTimersByTimeAsync(200);
      c.tapNext();
      // The taps fall at 0, 200 and 400 ms and each restarts the 500 ms wait, so the step is due
      // at 900 ms. This stops at 899, and the next millisecond runs it.
      await vi.advanceTimersByTimeAsync(499);
      expect(next).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(next).toHaveBeenCalledTimes(1);
      expect(c.editStage).toBe(ImageEditPageState.imageHandle);
    });

    it('runs a burst of slider releases once, 300 ms after the last, with its factors', async () => {
      const { c, calls } = await opened();
      c.selectEditOperation(EditOperationType.regulate);
      // The second argument is false for a release and true while the slider is moving. Only the
      // last release of the burst counts, so -25 is never sent.
      c.tools.onToolSliderChanged(SliderType.size, false, -25);
      await vi.advanceTimersByTimeAsync(100);
      c.tools.onToolSliderChanged(SliderType.size, false, 17);
      await vi.advanceTimersByTimeAsync(299);
      expect(calls.routines).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls.routines).toHaveLength(1);
      const argument = calls.routines[0]!.argument;
      // The release at 17 gives 17 / 16.7 + 1, about 2.018. Contrast was not moved and keeps the
      // neutral factor 1.
      expect(argument['brightnessnum']).toBeCloseTo(2.018, 3);
      expect(argument).toMatchObject({ Contrast: 1, model: 0 });
      expect(String.fromCharCode(...(argument['imageData'] as Uint8Array).subarray(0, 2))).toBe('BM');
      expect(c.editHistory).toHaveLength(2);
      // A second series step replaces the entry's bytes instead of adding one.
      c.tools.onToolSliderChanged(SliderType.size, false, 30);
      await vi.advanceTimersByTimeAsync(300);
      expect(c.editHistory).toHaveLength(2);
      // Both runs receive the very same buffer, the picture from before the series. Factors
      // therefore apply to that base and do not pile up on an already brightened result.
      expect(calls.routines[1]!.argument['imageData']).toBe(argument['imageData']);
    });
  });
});

describe('tools', () => {
  // Values strictly between -1 and 1 count as no change: 0.9 gives exactly 1, not 0.9 / 16.7 + 1,
  // about 1.054. At the lower end -50 gives 0.01, so the factor does not reach zero.
  it.each([
    [-25, 0.5],
    [-50, 0.01],
    [0, 1],
    [0.9, 1],
    [-0.9, 1],
    [17, 17 / 16.7 + 1],
    [50, 50 / 16.7 + 1],
  ])('slider value %d gives the factor %d', (value, factor) => {
    expect(adjustmentFactor(value)).toBeCloseTo(factor, 10);
  });

  it('undo inside a brightness series clears the sliders and redo to the last entry brings them back', async () => {
    const { c } = await opened();
    c.selectEditOperation(EditOperationType.regulate);
    c.tools.onToolSliderChanged(SliderType.size, true, 20);
    // Called directly with finished factors, which avoids the 300 ms wait that follows a slider
    // release.
    await c.tools.applyAdjustment({ brightnessnum: 2, Contrast: 1, model: 0 });
    c.history.undoHistory();
    // Undo sets the visible slider to 0 but keeps 20 aside, and redo to the last entry puts it
    // back from there.
    expect([c.brightnessValue, c.savedBrightnessValue]).toEqual([0, 20]);
    c.history.redoHistory();
    expect(c.brightnessValue).toBe(20);
  });

  it('vibrates for moves strictly between -1 and 1', async () => {
    const { c, calls } = await opened();
    c.selectEditOperation(EditOperationType.regulate);
    // Only -0.5, 0 and 0.5 lie inside the open range, which makes three vibrations. The limits -1
    // and 1 do not count.
    for (const v of [-3, -1, -0.5, 0, 0.5, 1, 3]) c.tools.onToolSliderChanged(SliderType.size, true, v);
    expect(calls.vibrations).toBe(3);
  });

  it('sends the tolerance truncated and the tap relative to the picture, and adds what comes back', async () => {
    const { c, calls } = await opened(
      { imageBytes: png(1) },
      { measure: async (b) => new EditImageInfo(b, 900, 600, 300, 200, 1 / 3) },
    );
    c.selectClearOperation(ClearOperationType.magicWandSame);
    c.tools.onToolSliderChanged(SliderType.color, false, 35.9);
    // The picture's corner is subtracted from the tap: 130 - 30 = 100 and 90 - 40 = 50. The point
    // stays in screen units, so the shown height of 200 goes along with it although the picture is
    // 600 high. The tolerance 35.9 is cut to 35, not rounded to 36.
    await c.tools.cleanColorAtTap({ x: 130, y: 90 }, { left: 30, top: 40, height: 200 });
    expect(calls.routines[0]!.argument).toMatchObject({
      startX: 100,
      startY: 50,
      imgHeight: 200,
      threshold: 35,
      type: 0,
    });
    expect(c.editHistory).toHaveLength(2);
    // The entry keeps the picture's own pixel size, not the size it had on screen.
    expect([c.currentEntry!.sourceWidth, c.currentEntry!.sourceHeight]).toEqual([900, 600]);
    expect(c.recording.values.eliminateColorBlocks).toBe('1');
  });

  it('ignores taps outside the magic-wand tools and in the tab stage', async () => {
    const { c, calls } = await opened();
    // No magic-wand tool is chosen yet, so this tap is ignored. The second tap has a valid tool
    // but comes in the tab stage, where the picture is not edited.
    await c.tools.cleanColorAtTap({ x: 1, y: 1 }, { left: 0, top: 0, height: 10 });
    c.selectClearOperation(ClearOperationType.magicWandSingle);
    c.setEditStage(ImageEditPageState.imageHandle);
    await c.tools.cleanColorAtTap({ x: 1, y: 1 }, { left: 0, top: 0, height: 10 });
    expect(calls.routines).toEqual([]);
  });

  it('records the eraser size without decimals', async () => {
    const { c } = await opened();
    // Outside regulate the size slider sets the eraser; in regulate the same slider type carries
    // the brightness. The editor keeps the exact 12.7, and only the usage record is rounded, to
    // 13.
    c.tools.onToolSliderChanged(SliderType.size, false, 12.7);
    expect([c.eraserSize, c.recording.values.parameterSize]).toEqual([12.7, '13']);
  });

  it('opens the AI terms instead of the AI family before they are accepted', async () => {
    const terms = vi.fn();
    const { c } = await opened({ imageBytes: png(1) }, { showAiTermsDialog: terms });
    c.selectEditOperation(EditOperationType.ai);
    expect(terms).toHaveBeenCalledOnce();
    // The refused choice leaves the previous family in place, here clear, with which the editor
    // opened.
    expect(c.editOperationType).toBe(EditOperationType.clear);
  });

  it('takes the AI terms away with the editor when the editor closes', async () => {
    const terms = vi.fn<(handlers: { signal: AbortSignal }) => void>();
    const { c } = await opened({ imageBytes: png(1) }, { showAiTermsDialog: terms });
    c.selectEditOperation(EditOperationType.ai);
    // The dialog is closed through an abort signal handed over when it opens, so the editor needs
    // no handle on it at closing time.
    const { signal } = terms.mock.calls[0]![0];
    expect(signal.aborted).toBe(false);
    c.dispose();
    expect(signal.aborted).toBe(true);
  });

  // Each row holds the tool's name, the setting that remembers its introduction, the animation
  // shown, the way to choose the tool, and the usage records that one start sends.
  it.each([
    [
      'AI sharpening',
      'NeedShowAiUseDialogClarity',
      'ai_clarity_play.webp',
      (c: ImageEditController) => c.tools.onRegulateOperation(RegulateOperationType.aiSharp),
      ['RegulateOperationType.aiSharp'],
    ],
    [
      'AI clean',
      'NeedShowAiUseDialogClean',
      'ai_clean_play.webp',
      (c: ImageEditController) => c.selectClearOperation(ClearOperationType.aiClean),
      [],
    ],
    [
      'the AI stick figure',
      'NeedShowAiUseDialogStick',
      'ai_stick_play.webp',
      async (c: ImageEditController) => {
        c.setEditStage(ImageEditPageState.imageHandle);
        // The stick tab is searched by type in all groups, so the row keeps working if groups or
        // tabs change places.
        const group = c.deviceGroups.findIndex((g) => g.tabList.some((t) => t.type === ConversionType.stick));
        c.next.selectGroup(group);
        c.next.selectTab(c.deviceGroups[group]!.tabList.findIndex((t) => t.type === ConversionType.stick));
        await c.next.goToNextPage();
      },
      [],
    ],
  ] as const)(
    '%s shows its introduction the first time instead, and starts once it is confirmed',
    async (_tool, flag, animation, choose, records) => {
      const recorded: (string | undefined)[] = [];
      const { c, calls } = await opened(
        { imageBytes: png(1) },
        { recordEditImage: (r) => void recorded.push(r.values.imageSelectionMethod) },
      );
      await choose(c);
      // The setting is already true while the introduction is still open, before anyone confirms.
      // Nothing has started or been recorded at this point.
      expect([calls.introductions.map((i) => i.animation), calls.settings.get(flag), c.aiBusy, recorded]).toEqual([
        [`assets/images/imageConversion/${animation}`],
        true,
        false,
        [],
      ]);
      // Confirming starts the tool synchronously, so the busy flag can be read on the next line
      // without waiting.
      calls.introductions[0]!.onConfirm();
      expect([c.aiBusy, recorded]).toEqual([true, records]);
      // Once introduced, the tool starts at once.
      c.aiBusy = false;
      await choose(c);
      // Still one introduction after the second choice, while the records have doubled because the
      // tool has now started twice.
      expect([calls.introductions.length, c.aiBusy, recorded]).toEqual([1, true, [...records, ...records]]);
    },
  );

  it('starts regulate on brightness with fresh sliders', async () => {
    const { c } = await opened();
    c.selectEditOperation(EditOperationType.regulate);
    // Entering regulate prepares the base picture of a new series but leaves it marked as not
    // converted.
    expect([c.regulateOperationType, c.adjustBase?.converted]).toEqual([RegulateOperationType.brightness, false]);
  });
});

describe('saving an AI style result', () => {
  it('offers the save sheet for a style result in the AI family only, with that entry', async () => {
    const { c, calls } = await opened({ imageBytes: png(1) }, { aiTermsAgreed: () => true });
    c.selectEditOperation(EditOperationType.ai);
    await c.history.addHistoryEntry(png(2), { imgUrl: 'u1' });
    // A link alone is not enough. The entry also needs a style id, which the next one has.
    expect(c.aiResultSavable).toBe(false);
    await c.history.addHistoryEntry(png(3), { imgUrl: 'u2', styleId: 's2' });
    expect(c.aiResultSavable).toBe(true);
    c.saveAiResult();
    expect(calls.savedResults.map((e) => [e.imgUrl, e.bytes.length])).toEqual([['u2', 33]]);
    c.selectEditOperation(EditOperationType.clear);
    // The entry is unchanged; leaving the AI family alone is enough to withdraw the offer.
    expect(c.aiResultSavable).toBe(false);
  });
});

describe('eraser', () => {
  // A single pixel whose red value is the tag, so a stroke can be recognised by `rgba[0]`.
  const stroke = (tag: number): RasterImage => ({ width: 1, height: 1, rgba: new Uint8Array([tag, 0, 0, 255]) });

  it('appends a stroke after undo at the end, keeps ten entries, and applies the shown one', async () => {
    const encoded: RasterImage[] = [];
    // The comma expression notes which picture was encoded and returns `png(50)` as its result.
    const { c } = await opened({ imageBytes: png(1) }, { encodePng: async (p) => (encoded.push(p), png(50)) });
    c.selectClearOperation(ClearOperationType.eraser);
    expect(c.nextEnabled).toBe(false);
    c.history.appendEraserImage(stroke(1));
    c.history.appendEraserImage(stroke(2));
    c.history.undoHistory();
    c.history.appendEraserImage(stroke(3));
    // Unlike an edit after undo, a stroke after undo is added at the end and stroke 2 stays. The
    // leading 0 stands for the starting entry, which has bytes but no raster picture.
    expect(c.eraserHistory.map((e) => e.picture?.rgba[0] ?? 0)).toEqual([0, 1, 2, 3]);
    expect(c.eraserIndex).toBe(3);
    // Eleven more strokes would make fifteen entries. The list is held at ten, yet the starting
    // picture keeps place 0, so the room is made among the strokes.
    for (let i = 4; i < 15; i++) c.history.appendEraserImage(stroke(i));
    expect(c.eraserHistory).toHaveLength(10);
    expect(c.eraserHistory[0]!.bytes).toEqual(png(1));
    expect(c.eraserHistory.at(-1)!.picture!.rgba[0]).toBe(14);
    c.history.undoHistory();
    expect(c.nextEnabled).toBe(true);
    // While the eraser is active, next applies the shown stroke instead of changing the stage.
    // After one undo that is 13, not the last stroke 14.
    await c.next.goToNextPage();
    expect(encoded.map((p) => p.rgba[0])).toEqual([13]);
    expect(c.editHistory.map((e) => e.bytes)).toEqual([png(1), png(50)]);
    expect([c.eraserIndex, c.clearOperationType, c.eraserHistory]).toEqual([-1, ClearOperationType.unknown, []]);
  });

  it('ends without an edit and without the loading indicator when the PNG encoding gives nothing', async () => {
    const seen: string[] = [];
    const { c } = await opened(
      { imageBytes: png(1) },
      {
        encodePng: async () => null,
        showBusy: (mask) => void seen.push(`busy ${mask}`),
        dismissBusy: () => void seen.push('dismiss'),
      },
    );
    c.selectClearOperation(ClearOperationType.eraser);
    c.history.appendEraserImage(stroke(1));
    await c.history.applyEraser();
    expect(c.editHistory).toHaveLength(1);
    expect(c.eraserActive).toBe(false);
    // The indicator must be dismissed on this path too, exactly once; otherwise the editor would
    // stay covered although no edit was made.
    expect(seen).toEqual(['busy black', 'dismiss']);
  });

  it('back leaves the eraser without an edit', async () => {
    const { c } = await opened();
    c.selectClearOperation(ClearOperationType.eraser);
    c.history.appendEraserImage(stroke(1));
    // With the eraser active, back ends the tool and discards its strokes, and the edit history
    // keeps only the opening picture.
    c.next.onBackPressed();
    expect(c.editHistory).toHaveLength(1);
    expect(c.eraserActive).toBe(false);
  });
});

describe('measurement', () => {
  // A 200 strip leaves an area of 400 x 600, and the smaller ratio wins. For 4000 x 3000 that is
  // 0.1 by width against 0.2 by height; for 300 x 900 it is 600 / 900. A 200 x 100 picture would
  // fit at twice its size, but the scale stops at 1.
  it.each([
    [4000, 3000, 400, 300, 0.1],
    [300, 900, 200, 600, 600 / 900],
    [200, 100, 200, 100, 1],
  ])('fits %d x %d on a 400 x 800 screen over a 200 strip into %d x %d', async (w, h, dw, dh, scale) => {
    expect(fitIntoArea(w, h, 400, 600)).toEqual({ width: dw, height: dh, scale: expect.closeTo(scale, 10) });
    const info = await getImageAttribute(pngHeader(w, h), { bottomHeight: 200, screen: { width: 400, height: 800 } });
    expect([info.sourceWidth, info.sourceHeight, info.displayWidth, info.displayHeight]).toEqual([w, h, dw, dh]);
  });

  it('gives zero sizes and scale 1 for bytes that are no picture', async () => {
    const info = await getImageAttribute(new Uint8Array([1, 2, 3]), { decode: async () => null });
    // The scale falls back to 1 and not to 0, although both sizes are zero.
    expect([info.sourceWidth, info.displayWidth, info.displayScale]).toEqual([0, 0, 1]);
  });
});

describe('the loading indicator', () => {
  it('leaves the failure toast on screen when the editor closes after it', async () => {
    const shown: string[] = [];
    const fake = fakePorts({
      showBusy: () => void shown.push('busy'),
      dismissBusy: () => void shown.push('dismiss'),
      errorToast: (text) => void shown.push(text),
      runRoutine: async () => {
        throw new Error('the worker stopped');
      },
    });
    const c = new ImageEditController({ imageBytes: png(1) }, fake.ports);
    c.initialise();
    await c.loadFirstImage();
    c.selectClearOperation(ClearOperationType.magicWandSame);
    await c.tools.cleanColorAtTap({ x: 1, y: 1 }, { left: 0, top: 0, height: 10 });
    c.dispose();
    // The indicator goes before the toast appears, and closing adds no second dismissal, since it
    // is no longer shown. A late dismissal would show up here as a last entry.
    expect(shown).toEqual(['busy', 'dismiss', 'THE_FILE_FORMAT_IS_INCORRECT']);
  });
});

describe('the original picture imported to the canvas', () => {
  it.each([
    ['on the open design page', true],
    ['as a new design', false],
  ])('%s sends the file-import device record of the image editor', async (_name, designOpen) => {
    const records: Record<string, unknown>[] = [];
    const { c } = await opened(undefined, {
      designPageOpen: () => designOpen,
      reportDeviceRecording: (map) => void records.push(map),
    });
    c.next.importOriginalToCanvas();
    // Comparing the whole list also checks that a single record is sent, with the same fields on
    // both routes to the canvas.
    expect(records).toEqual([{ behaviorCode: 'FILE_IMPORT', behaviorType: 1, imageType: 1, processingMethod: 1 }]);
  });
});
