/*
 * Tests the edits that reach selected text layers: alignment, line and word spacing, system fonts,
 * and a property event sent through the dispatcher. The graphic engine and library are loaded
 * once, before the first text is laid out. The alignment and spacing tests put layers on a fresh
 * board, select them, call an operation and read the result back from the same layer objects,
 * which are changed in place. Outlines and bounds are therefore captured before a change, because
 * undo and redo are judged against them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../test_support/log_capture';
import type { DesignBoard } from '../../painting_board/painting_board';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import type { LayerData } from '../layer/layer_data';
import { FillStyle, PathStyle } from '../layer/path_style';
import { rectShape } from '../layer/test_support/layer_fixtures';
import { LayerTextAlign, LayerTextAlignCodec, TextLayer } from '../layer/text_layer';
import { Graphic } from '../plugin/graphic';
import { installNodeGraphicLibrary, nodeDefaultFontBytes } from '../plugin/test_support/node_graphic_library';
import {
  LayerTextOperation,
  lineSpacingById,
  setSystemFontSetter,
  type SystemFontRequest,
} from './layer_text_operation';
import { LayerTransformOperation } from './layer_transform_operation';
import { box, setUpBoard } from './test_support/board_fixture';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

let board: DesignBoard;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  ({ board } = setUpBoard());
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * Lays the text out left-aligned and wraps the outline in a text layer. A missing spacing is laid
 * out as 1 for lines and 0 for words, while the layer is handed the option as given. A test can so
 * build a text whose spacing was never set but whose outline matches those defaults.
 */
function text(t: string, options: { lineSpace?: number | null; wordSpace?: number | null } = {}): TextLayer {
  const font = nodeDefaultFontBytes();
  const laid = Graphic.layoutTextOnGlyphPath(
    font,
    t,
    LayerTextAlignCodec.index(LayerTextAlign.Left),
    64,
    0,
    options.wordSpace ?? 0,
    options.lineSpace ?? 1,
  );
  return TextLayer.init(laid.path, new PathStyle(new FillStyle(0, 0, 0)), font, 'NotoSansSC', 64, t, {
    lineSpace: options.lineSpace,
    wordSpace: options.wordSpace,
  });
}

/**
 * Neither call adds an undo entry, so a test that starts with this helper can count entries from
 * an empty stack.
 */
function select(...layers: LayerData[]): void {
  board.layerProvider.addLayers(layers);
  board.selectProvider.selectLayers(layers);
}

const op = () => LayerTransformOperation.create();

describe('text alignment', () => {
  it('centres two texts; one undo restores Left on both with their outlines, one redo centres them again', async () => {
    const a = text('ab\nabcdef');
    const b = text('xyz\nx');
    select(a, b);
    // Both texts have lines of unequal length, which gives centring a shorter line to move. The
    // outlines are kept as strings because a and b themselves change.
    const outlines = [a.path.toSvgPathData(), b.path.toSvgPathData()];
    await op().changeTextAlign(board.layerProvider, board.selectProvider, LayerTextAlign.Center);
    expect([a.textAlign, b.textAlign]).toEqual([LayerTextAlign.Center, LayerTextAlign.Center]);
    const centred = [a.path.toSvgPathData(), b.path.toSvgPathData()];
    expect(centred).not.toEqual(outlines);
    expect(board.layerProvider.undoStack).toHaveLength(1);
    // The undo is not awaited, so the alignment and the outlines must be back before the call
    // returns.
    board.layerProvider.undo();
    expect([a.textAlign, b.textAlign]).toEqual([LayerTextAlign.Left, LayerTextAlign.Left]);
    expect([a.path.toSvgPathData(), b.path.toSvgPathData()]).toEqual(outlines);
    board.layerProvider.redo();
    expect([a.textAlign, b.textAlign, a.path.toSvgPathData()]).toEqual([
      LayerTextAlign.Center,
      LayerTextAlign.Center,
      centred[0],
    ]);
  });

  // The alignment map read before the change is empty for a lone rectangle, and changeTextAlign
  // adds its entry only when that map has something in it.
  it('records nothing with no text selected', async () => {
    select(rectShape(0, 0, 10, 10));
    await op().changeTextAlign(board.layerProvider, board.selectProvider, LayerTextAlign.Right);
    expect(board.layerProvider.undoStack).toEqual([]);
  });
});

