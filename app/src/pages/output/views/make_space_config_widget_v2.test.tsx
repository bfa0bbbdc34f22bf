// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import type { OutputProvider } from '../../../core/provider/output_provider';
import { LocaleManager } from '../../../localization/locale_manager';
import { renderView, settle } from '../../../test_support/render_view';
import { MaterialPadNameV1, MaterialPadNameV2 } from '../../../core/material/catalogue/material_pad_name_v2';
import type { MakeSpaceV2Link } from '../controllers/make_space_config_controller_v2';
import {
  MakePaintingSpaceConfigControllerV1,
  PaintingMakeSpaceConfigControllerV2,
  ScratchMakeSpaceConfigControllerV2,
  StampingMakeSpaceConfigControllerV2,
} from '../controllers/process_make_space_controllers';
import {
  PaintingOutputModelV1,
  PaintingOutputModelV2,
  ScratchOutputModel,
  StampingOutputModel,
  type CutterOutputModel,
} from '../models/base_output_model';
import { CardsSkeleton, CuttingSpaceSkeleton, ProcessPatternBlock } from './make_space_config_widget_v2';

// Vitest awaits the hook, so the engine has loaded before space() builds its FolderLayer.
beforeAll(loadNodeGraphicEngine);

type Space =
  | MakePaintingSpaceConfigControllerV1
  | PaintingMakeSpaceConfigControllerV2
  | ScratchMakeSpaceConfigControllerV2
  | StampingMakeSpaceConfigControllerV2;

/**
 * Builds a real controller over a real output model, with fakes for what surrounds them. The model
 * comes from a function, so each test gets its own and the loaders replaced below do not leak into
 * the next.
 */
function space(make: () => [CutterOutputModel, new (...args: never[]) => Space], pads: unknown[]): Space {
  const [model, Type] = make();
  // Replaces the loaders on this model's repository before the controller exists. Only the mats
  // vary between tests; modes and sizes come back empty.
  Object.assign(model.materialRepository, {
    outputModes: async () => [],
    padNames: async () => pads,
    materialSizes: async () => [],
  });
  const provider = { applyPatternInfo: async () => {}, prepareOutputBoardForModel: async () => {} };
  // The cast through unknown turns off type checking for this object. If a controller starts using
  // another member of the link, it finds undefined at run time and no compile error points here.
  const link = {
    outputBoardReady: { done: true, promise: Promise.resolve() },
    outputBoard: { designLayer: new FolderLayer() },
    isClosed: false,
    boardModel: null,
    device: null,
    resetCanvasSelection: () => {},
    refreshNextButtonAndPainter: () => {},
    refreshOutputCanvas: async () => {},
  } as unknown as MakeSpaceV2Link;
  const ports = { provider: () => provider as unknown as OutputProvider, currentBoard: () => ({ fakePaint: false }) };
  // The table types its constructors with never[] arguments so that four different classes fit one
  // column; this cast restores the arguments needed for the call.
  return new (Type as unknown as new (m: CutterOutputModel, p: typeof ports, l: () => MakeSpaceV2Link) => Space)(
    model,
    ports,
    () => link,
  );
}

describe('the mat card of the process make-space panels', () => {
  it.each([
    [
      'second-generation drawing',
      'T:app.make.materialloadtype',
      () => [new PaintingOutputModelV2('CuttingRepositoryV2'), PaintingMakeSpaceConfigControllerV2],
    ],
    [
      'scratch',
      'T:app.make.materialloadtype',
      () => [new ScratchOutputModel('CuttingRepositoryV2'), ScratchMakeSpaceConfigControllerV2],
    ],
    [
      'stamping',
      'T:app.make.materialloadtype',
      () => [new StampingOutputModel('CuttingRepositoryV2'), StampingMakeSpaceConfigControllerV2],
    ],
    [
      'first-generation drawing',
      'T:CUTTING_MAT',
      () => [new PaintingOutputModelV1('CuttingRepositoryV1'), MakePaintingSpaceConfigControllerV1],
    ],
  ] as [string, string, () => [CutterOutputModel, new (...args: never[]) => Space]][])(
    'of %s is headed %s',
    async (_name, heading, make) => {
      // The prefix proves that the heading went through translation: CUTTING_MAT must arrive as
      // 'T:CUTTING_MAT', and a key printed raw would fail.
      vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => `T:${key}`);
      // The expected heading also selects the mat's generation, so a new first-generation row with
      // another heading would be given a V2 mat.
      const first = heading === 'T:CUTTING_MAT';
      const s = space(make, first ? [MaterialPadNameV1.cutMat()] : [MaterialPadNameV2.cutMatSorvex()]);
      // No usePanelController is mounted here to announce readiness, so the test does it by hand
      // and lets the pending promises run before rendering.
      s.onReady();
      await settle(10);
      const view = await renderView(<ProcessPatternBlock space={s} />);
      await settle(10);
      // The heading must be the card's first child. If the card is missing, the optional chain
      // yields undefined and the comparison fails.
      expect(view.byTestId('cut-pad-card')?.firstElementChild?.textContent).toBe(heading);
      await view.unmount();
      vi.restoreAllMocks();
    },
  );
});

