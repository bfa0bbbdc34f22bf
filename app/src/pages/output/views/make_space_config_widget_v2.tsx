/*
 * Draws the panel in which an output is set up before it is made. secondGenerationPanelOf picks a
 * component by the model's class, and that component obtains a controller through
 * usePanelController, built around the same model. Inside the frame, a pattern block shows a
 * skeleton while the controller is loading and afterwards draws its cards from the controller's
 * output. Choices made in the cutting cards and the mirror row go to controller methods rather
 * than being written to the model here. The redraw of the cards is bound to the patternInfo id.
 */
import { Box, Skeleton, Typography } from '@mui/material';
import type { Controller } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { UpdateBuilder } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { t } from '../../../localization/translate';
import { IconFontGlyph, IconFontIcons } from '../../../widgets/custom/icon_font_icons';
import {
  OutputConfigUpdateIds,
  type CanvasOutputConfigController,
} from '../controllers/canvas_output_config_controller';
import { MakeSpaceConfigControllerV2 } from '../controllers/make_space_config_controller_v2';
import {
  MakePaintingSpaceConfigControllerV1,
  PaintingMakeSpaceConfigControllerV2,
  ScratchMakeSpaceConfigControllerV2,
  StampingMakeSpaceConfigControllerV2,
} from '../controllers/process_make_space_controllers';
import {
  CuttingOutputModelV2,
  PaintingOutputModelV1,
  PaintingOutputModelV2,
  ScratchOutputModel,
  StampingOutputModel,
  type BaseOutputModel,
} from '../models/base_output_model';
import {
  CutModelWidget,
  keyOfModel,
  MaterialSizeWidget,
  MirrorWidget,
  PadAndSizeWidgets,
  PanelContent,
  PanelFrame,
  PrintWidget,
  usePanelController,
} from './make_space_config_widget_v1';
import { MaterialPadWidgetV2 } from './widgets/material_pad/material_pad_widgets';

/**
 * Rounded placeholder cards while the lists load, each headed by a placeholder line; each
 * row a list tile of the "SIZE" caption, a placeholder value and a forward arrow. The texts
 * only size the shimmer boxes.
 */
