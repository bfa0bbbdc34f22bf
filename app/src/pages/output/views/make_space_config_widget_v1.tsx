import { Box, Skeleton } from '@mui/material';
import { container, type Controller, type TypeKey } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { UpdateBuilder } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { CanvasOutputConfigController, OutputConfigUpdateIds } from '../controllers/canvas_output_config_controller';
import { MakeSpaceConfigControllerV1 } from '../controllers/make_space_config_controller_v1';
import type { MaterialPadName, MaterialPadSize } from '../../../core/material/catalogue/material_pad_name_v2';
import type { MaterialSize } from '../../../core/material/catalogue/material_size';
import { OutputNextButton } from './output_next_button';
import { CutModelWidget, OutputModeWidgetV1Pill } from './widgets/output_modes/output_mode_widgets';
import { CutPadWidget as PadWidget, MaterialPadWidgetV1 } from './widgets/material_pad/material_pad_widgets';
import {
  MaterialSizeWidget as SizeWidget,
  MirrorWidget as MirrorSwitch,
} from './widgets/size_pickers/material_size_widgets';
import { PrintWidget } from './widgets/print/print_widget';
import { DeviceInfoWidget } from './widgets/device_info_widget';
import { CutterOutputModel, type BaseOutputModel, type CuttingOutputModelV1 } from '../models/base_output_model';

/** Width of the tablet's configuration panel. */
export const TABLET_PANEL_WIDTH = 472;

/**
 * Makes a panel's configuration controller once, registers it under its type and its
 * own tag, tells it after the first frame, and removes it (closing and disposing it)
 * when the panel goes.
 */
export function usePanelController<C extends Controller & { outputConfigControllerTag?: string }>(
  type: TypeKey<C>,
  make: () => C,
): C {
  const [controller] = useState(make);
  useEffect(() => {
    const tag = controller.outputConfigControllerTag ?? '';
    container.put(type, controller, { tag });
    const frame = requestAnimationFrame(() => controller.markReady());
    return () => {
      cancelAnimationFrame(frame);
      container.delete(type, tag, { force: true });
      controller.dispose();
    };
  }, [type, controller]);
  return controller;
}

/**
 * The phone panel's drag handle: a strip across the panel with a grip; dragging up
 * makes the panel taller, within the page controller's bounds.
 */
