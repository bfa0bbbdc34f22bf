// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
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
import { ProcessPatternBlock } from './make_space_config_widget_v2';

beforeAll(loadNodeGraphicEngine);

type Space =
  | MakePaintingSpaceConfigControllerV1
  | PaintingMakeSpaceConfigControllerV2
  | ScratchMakeSpaceConfigControllerV2
  | StampingMakeSpaceConfigControllerV2;

function space(make: () => [CutterOutputModel, new (...args: never[]) => Space], pads: unknown[]): Space {
  const [model, Type] = make();
  Object.assign(model.materialRepository, {
    outputModes: async () => [],
    padNames: async () => pads,
    materialSizes: async () => [],
  });
  const provider = { applyPatternInfo: async () => {}, prepareOutputBoardForModel: async () => {} };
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
      vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => `T:${key}`);
      const first = heading === 'T:CUTTING_MAT';
      const s = space(make, first ? [MaterialPadNameV1.cutMat()] : [MaterialPadNameV2.cutMatSorvex()]);
      s.onReady();
      await settle(10);
      const view = await renderView(<ProcessPatternBlock space={s} />);
      await settle(10);
      expect(view.byTestId('cut-pad-card')?.firstElementChild?.textContent).toBe(heading);
      await view.unmount();
      vi.restoreAllMocks();
    },
  );
});