export function CardsSkeleton({ cards }: { cards: number[] }) {
  const colors = useKitColors();
  const text = (value: string) => (
    <Skeleton animation="wave" variant="text">
      <Typography sx={{ fontSize: 14 }}>{value}</Typography>
    </Skeleton>
  );
  // Each number is the row count of one card: [2, 1, 0] draws a card with two rows, one with a
  // single row and one with only its heading line. An empty array leaves just the outer box. The
  // index can serve as key because the placeholders hold no state of their own.
  return (
    <Box data-testid="make-space-skeleton" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {cards.map((rows, i) => (
        <Box
          key={i}
          sx={{
            borderRadius: '12px',
            bgcolor: colors.inputFill,
            px: '14px',
            py: '10px',
            display: 'flex',
            flexDirection: 'column',
            gap: '8px',
          }}
        >
          {text('骨架屏')}
          {Array.from({ length: rows }, (_, r) => (
            <Box key={r} data-testid="skeleton-tile" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              {text(t('SIZE'))}
              <Box sx={{ flex: 1 }} />
              {text('骨架屏占位')}
              <IconFontGlyph codePoint={IconFontIcons.arrowRight} size={12} color={colors.textHint} />
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The placeholder of second-generation cutting while its lists load: the mode row (a title
 * and two equal cells), the mat card (a title and two rows), the size card (a title and a
 * row with a chevron) and the mirror row (a text and a chevron); the cards are 6 apart on a
 * phone with the icon font's small chevron, 10 apart on a tablet with the standard one.
 */
export function CuttingSpaceSkeleton({ tablet }: { tablet: boolean }) {
  const colors = useKitColors();
  // The shared card look has no display of its own, because the cards differ in direction: the
  // first three stack their parts through column, while the mirror card spreads card and lays its
  // parts side by side.
  const card = { borderRadius: '12px', bgcolor: colors.inputFill, px: '14px', py: '10px' } as const;
  const column = { ...card, display: 'flex', flexDirection: 'column', gap: '8px' } as const;
  // title, row and chevron are single elements placed in several spots below. React elements are
  // plain descriptions, so each place still gets its own DOM nodes.
  const title = <Skeleton animation="wave" variant="rounded" width="40%" height={18} />;
  // With flex 1, two of these side by side share the width equally, and one beside a chevron takes
  // whatever width the chevron leaves.
  const row = <Skeleton animation="wave" variant="rounded" height={28} sx={{ flex: 1 }} />;
  // Both variants carry the same test id, so a lookup works for either device form and finds two
  // chevrons, one in the size card and one in the mirror card. On a tablet flexShrink 0 keeps the
  // svg 24 wide next to the stretching row.
  const chevron = tablet ? (
    <Box
      component="svg"
      data-testid="skeleton-chevron"
      viewBox="0 0 24 24"
      sx={{ width: 24, height: 24, flexShrink: 0 }}
    >
      <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" fill={colors.textHint} />
    </Box>
  ) : (
    <Box data-testid="skeleton-chevron" sx={{ display: 'flex' }}>
      <IconFontGlyph codePoint={IconFontIcons.arrowRight} size={12} color={colors.textHint} />
    </Box>
  );
  return (
    <Box
      data-testid="make-space-skeleton"
      sx={{ display: 'flex', flexDirection: 'column', gap: tablet ? '10px' : '6px' }}
    >
      <Box sx={column}>
        {title}
        <Box sx={{ display: 'flex', gap: '8px' }}>
          {row}
          {row}
        </Box>
      </Box>
      <Box sx={column}>
        {title}
        {row}
        {row}
      </Box>
      <Box sx={column}>
        {title}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          {row}
          {chevron}
        </Box>
      </Box>
      <Box sx={{ ...card, display: 'flex', alignItems: 'center', gap: '8px' }}>
        {row}
        {chevron}
      </Box>
    </Box>
  );
}

/**
 * Two redraw paths meet here. The observer wrapper tracks what this function's own body reads,
 * such as isLoading; the function handed to UpdateBuilder is called outside that body, so the
 * fields it reads depend on the patternInfo id for their redraw.
 */
const CuttingPatternBlock = observer(function CuttingPatternBlock({
  space,
  tablet,
}: {
  space: MakeSpaceConfigControllerV2;
  tablet: boolean;
}) {
  if (space.isLoading) return <CuttingSpaceSkeleton tablet={tablet} />;
  // Only the reference to the model is taken here. Its fields are read inside the builder
  // function, so each redraw sees their current values; reading them out at this point would
  // freeze them until the whole block renders again.
  const output = space.output;
  return (
    <UpdateBuilder controller={space} id={OutputConfigUpdateIds.patternInfo}>
      {() => {
        const print = output.isPrintThenCut;
        const pads = space.offeredPadNames;
        // The mode chooser is drawn in every mode, the other cards only for a standard cut or
        // print then cut. Print then cut on an ordinary mat gives five parts: mode, mat, material
        // size, mirror and print. A standard cut on a smart material pad gives three: mode, mat
        // and mirror. The separate size card is dropped there, yet the mat widget still receives
        // the material size and its handler.
        return (
          <Box
            data-testid="make-space-panel"
            data-mat={output.padName?.name ?? ''}
            sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}
          >
            <CutModelWidget
              modes={output.outputModes}
              mode={output.materialOutputMode}
              onChoose={(m) => space.checkMaterialOutputModeRadio(m)}
            />
            {output.isStandardCut || print ? (
              <>
                <MaterialPadWidgetV2
                  padNames={pads}
                  padName={output.padName}
                  padSize={output.padSize}
                  onPadNameChanged={(p) => space.chooiseMaterialPadName(p)}
                  onPadSizeChanged={(s) => space.chooiseMaterialPadSize(s)}
                  materialSize={output.materialSize}
                  onMaterialSizeChanged={(s) => space.chooiseMaterialSize(s)}
                />
                {output.isSmartMaterialPad ? null : (
                  <MaterialSizeWidget
                    sizes={output.materialSizes}
                    size={output.materialSize}
                    onChoose={(s) => space.chooiseMaterialSize(s)}
                  />
                )}
                <MirrorWidget value={output.isMirror} onChange={(v) => space.onChangeLayerMirror(v)} />
                {print ? (
                  <PrintWidget
                    isDoubleLine={space.isV2SizeLayout}
                    useDynamicCalibrationSvg={space.isV2SizeLayout}
                    isPrinted={output.isPrinted}
                    onPrinted={() => space.printed()}
                  />
                ) : null}
              </>
            ) : null}
          </Box>
        );
      }}
    </UpdateBuilder>
  );
});

/** The panel of a second-generation process: the phone's sheet or the tablet's side panel, the connected device first. */
function SecondGenerationPanel({
  page,
  tablet,
  space,
  children,
}: {
  page: CanvasOutputConfigController;
  tablet: boolean;
  /**
   * The base type is enough, since the controller is only passed on to PanelContent; this lets
   * cutting and the other processes share the frame.
   */
  space: Controller;
  children: ReactNode;
}) {
  return (
    <PanelFrame page={page} tablet={tablet} phonePy="6px">
      <PanelContent page={page} space={space}>
        {children}
      </PanelContent>
    </PanelFrame>
  );
}

/**
 * M binds a panel to one model class, so a caller must narrow a BaseOutputModel before it can pass
 * it as output.
 */
interface PanelProps<M> {
  output: M;
  page: CanvasOutputConfigController;
  tablet: boolean;
}

/** Second-generation cutting: mode, mat (cutting mat or smart material), sizes, mirror and the print card. */
export const MakeSpaceConfigWidgetV2 = observer(function MakeSpaceConfigWidgetV2({
  output,
  page,
  tablet,
}: PanelProps<CuttingOutputModelV2>) {
  // A factory is passed instead of a finished controller, so no new controller is constructed
  // merely because this component renders. The controller stays tied to the model it was
  // constructed with, which is why a change of model has to come with a new key, as
  // secondGenerationPanelOf gives it.
  const space = usePanelController(MakeSpaceConfigControllerV2, () => new MakeSpaceConfigControllerV2(output));
  return (
    <SecondGenerationPanel page={page} tablet={tablet} space={space}>
      <CuttingPatternBlock space={space} tablet={tablet} />
    </SecondGenerationPanel>
  );
});

/**
 * A controller added to this union also needs a decision in ProcessPatternBlock on three points:
 * whether it has a mirror row, which skeleton it shows and whether materialLoad is set.
 */
type ProcessSpace =
  | MakePaintingSpaceConfigControllerV1
  | PaintingMakeSpaceConfigControllerV2
  | ScratchMakeSpaceConfigControllerV2
  | StampingMakeSpaceConfigControllerV2;

export const ProcessPatternBlock = observer(function ProcessPatternBlock({ space }: { space: ProcessSpace }) {
  // Serves as a flag and as a typed handle: it is the same controller, narrowed to the two classes
  // whose onChangeLayerMirror is called below, or null for both painting controllers, which then
  // get no mirror row.
  const mirror =
    space instanceof ScratchMakeSpaceConfigControllerV2 || space instanceof StampingMakeSpaceConfigControllerV2
      ? space
      : null;
  // The placeholder follows the panel to come: cards of two rows and one row, plus a card without
  // rows where a mirror row will appear. Scratch therefore loads with [2, 1, 0] and painting with
  // [2, 1].
  if (space.isLoading) return <CardsSkeleton cards={mirror ? [2, 1, 0] : [2, 1]} />;
  const output = space.output;
  // materialLoad is true for every controller of the union except
  // MakePaintingSpaceConfigControllerV1.
  return (
    <UpdateBuilder controller={space} id={OutputConfigUpdateIds.patternInfo}>
      {() => (
        <Box
          data-testid="make-space-panel"
          data-mat={output.padName?.name ?? ''}
          sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}
        >
          <PadAndSizeWidgets
            output={output}
            space={space}
            materialLoad={!(space instanceof MakePaintingSpaceConfigControllerV1)}
          />
          {mirror ? <MirrorWidget value={output.isMirror} onChange={(v) => mirror.onChangeLayerMirror(v)} /> : null}
        </Box>
      )}
    </UpdateBuilder>
  );
});

/** The make-space panel of a process: its controller, made once for the panel's model, over the pad and size cards. */
function processPanel<M extends BaseOutputModel, C extends ProcessSpace>(Space: new (output: M) => C) {
  return observer(function ProcessPanel({ output, page, tablet }: PanelProps<M>) {
    // The class is used twice, as the first argument of the hook and as the constructor called by
    // the factory, so the two cannot drift apart.
    const space = usePanelController(Space, () => new Space(output));
    return (
      <SecondGenerationPanel page={page} tablet={tablet} space={space}>
        <ProcessPatternBlock space={space} />
      </SecondGenerationPanel>
    );
  });
}

/**
 * These calls run once, when the module loads, which gives each panel one lasting component type.
 * Calling processPanel during a render would produce a new type each time, and React would unmount
 * the panel and lose its state.
 */
export const MakePaintingSpaceConfigWidgetV1 = processPanel(MakePaintingSpaceConfigControllerV1);
export const PaintingMakeSpaceConfigWidgetV2 = processPanel(PaintingMakeSpaceConfigControllerV2);
export const ScratchMakeSpaceConfigWidgetV2 = processPanel(ScratchMakeSpaceConfigControllerV2);
export const StampingMakeSpaceConfigWidgetV2 = processPanel(StampingMakeSpaceConfigControllerV2);

/** The make-space panel of a second-generation process or of first-generation drawing, keyed by its model; none for other models. */
export function secondGenerationPanelOf(
  model: BaseOutputModel | null,
  page: CanvasOutputConfigController,
  tablet: boolean,
): ReactNode {
  if (!model) return null;
  // When the key changes, React discards the mounted panel and builds a new one, so hook state
  // from one model's panel does not carry over to another model of the same class.
  const props = { page, tablet, key: keyOfModel(model) };
  // The first matching test wins, so a subclass would have to be tested before its base class.
  // Each test also narrows model to the type its panel requires.
  if (model instanceof CuttingOutputModelV2) return <MakeSpaceConfigWidgetV2 output={model} {...props} />;
  if (model instanceof PaintingOutputModelV2) return <PaintingMakeSpaceConfigWidgetV2 output={model} {...props} />;
  if (model instanceof PaintingOutputModelV1) return <MakePaintingSpaceConfigWidgetV1 output={model} {...props} />;
  if (model instanceof ScratchOutputModel) return <ScratchMakeSpaceConfigWidgetV2 output={model} {...props} />;
  if (model instanceof StampingOutputModel) return <StampingMakeSpaceConfigWidgetV2 output={model} {...props} />;
  return null;
}