export function TopGestureWidget({ page }: { page: CanvasOutputConfigController }) {
  const colors = useKitColors();
  const drag = useRef<{ id: number; y: number } | null>(null);
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    page.setPanelHeight(page.panelHeight - (e.clientY - d.y));
    d.y = e.clientY;
  };
  const end = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.id === e.pointerId) drag.current = null;
  };
  return (
    <Box
      data-testid="panel-drag-handle"
      onPointerDown={(e) => {
        drag.current = { id: e.pointerId, y: e.clientY };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
      sx={{ height: 21, width: '100%', flexShrink: 0, touchAction: 'none', cursor: 'ns-resize', position: 'relative' }}
    >
      <Box
        sx={{
          position: 'absolute',
          top: 8,
          left: '50%',
          ml: '-18px',
          width: 36,
          height: 5,
          borderRadius: '2.5px',
          bgcolor: colors.border,
        }}
      />
    </Box>
  );
}

/** The output-mode pill of the page's device: a tap switches the page to that output model. */
export const OutputModeWidgetV1 = observer(function OutputModeWidgetV1({
  page,
}: {
  page: CanvasOutputConfigController;
}) {
  return (
    <OutputModeWidgetV1Pill
      models={page.outputModesOfDevice() ?? []}
      current={page.outputModel}
      onChanged={(model) => page.changeOutputModel(model)}
    />
  );
});

export { CutModelWidget };

/** The mat panel under the names its first callers use. */
export function CutPadWidget(props: {
  pads: readonly MaterialPadName[];
  pad: MaterialPadName | null;
  padSize: MaterialPadSize | null;
  onPad: (pad: MaterialPadName) => void;
  onPadSize: (size: MaterialPadSize) => void;
}) {
  return (
    <PadWidget
      padNames={props.pads}
      padName={props.pad}
      padSize={props.padSize}
      onPadNameChanged={props.onPad}
      onPadSizeChanged={props.onPadSize}
    />
  );
}

/** The material size card under the names its first callers use. */
export function MaterialSizeWidget({
  sizes,
  size,
  onChoose,
}: {
  sizes: readonly MaterialSize[];
  size: MaterialSize | null;
  onChoose: (size: MaterialSize) => void;
}) {
  return <SizeWidget sizes={sizes} size={size} onChanged={onChoose} />;
}

/** The mirror switch under the names its first callers use. */
export function MirrorWidget({ value, onChange }: { value: boolean; onChange: (value: boolean) => void }) {
  return <MirrorSwitch value={value} onChanged={onChange} />;
}

export { PrintWidget };

/** What a panel's controller does with the mat, pad size and material size chosen. */
interface PadAndSizeChoices {
  chooiseMaterialPadName(pad: MaterialPadName): void;
  chooiseMaterialPadSize(size: MaterialPadSize): void;
  chooiseMaterialSize(size: MaterialSize): void;
}

/** The mat panel and the material size card of a panel's model, handing the choices to its controller. */
export function PadAndSizeWidgets({
  output,
  space,
  materialLoad = false,
}: {
  output: {
    padNames: readonly MaterialPadName[];
    padName: MaterialPadName | null;
    padSize: MaterialPadSize | null;
    materialSizes: readonly MaterialSize[];
    materialSize: MaterialSize | null;
  };
  space: PadAndSizeChoices;
  /** The card is the material loading panel of the second-generation processes, not the cutting mat's. */
  materialLoad?: boolean;
}) {
  const Pad = materialLoad ? MaterialPadWidgetV1 : PadWidget;
  return (
    <>
      <Pad
        padNames={output.padNames}
        padName={output.padName}
        padSize={output.padSize}
        onPadNameChanged={(p) => space.chooiseMaterialPadName(p)}
        onPadSizeChanged={(s) => space.chooiseMaterialPadSize(s)}
      />
      <MaterialSizeWidget
        sizes={output.materialSizes}
        size={output.materialSize}
        onChoose={(s) => space.chooiseMaterialSize(s)}
      />
    </>
  );
}

/** The placeholder of the pattern block while the lists load. */
function PatternSkeleton() {
  const bar = (w: number | string, h = 18) => <Skeleton animation="wave" variant="rounded" width={w} height={h} />;
  return (
    <Box data-testid="make-space-skeleton" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {bar('40%')}
      <Box sx={{ display: 'flex', gap: '8px' }}>
        {bar('50%', 40)}
        {bar('50%', 40)}
      </Box>
      {bar('100%', 92)}
      {bar('100%', 52)}
      {bar('100%', 52)}
    </Box>
  );
}

/**
 * Scrolls the panel's column, once, so that its content stands whole in view when it
 * comes in: the print card comes last, below the fold of a short panel, where its
 * buttons stood cut off above NEXT until the user scrolled.
 */
function ShownWhenAdded({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const el = ref.current;
      let scroller = el?.parentElement ?? null;
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
      if (!el || !scroller) return;
      const below = el.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom;
      const pad = parseFloat(getComputedStyle(scroller).paddingBottom) || 0;
      if (below + pad > 0) scroller.scrollTop += below + pad;
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return <div ref={ref}>{children}</div>;
}

/** Mode, mat, size, mirror and (print then cut) the print card. */
const PatternBlock = observer(function PatternBlock({ space }: { space: MakeSpaceConfigControllerV1 }) {
  if (space.isLoading) return <PatternSkeleton />;
  const output = space.output;
  return (
    <UpdateBuilder controller={space} id={OutputConfigUpdateIds.patternInfo}>
      {() => (
        <Box data-testid="make-space-panel" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <CutModelWidget
            modes={output.outputModes}
            mode={output.materialOutputMode}
            onChoose={(m) => space.checkMaterialOutputModeRadio(m)}
          />
          {output.isStandardCut || output.isPrintThenCut ? (
            <>
              <PadAndSizeWidgets output={output} space={space} />
              <MirrorWidget value={output.isMirror} onChange={(v) => space.onChangeLayerMirror(v)} />
            </>
          ) : null}
          {output.isPrintThenCut ? (
            <ShownWhenAdded>
              <PrintWidget isPrinted={output.isPrinted} onPrinted={() => space.printed()} />
            </ShownWhenAdded>
          ) : null}
        </Box>
      )}
    </UpdateBuilder>
  );
});

/** The my-device card of the page's device; its row opens the device scan while the page is not connecting. */
export const PageDeviceInfo = observer(function PageDeviceInfo({ page }: { page: CanvasOutputConfigController }) {
  page.updateVersion(OutputConfigUpdateIds.makeSpace);
  return (
    <DeviceInfoWidget
      device={page.device}
      isConnecting={page.isConnecting}
      onBottomSheetChanged={(open) => page.changeBottomSheetOpenStatus(open)}
    />
  );
});

/** The panel's column, rebuilt with the panel: the connected device, the output-mode pill, then the pattern block. */
export function PanelContent({
  page,
  space,
  children,
}: {
  page: CanvasOutputConfigController;
  space: Controller;
  children: ReactNode;
}) {
  return (
    <UpdateBuilder controller={space} id={OutputConfigUpdateIds.canvasOutputConfig}>
      {() => (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <PageDeviceInfo page={page} />
          <OutputModeWidgetV1 page={page} />
          {children}
        </Box>
      )}
    </UpdateBuilder>
  );
}

/** Enabled while the page's model is a cutter process that may go on. */
export const CutterNextButton = observer(function CutterNextButton({
  page,
  height,
}: {
  page: CanvasOutputConfigController;
  height: number;
}) {
  page.updateVersion(OutputConfigUpdateIds.nextButton);
  page.updateVersion(OutputConfigUpdateIds.mainPainter);
  const model = page.outputModel;
  return (
    <OutputNextButton
      enabled={!page.isConnecting && model instanceof CutterOutputModel && model.canNext}
      height={height}
      onNext={() => void page.nextParamsConfig()}
      disabledTextColor="#fff"
    />
  );
});

/**
 * The phone's sheet over the canvas (height from the drag handle) or the tablet's side
 * panel, 472 wide beside the canvas with NEXT pinned at its bottom.
 */
export const PanelFrame = observer(function PanelFrame({
  page,
  tablet,
  phonePy,
  safeAreaBottom = false,
  children,
}: {
  page: CanvasOutputConfigController;
  tablet: boolean;
  /** The phone sheet's vertical padding around its content. */
  phonePy: string;
  /** The phone sheet keeps clear of the screen's bottom inset. */
  safeAreaBottom?: boolean;
  children: ReactNode;
}) {
  const colors = useKitColors();
  if (tablet) {
    return (
      <Box
        data-testid="output-config-panel"
        sx={{
          width: TABLET_PANEL_WIDTH,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: colors.surface,
          boxSizing: 'border-box',
          flexShrink: 0,
        }}
      >
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', py: '10px' }}>{children}</Box>
        <Box sx={{ px: '24px', py: '12px' }}>
          <CutterNextButton page={page} height={50} />
        </Box>
      </Box>
    );
  }
  return (
    <Box
      data-testid="output-config-panel"
      sx={{
        mt: '43px',
        height: page.panelHeight,
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.surface,
        borderRadius: '12px 12px 0 0',
        boxShadow: '0 -3px 6px rgba(0, 0, 0, 0.06)',
        boxSizing: 'border-box',
        ...(safeAreaBottom ? { mb: 'env(safe-area-inset-bottom)' } : {}),
      }}
    >
      <TopGestureWidget page={page} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', py: phonePy }}>{children}</Box>
    </Box>
  );
});

/** The first-generation cutting panel: the phone's sheet or the tablet's side panel. */
function FirstGenerationPanel({
  output,
  page,
  tablet,
}: {
  output: CuttingOutputModelV1;
  page: CanvasOutputConfigController;
  tablet: boolean;
}) {
  const space = usePanelController(MakeSpaceConfigControllerV1, () => new MakeSpaceConfigControllerV1(output));
  return (
    <PanelFrame page={page} tablet={tablet} phonePy="8px" safeAreaBottom>
      <PanelContent page={page} space={space}>
        <PatternBlock space={space} />
      </PanelContent>
    </PanelFrame>
  );
}

/** The tablet's first-generation cutting panel: 472 wide beside the canvas, NEXT pinned at its bottom. */
export const MakeSpaceConfigWidgetV1Pad = observer(function MakeSpaceConfigWidgetV1Pad(props: {
  output: CuttingOutputModelV1;
  page: CanvasOutputConfigController;
}) {
  return <FirstGenerationPanel {...props} tablet />;
});

/** The phone's first-generation cutting panel over the canvas; its height follows the drag handle. */
export const MakeSpaceConfigWidgetV1 = observer(function MakeSpaceConfigWidgetV1(props: {
  output: CuttingOutputModelV1;
  page: CanvasOutputConfigController;
}) {
  return <FirstGenerationPanel {...props} tablet={false} />;
});

/** A stable key per output model, so a new model builds a new panel and controller. */
const modelKeys = new WeakMap<BaseOutputModel, number>();
let nextModelKey = 0;
export function keyOfModel(model: BaseOutputModel): string {
  let key = modelKeys.get(model);
  if (key === undefined) modelKeys.set(model, (key = ++nextModelKey));
  return `${model.kind}-${key}`;
}
