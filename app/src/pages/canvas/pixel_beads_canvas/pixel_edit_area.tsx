/*
 * Lays out the bead designer's working area: the canvas at the back, rulers and loupe over it, and
 * a dock of buttons, tool rows and main bar at the bottom. Every render takes a plain snapshot of
 * the controller, and the rules of pixel_tool_rules decide from it which rows appear and which
 * tools are enabled or selected. Tool taps pass an enable check and leave through
 * runToolBarAction, while the phone's undo and redo pill calls the controller itself. The layer
 * panel belongs to the parent, which passes in whether it is shown and the callbacks that open and
 * close it.
 */
import { Box } from '@mui/material';
import { useMemo } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import { mainToolBarLabel } from '../tool_bar/helper/main_tool_bar_action';
import { toolItemKeyDown } from '../../../widgets/custom/keyboard_guard';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { PainterCanvas } from '../color_picker/painter_canvas';
import { MainToolItem, MainToolItem2, SubToolItem } from '../tool_bar/common_widget/main_tool_item';
import { LoupeCellCrosshairPainter, LoupeContentPainter, LoupeRingPainter, loupePosition } from './color_loupe';
import { BeadRulerOverlays } from './bead_view_gestures';
import { PixelBeadsCanvas } from './pixel_beads_canvas_view';
import type { PixelBeadsDesignController } from './pixel_beads_design_controller';
import { BatchReplacePanel, FillPaletteStrip, UsedColorRow } from './pixel_color_strips';
import {
  canvasEditRow,
  eraseRow,
  fillSubTools,
  isToolEnabled,
  isToolSelected,
  phoneMainBar,
  rulerOverlaysFor,
  tabletMainBar,
  toolRowsFor,
  type ToolState,
} from './pixel_tool_rules';
import type { ColorCard } from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import { BOTTOM_EDGE_LAYER } from '../../../widgets/custom/layout_styles';
import { UndoRedoPillFrame } from '../tool_bar/common_widget/undo_redo_pill';
import { RecoverButton } from '../tool_bar/common_widget/recover_button';
import { NewDesignWidget } from '../new_design/new_design_widget';
import { NewDesignController, appNewDesignDeps } from '../new_design/new_design_controller';
import { beadDesignerPort } from './bead_new_design_port';

const A = MainToolBarAction;
type Tool = MainToolBarAction;

/** What the enable and select rules read of the controller. */
export function toolStateOf(c: PixelBeadsDesignController): ToolState {
  // Taken anew on each render, so one render judges all its tools by the same values. A field the
  // rules start to read has to be added here as well.
  return {
    currentTool: c.currentTool,
    pixels: c.pixels,
    rows: c.rows,
    cols: c.cols,
    paletteSize: c.colorCards.length,
    isDesignEmpty: c.isDesignEmpty,
    gridVisible: c.gridVisible,
  };
}

export interface EditAreaProps {
  controller: PixelBeadsDesignController;
  /**
   * Owned by the parent; the area only reads it to mark the layer item and to choose between
   * opening and closing.
   */
  layerPanelShown: boolean;
  onShowLayerPanel: () => Promise<void>;
  onDismissLayerPanel: () => void;
  /** Hands a tool-bar action to the controller, the layer panel closed first. */
  runToolBarAction: (action: Tool) => void;
}

/**
 * The body of the bead designer: the canvas with its floating rulers and loupe, and
 * docked at the bottom the undo and redo pill (or the recover button on a tablet),
 * the rows of the current tool and the main tool bar.
 */