describe('spacing', () => {
  // The content suits the spacing under test: line spacing needs two lines to move apart, word
  // spacing shows within one. The unset values, 1 and 0, are those the text helper lays out with,
  // so undo can be compared with the untouched bounds.
  it.each([
    {
      name: 'line spacing',
      change: 'changeLineSpacing' as const,
      field: 'lineSpace' as const,
      unset: 1,
      value: 2.5,
      content: 'ab\ncd',
    },
    {
      name: 'word spacing',
      change: 'changeWordSpacing' as const,
      field: 'wordSpace' as const,
      unset: 0,
      value: 30,
      content: 'abcd',
    },
  ])(
    '$name: only the text changes, the recorded bounds cover both, one undo restores value and bounds',
    async ({ change, field, unset, value, content }) => {
      const shape = rectShape(500, 500, 40, 40);
      const t = text(content);
      select(shape, t);
      const before = { shape: box(shape), text: box(t) };
      await op()[change](board.layerProvider, board.selectProvider, value);
      expect(t[field]).toBe(value);
      expect(box(t)).not.toEqual(before.text);
      expect(box(shape)).toEqual(before.shape);
      const entry = board.layerProvider.undoStack[0] as unknown as {
        boundsBefore: Map<string, unknown>;
        boundsAfter: Map<string, unknown>;
        spacingBefore: Map<string, number>;
        spacingAfter: Map<string, number>;
      };
      // The bounds maps come from the provider and include the rectangle; the spacing maps come
      // from the selected texts and hold one id. Keys are sorted because their order in the map
      // does not matter here.
      expect([...entry.boundsBefore.keys()].sort()).toEqual([shape.id, t.id].sort());
      expect([...entry.boundsAfter.keys()].sort()).toEqual([shape.id, t.id].sort());
      expect([...entry.spacingBefore]).toEqual([[t.id, unset]]);
      expect([...entry.spacingAfter]).toEqual([[t.id, value]]);
      const after = box(t);
      board.layerProvider.undo();
      expect([t[field], box(t)]).toEqual([unset, before.text]);
      board.layerProvider.redo();
      expect([t[field], box(t)]).toEqual([value, after]);
    },
  );

  // A map keeps insertion order, so the values follow the selection: 1 for the first text, then
  // 1.5.
  it('reports 1 for a line spacing that was never set', () => {
    const t = text('a', { lineSpace: null });
    select(t, text('b', { lineSpace: 1.5 }));
    expect([...lineSpacingById(board.selectProvider).values()]).toEqual([1, 1.5]);
  });

  // Unlike changeTextAlign, changeSpacing has no check of its own for an empty selection and still
  // calls the recording step, so that call must refuse the entry.
  it('logs an error and records nothing with nothing selected', async () => {
    await op().changeWordSpacing(board.layerProvider, board.selectProvider, 10);
    expect(board.layerProvider.undoStack).toEqual([]);
    expect(logs.of('error').some((l) => l.includes('selected layers is empty'))).toBe(true);
  });
});

describe('system font', () => {
  let requests: SystemFontRequest[];
  // The replacement setter only collects requests and resolves at once, which lets a test inspect
  // what would be applied without a font being installed.
  beforeEach(() => {
    requests = [];
    setSystemFontSetter((r) => {
      requests.push(r);
      return Promise.resolve();
    });
  });

  it('hands the selected texts with the empty name when "fontName" is missing', async () => {
    const t = text('a');
    select(rectShape(0, 0, 5, 5), t);
    const bytes = new Uint8Array([1, 2, 3]);
    await new LayerTextOperation().applySystemFont(
      new Map<string, unknown>([
        ['fontBytes', bytes],
        ['family', 'Serif'],
      ]),
    );
    // The rectangle was selected too but must not be in the request. Layers are reduced to ids so
    // the comparison does not walk whole layer objects.
    expect(requests.map(({ layers, ...rest }) => ({ ...rest, layers: layers.map((l) => l.id) }))).toEqual([
      { fontBytes: bytes, layers: [t.id], family: 'Serif', name: '' },
    ]);
  });

  // The error must be thrown during the call itself: a rejected promise would not satisfy this
  // form of toThrow.
  it('refuses a request without font bytes', () => {
    expect(() => new LayerTextOperation().applySystemFont(new Map([['fontName', 'x']]))).toThrow('"fontBytes"');
  });
});

describe('property events from the panels', () => {
  it('a text-align event aligns the selected text through the dispatcher, as one undo step', async () => {
    const { EventDispatcher } = await import('../../event/event_dispatcher');
    const { PropertyEvent } = await import('../../event/events/canvas_ui_events');
    const { OBLayerProperty } = await import('../../../common/enum_names/canvas_state_enums');
    await import('../../event/canvas_event_branches');
    const a = text('ab\nabcdef');
    select(a);
    // Counting from the length before the dispatch makes the check independent of entries already
    // there.
    const entries = board.layerProvider.undoStack.length;
    await EventDispatcher.dispatch(new PropertyEvent(OBLayerProperty.textAlign, null, false, 'Center'));
    expect(a.textAlign).toBe(LayerTextAlign.Center);
    expect(board.layerProvider.undoStack.length).toBe(entries + 1);
    board.layerProvider.undo();
    expect(a.textAlign).toBe(LayerTextAlign.Left);
  });
});