describe('loading placeholders', () => {
  beforeEach(() => {
    // Keys come back unchanged, which is why the tiles below are expected to read 'SIZE'.
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // These tests do not unmount their views, so the body is emptied to keep one placeholder out
    // of the next test.
    document.body.innerHTML = '';
  });

  describe('second-generation cutting placeholder', () => {
    // Each row gives the device, gap, tablet flag and chevron as 'kind:size'. 59022 is e68e in
    // hexadecimal, so the phone row expects 'e68e:12'.
    it.each([
      // The phone's chevron is the icon font's arrow (code point 59022) at 12.
      ['phone', '6px', false, `${(59022).toString(16)}:12`],
      ['tablet', '10px', true, 'standard:24'],
    ])(
      'on a %s: mode, mat, size and mirror cards %s apart, the size and mirror rows with a chevron',
      async (_size, gap, tablet, chevron) => {
        const view = await renderView(<CuttingSpaceSkeleton tablet={tablet} />);
        const skeleton = view.byTestId('make-space-skeleton')!;
        const cards = [...skeleton.children];
        expect([cards.length, getComputedStyle(skeleton).gap]).toEqual([4, gap]);
        const chevrons = [...skeleton.querySelectorAll('[data-testid="skeleton-chevron"]')];
        // Maps each chevron to the position of the card holding it. [2, 3] means one each in the
        // third and fourth cards and none in the first two; a doubled chevron in the third would
        // give [2, 2, 3].
        expect(chevrons.map((c) => cards.findIndex((card) => card.contains(c)))).toEqual([2, 3]);
        const glyph = chevrons[0]!.querySelector('[data-glyph]');
        // An icon font chevron is described by its code and height attribute. One without a glyph
        // is described by its computed height, so '24px' becomes 'standard:24'.
        const drawn = glyph
          ? `${glyph.getAttribute('data-glyph')}:${glyph.getAttribute('height')}`
          : `standard:${getComputedStyle(chevrons[0]!).height.replace('px', '')}`;
        expect(drawn).toBe(chevron);
      },
    );
  });

  describe('drawing placeholder', () => {
    it('two cards headed by a line, of two and one "SIZE" tiles, each with a value and a forward arrow', async () => {
      const view = await renderView(<CardsSkeleton cards={[2, 1]} />);
      const cards = [...view.byTestId('make-space-skeleton')!.children];
      // Reduces each card to its first paragraph, the heading, and a list of tiles, each given as
      // its texts and arrow code. Comparing the whole structure checks the tile counts, two and
      // then one, along with the order of the texts.
      expect(
        cards.map((card) => [
          card.querySelector('p')?.textContent,
          [...card.querySelectorAll('[data-testid="skeleton-tile"]')].map((tile) => [
            [...tile.querySelectorAll('p')].map((p) => p.textContent),
            tile.querySelector('[data-glyph]')?.getAttribute('data-glyph'),
          ]),
        ]),
      ).toEqual([
        [
          '骨架屏',
          [
            [['SIZE', '骨架屏占位'], 'e68e'],
            [['SIZE', '骨架屏占位'], 'e68e'],
          ],
        ],
        ['骨架屏', [[['SIZE', '骨架屏占位'], 'e68e']]],
      ]);
    });
  });
});