export function PixelEditArea(props: EditAreaProps) {
  const { controller: c, layerPanelShown } = props;
  const tablet = ScreenLayout.isTablet;
  const colors = useKitColors();
  const state = toolStateOf(c);
  // During a batch replacement the main bar is left out, as the batch panel brings its own back
  // and confirm buttons.
  const batch = c.currentTool === A.batchReplace;
  // Kept across renders, since a new controller on each one would lose whatever state the last one
  // held. Another design controller brings a new one, with its port bound to that design.
  const newDesign = useMemo(() => new NewDesignController(null, appNewDesignDeps(), beadDesignerPort(c)), [c]);
  const newDesignButton = (
    <Box sx={{ ml: 'auto', display: 'flex' }}>
      <NewDesignWidget viewModeLabel={null} controller={newDesign} />
    </Box>
  );
  const undoEnabled = c.undoEnabled;
  const redoEnabled = c.redoEnabled;
  // The gate for sub-tools and main tools alike: a disabled action ends here, even if the item
  // still reports the tap. Undo, redo and the layer item of the main bar do not pass through it.
  const tap = (action: Tool) => {
    if (!isToolEnabled(state, action)) return;
    props.runToolBarAction(action);
  };
  // Calls subItems, which is declared further down. That works because subRow first runs when the
  // rows are built, after both constants exist; building the rows any earlier would throw.
  const subRow = (actions: readonly Tool[], testId: string) => (
    <Box
      data-testid={testId}
      sx={{ height: 64, width: '100%', display: 'flex', alignItems: 'center', bgcolor: colors.surface }}
    >
      <Box sx={{ width: 12, flexShrink: 0 }} />
      {subItems(actions)}
    </Box>
  );
  const subItems = (actions: readonly Tool[]) =>
    actions.map((action) => (
      <SubToolItem
        key={action.name}
        action={action}
        selected={isToolSelected(state, action)}
        enabled={isToolEnabled(state, action)}
        onTap={() => tap(action)}
      />
    ));
  // The current tool alone decides the rows and their order from top to bottom. A row name without
  // a case here would give undefined and draw nothing.
  const rows = toolRowsFor(c.currentTool).map((row) => {
    switch (row) {
      case 'usedColors':
        return <UsedColorRow key={row} controller={c} />;
      case 'fillMode':
        // The fill tools sit inside the palette strip and not in a row of their own, so the strip
        // can fold them away.
        return <FillPaletteStrip key={row} controller={c} subTools={subItems(fillSubTools)} />;
      case 'erase':
        return <Box key={row}>{subRow(eraseRow, 'erase-row')}</Box>;
      case 'canvasEdit':
        return <Box key={row}>{subRow(canvasEditRow, 'canvas-edit-row')}</Box>;
      case 'batch':
        return <BatchReplacePanel key={row} controller={c} />;
    }
  });
  const mainBar = batch ? null : (
    <MainToolBar {...props} state={state} tap={tap} undoEnabled={undoEnabled} redoEnabled={redoEnabled} />
  );
  // The canvas transform, not the translate function that goes by this name in other files.
  const t = c.canvasTransform;
  const overlays = rulerOverlaysFor(t);
  // The test id is more than a test hook: ColorLoupe finds this element by it to turn pointer
  // positions into local ones, so renaming it would shift the loupe. The dock itself takes no
  // pointer events and its direct children take them back, so a press on the dock outside those
  // children reaches the canvas.
  return (
    <Box data-testid="pixel-edit-area" sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <PixelBeadsCanvas controller={c} onTapInLayerTool={() => layerPanelShown && props.onDismissLayerPanel()} />
      {overlays && <RulerOverlays controller={c} />}
      <ColorLoupe controller={c} />
      <Box
        sx={{
          ...BOTTOM_EDGE_LAYER,
          display: 'flex',
          flexDirection: 'column',
          alignItems: tablet ? 'center' : 'flex-start',
          pointerEvents: 'none',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        {tablet ? (
          <Box sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', pl: '27px', pb: '8px' }}>
            <RecoverButton testId="pixel-recover" onTap={() => props.runToolBarAction(A.recover)} />
            {newDesignButton}
          </Box>
        ) : (
          <Box sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', px: '12px', pb: '8px' }}>
            {/* Also during a batch replacement, both steps shown inactive. */}
            <UndoRedoPill controller={c} undoEnabled={undoEnabled} redoEnabled={redoEnabled} />
            {newDesignButton}
          </Box>
        )}
        <Box sx={{ width: '100%' }}>{rows}</Box>
        {mainBar}
      </Box>
    </Box>
  );
}

/** The main tool bar docked at the bottom; the layer item opens and closes the layer panel. */
function MainToolBar({
  state,
  tap,
  undoEnabled,
  redoEnabled,
  layerPanelShown,
  runToolBarAction,
  onShowLayerPanel,
  onDismissLayerPanel,
}: EditAreaProps & { state: ToolState; tap: (action: Tool) => void; undoEnabled: boolean; redoEnabled: boolean }) {
  const tablet = ScreenLayout.isTablet;
  const colors = useKitColors();
  const bar = tablet ? tabletMainBar : phoneMainBar;
  return (
    <Box
      data-testid="pixel-main-tool-bar"
      data-guide="keyPixelBeadsMainToolBar"
      sx={{ width: '100%', bgcolor: colors.surface }}
    >
      <Box sx={{ height: '1px', bgcolor: colors.border }} />
      <Box
        sx={{
          height: tablet ? 78 : 72,
          display: 'flex',
          alignItems: 'center',
          justifyContent: tablet ? 'center' : 'flex-start',
          overflowX: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        {bar.map((action, i) => {
          // Gaps can repeat in the bar, so the key uses the position and not the action's name.
          // The phone form leaves them out.
          if (action === A.placeholder)
            return tablet ? <Box key={`gap${i}`} sx={{ width: 16, flexShrink: 0 }} /> : null;
          // Undo and redo follow the history flags and not the tool rules, so they skip tap and
          // check their own flag before running.
          if (action === A.undo || action === A.redo)
            return (
              <MainToolItem2
                key={action.name}
                action={action}
                enabled={action === A.undo ? undoEnabled : redoEnabled}
                onTap={() => (action === A.undo ? undoEnabled : redoEnabled) && runToolBarAction(action)}
              />
            );
          // The layer item is lit while its panel is open; the other items are lit by the rules.
          const selected = action === A.layer ? layerPanelShown : isToolSelected(state, action);
          return (
            <Box
              key={action.name}
              data-guide={action === A.upload ? 'keyPixelBeadsUpload' : undefined}
              sx={{ flexShrink: 0 }}
            >
              <MainToolItem
                action={action}
                fourPerRow
                selected={selected}
                enabled={isToolEnabled(state, action)}
                onTap={() => {
                  // Toggles the panel and returns, so no tool action runs. The promise of the
                  // opening panel is not waited for.
                  if (action === A.layer) {
                    if (layerPanelShown) onDismissLayerPanel();
                    else void onShowLayerPanel();
                    return;
                  }
                  tap(action);
                }}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** The undo and redo pill of the phone form: grey icons when their step is not possible. */
function UndoRedoPill({
  controller,
  undoEnabled,
  redoEnabled,
}: {
  controller: PixelBeadsDesignController;
  undoEnabled: boolean;
  redoEnabled: boolean;
}) {
  const colors = useKitColors();
  const icon = (action: Tool, enabled: boolean, path: string) => {
    const run = () => {
      // Needed because aria-disabled only informs assistive technology; the element still receives
      // clicks.
      if (!enabled) return;
      // Takes the focus off the active element before the step runs. Blur handlers run
      // synchronously, so they have finished by the time the undo or redo starts.
      (document.activeElement as HTMLElement | null)?.blur?.();
      void controller.tools.onToolBarAction(action);
    };
    return (
      <Box
        role="button"
        tabIndex={0}
        aria-label={mainToolBarLabel(action)}
        data-testid={`pixel-${action.name}`}
        aria-disabled={!enabled}
        onClick={run}
        onKeyDown={toolItemKeyDown(enabled, run)}
        sx={{ width: 24, height: 24, cursor: enabled ? 'pointer' : 'default' }}
      >
        <AssetSvg path={path} width={24} tint={enabled ? colors.textMain : '#777B82'} />
      </Box>
    );
  };
  return (
    <UndoRedoPillFrame
      testId="undo-redo-pill"
      background={colors.surface}
      dividerColor={colors.border}
      undo={icon(A.undo, undoEnabled, 'assets/svgs/design/design_undo.svg')}
      redo={icon(A.redo, redoEnabled, 'assets/svgs/design/design_redo.svg')}
    />
  );
}

/** The rulers that stay along the top and the left once the grid's own ruler bands are scrolled away. */
function RulerOverlays({ controller }: { controller: PixelBeadsDesignController }) {
  // Until the view has been measured the size counts as 0 by 0.
  const view = controller.viewSize ?? { width: 0, height: 0 };
  return (
    <BeadRulerOverlays
      transform={controller.canvasTransform}
      rows={controller.rows}
      cols={controller.cols}
      view={view}
    />
  );
}

/** The loupe over the finger while a colour is picked: the cells around the picked one in a ring. */
function ColorLoupe({ controller }: { controller: PixelBeadsDesignController }) {
  const c = controller;
  const pos = c.pickCenterPosition;
  const cell = c.pickCell;
  // Position and cell are both needed: the first places the loupe, the second is the centre of
  // what it shows. With another tool nothing is drawn, even if a pick has left values behind.
  if (c.currentTool !== A.pickColor || !pos || !cell) return null;
  const view = c.viewSize ?? { width: 0, height: 0 };
  // Read from the page on each render, so the loupe follows the area when it moves. If the element
  // is not found, the offset counts as 0.
  const area = document.querySelector('[data-testid="pixel-edit-area"]')?.getBoundingClientRect();
  // Turns the pointer position into one relative to the area, with 56 added downwards. A pointer
  // at (100, 300) over an area whose corner is at (0, 100) gives (100, 256).
  const local = { x: pos.x - (area?.left ?? 0), y: pos.y - (area?.top ?? 0) + 56 };
  const placed = loupePosition(local, view.width, 0, ScreenLayout.isTablet);
  // Near the top edge the loupe would leave the view; it stays at its top instead.
  const left = placed.left;
  // A placement of -20 becomes 0, while one of 30 stays.
  const top = Math.max(0, placed.top);
  // A design without pixels gives an empty map, so the content painter always has one to look
  // cells up in.
  const pixels = c.pixels ?? new Map<string, ColorCard>();
  // Three drawings of the same 80 by 80 size lie on top of each other: cells, crosshair, ring.
  // Each paintKey names what its drawing depends on: the picked cell and the preview version,
  // nothing for the crosshair, and the two colours for the ring. The whole stack ignores the
  // pointer, so the pick beneath it goes on undisturbed.
  return (
    <Box
      data-testid="color-loupe"
      sx={{ position: 'absolute', left, top, width: 80, height: 80, pointerEvents: 'none' }}
    >
      <Box sx={{ position: 'absolute', inset: 0, borderRadius: '50%', overflow: 'hidden' }}>
        <PainterCanvas
          width={80}
          height={80}
          paintKey={`${cell.key}:${c.layerPreviewVersion}`}
          paint={(canvas, size) => new LoupeContentPainter(pixels, cell).paint(canvas, size)}
        />
      </Box>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <PainterCanvas
          width={80}
          height={80}
          paintKey="cross"
          paint={(canvas, size) => new LoupeCellCrosshairPainter(10).paint(canvas, size)}
        />
      </Box>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <PainterCanvas
          width={80}
          height={80}
          paintKey={`${c.pickColor}:${c.previousPickColor}`}
          paint={(canvas, size) => new LoupeRingPainter(c.pickColor, c.previousPickColor).paint(canvas, size)}
        />
      </Box>
    </Box>
  );
}
