/*
 * Renders the bead designer page and turns its title-bar taps into calls on one shared controller.
 * The route view waits for the canvas runtime, then the inner view gets the controller and builds
 * one set of page actions, which the title bar and the edit area both use. Those actions share a
 * single layer-sheet object, kept for the page's whole life, and a print timer. The toolbar, print
 * and rebuild actions close an open layer sheet before they reach the controller. Leaving goes
 * through one path for the title-bar icon and the system back, which closes the sheet first and
 * saves before it navigates.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { RouteEntry } from '@ombrix/state';
import { useEffect, useRef, useState } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { MainToolBarAction, _PixelLayerSheetPresentation } from '../../../common/enum_names/pixel_bead_enums';
import type { PageComponent } from '../../../foundation/navigation/app_navigator';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { t } from '../../../localization/translate';
import { CanvasRuntimeGate } from '../design_edit/widget/canvas_runtime_gate';
import { UpdateBuilder, useController } from '../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { PermissionWidget } from '../../../widgets/custom/permission_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { dismissToast, showBusyIndicator } from '../../../widgets/loading/toast_center';
import { usePageBackGuard } from '../../../widgets/page_back_guard';
import { assetHref } from '../../../platform/asset_loader';
import { mainToolBarIcon, mainToolBarLabel } from '../tool_bar/helper/main_tool_bar_action';
import { toolItemKeyDown } from '../../../widgets/custom/keyboard_guard';
import { pickImageLayer } from './pixel_beads_design_binding';
import { RecordingStartPixel } from '../../../foundation/recording/recording_catalogue_materials';
import { PixelBeadsDesignController, PixelBeadsDesignControllerUpdateId } from './pixel_beads_design_controller';
import { PixelEditArea } from './pixel_edit_area';
import { PixelLayerSheet } from './pixel_layer_sheet';

const A = MainToolBarAction;
/**
 * Opening and closing the sheet both go by this tag, also in the page's unmount cleanup, so the
 * two must keep using the same one.
 */
export const PIXEL_LAYER_PANEL_TAG = 'pixel_beads_layer_panel';
/** The phone's layer sheet is at least this high and at most this, its bottom inset aside. */
const LAYER_SHEET_MIN_HEIGHT = 267;
const LAYER_SHEET_MAX_HEIGHT = 367;
/**
 * Counted from the latest tap: taps at 0 ms and 300 ms give one print, at 800 ms.
 */
const PRINT_DEBOUNCE_MS = 500;

/**
 * The page's layer-sheet state: shown or not, and the wait of the sheet opened last.
 * The sheet is an overlay over the page that lets touches through to the canvas.
 */
class LayerPanelState {
  /**
   * A plain field beside the React state: it changes at once, so a handler running before the next
   * render already reads the new value.
   */
  shown = false;
  /**
   * Null while no sheet is waiting. Calling done lets the show() that is waiting on the promise
   * finish.
   */
  private completer: { done: () => void; promise: Promise<void> } | null = null;

  constructor(
    private readonly controller: PixelBeadsDesignController,
    private readonly setShown: (shown: boolean) => void,
    private readonly mounted: () => boolean,
  ) {}

  /**
   * The React state is set only on a real change and only while the page is mounted, but the
   * controller's layer tool is set on each call, even when the flag stays the same.
   */
  private mark(shown: boolean): void {
    if (this.shown !== shown) {
      this.shown = shown;
      if (this.mounted()) this.setShown(shown);
    }
    this.controller.tools.setLayerTool(shown);
  }

  /**
   * Resolves when the sheet is closed, not when it has opened. If the layers are still loading it
   * waits for them first, and a failed load rejects here before any sheet opens.
   */
  async show(): Promise<void> {
    const c = this.controller;
    c.tools.prepareForLayerPanel();
    if (c.layersLoading) {
      showBusyIndicator('', { mask: 'black' });
      try {
        await c.loadFuture;
      } finally {
        // In a finally block, so a failed load cannot leave the black mask over the page.
        dismissToast();
      }
      // The page may have gone during the load. Its unmount cleanup has then already run, and a
      // sheet opened now would have nothing left to close it.
      if (!this.mounted()) return;
    }
    this.mark(true);
    // The Promise constructor runs its callback at once, so done is assigned before it is stored
    // two lines further on.
    let done!: () => void;
    const promise = new Promise<void>((resolve) => (done = resolve));
    const completer = { done, promise };
    this.completer = completer;
    // Read once for each opening, so size, alignment and presentation agree with one another. On a
    // tablet 800 px high the side panel gets 800 - 86 - 142 = 572 px.
    const tablet = ScreenLayout.isTablet;
    void OverlayLayer.showDialog(
      () => (
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            ...(tablet
              ? { width: 375, height: 'calc(100vh - 86px - 142px)', mt: '86px', mb: '142px', mr: '8px' }
              : // As high as its rows, from 267 to 367 above the bottom inset; past that its rows scroll.
                {
                  width: '100vw',
                  minHeight: `calc(env(safe-area-inset-bottom) + ${LAYER_SHEET_MIN_HEIGHT}px)`,
                  maxHeight: `calc(env(safe-area-inset-bottom) + ${LAYER_SHEET_MAX_HEIGHT}px)`,
                }),
          }}
        >
          <PixelLayerSheet
            controller={c}
            presentation={tablet ? _PixelLayerSheetPresentation.sidePanel : _PixelLayerSheetPresentation.bottomSheet}
            onClose={() => this.dismiss()}
            onAddImage={() => void pickImageLayer(c)}
          />
        </Box>
      ),
      {
        tag: PIXEL_LAYER_PANEL_TAG,
        alignment: tablet ? 'centerRight' : 'bottomCenter',
        passThrough: true,
        dismissOnTapOutside: false,
        // A close that starts in the overlay also passes through dismiss(), so the flag, the layer
        // tool and the waiting show() are brought up to date too.
        onDismiss: () => this.dismiss(),
        testId: 'pixel-layer-panel',
      },
    );
    await promise;
    // Clears only its own entry: if another sheet was opened before this line ran, the field
    // already belongs to that one.
    if (this.completer === completer) this.completer = null;
  }

  /**
   * Can be called when nothing is open: the layer tool is then still switched off, but the overlay
   * is left alone.
   */
  dismiss(): void {
    // Worked out before mark() and the lines below clear both values it depends on.
    const close = this.shown || this.completer !== null;
    this.mark(false);
    const completer = this.completer;
    this.completer = null;
    completer?.done();
    // Comes last because the overlay may call back into dismiss(). By then shown is false and the
    // completer null, so the inner call gets close = false and stops.
    if (close) OverlayLayer.dismiss(PIXEL_LAYER_PANEL_TAG);
  }

  /**
   * Unlike dismiss(), this leaves the controller's layer tool untouched when no sheet is shown.
   */
  closeIfShown(): void {
    if (this.shown) this.dismiss();
  }
}

/**
 * One tap calls onTap once: either as the pointer goes down or on the click, as onTapDown decides.
 * The element is a Box and not a native button, so keys are handled through toolItemKeyDown and
 * each handler checks enabled itself.
 */
function TitleIcon({
  path,
  enabled = true,
  onTap,
  testId,
  tint,
  opacity,
  guide,
  label,
  onTapDown = false,
}: {
  label: string;
  path: string;
  enabled?: boolean;
  onTap: () => void;
  /** Acts as the finger comes down rather than when the tap ends. */
  onTapDown?: boolean;
  testId: string;
  /**
   * Applies to SVG icons only; a PNG is drawn in its own colours.
   */
  tint?: string;
  /**
   * Takes precedence over the opacity that follows from enabled, so an icon can look dimmed and
   * still accept taps, as the rebuild icon does.
   */
  opacity?: number;
  guide?: string;
}) {
  const colors = useKitColors();
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testId}
      data-guide={guide}
      aria-disabled={!enabled}
      onKeyDown={toolItemKeyDown(enabled, onTap)}
      onPointerDown={(e) => {
        // A cancelled pointerdown is still followed by a click, so icons that act at the end of
        // the tap keep working.
        e.preventDefault();
        if (enabled && onTapDown) onTap();
      }}
      onClick={() => {
        if (enabled && !onTapDown) onTap();
      }}
      sx={{
        width: 24,
        height: 24,
        flexShrink: 0,
        opacity: opacity ?? (enabled ? 1 : 0.5),
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {path.endsWith('.png') ? (
        <Box component="img" src={assetHref(path)} alt="" sx={{ width: 24, height: 24 }} />
      ) : (
        <AssetSvg path={path} width={24} tint={tint ?? colors.textMain} />
      )}
    </Box>
  );
}

/** What the page does besides drawing: the layer panel, the debounced print and leaving. */
function useDesignPageActions(controller: PixelBeadsDesignController, entry?: RouteEntry<PageComponent>) {
  const [layerPanelShown, setLayerPanelShown] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just by the initial value, because React's development strict mode
    // runs the effect, its cleanup and the effect once more; otherwise the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const panel = useRef<LayerPanelState | null>(null);
  // Built on the first render and kept, so an open sheet's state survives later renders. It holds
  // on to the first controller it was given, and asks for mounted at the time of each call.
  panel.current ??= new LayerPanelState(controller, setLayerPanelShown, () => mounted.current);
  const layers = panel.current;
  const printTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // A print still waiting is dropped with the page, and the sheet, which was opened through
      // OverlayLayer, is closed by its tag.
      if (printTimer.current) clearTimeout(printTimer.current);
      OverlayLayer.dismiss(PIXEL_LAYER_PANEL_TAG);
    },
    [],
  );

  // A ref and not state, so a second back that arrives before a render already sees it.
  const leaving = useRef(false);
  // The system back does nothing while the guide is showing, though the title-bar icon still works
  // then. With the sheet open, the first back only closes it and the next one leaves.
  const goBack = async (fromSystem: boolean) => {
    if (fromSystem && controller.guideShowing) return;
    if (layers.shown) {
      layers.dismiss();
      return;
    }
    if (leaving.current) return;
    // Set before the save is awaited, so repeated backs during a slow save cannot navigate twice.
    leaving.current = true;
    try {
      // Leaving waits for the design's files: the next start finds what was on screen.
      await controller.loader.saveLocalCopy();
    } catch {
      // Logged by the files; the page still goes.
    }
    appNavigator().back();
  };
  usePageBackGuard(entry?.key, () => void goBack(true));

  const runToolBarAction = (action: MainToolBarAction) => {
    // Closing comes first because it switches the layer tool off; after the action, that would
    // touch whatever tool the action had just set.
    layers.closeIfShown();
    void controller.tools.onToolBarAction(action);
  };
  const print = () => {
    layers.closeIfShown();
    // Each tap drops the print still waiting and starts the delay afresh, so a run of quick taps
    // prints once.
    if (printTimer.current) clearTimeout(printTimer.current);
    printTimer.current = setTimeout(() => {
      printTimer.current = null;
      void controller.tools.onToolBarAction(A.printer);
    }, PRINT_DEBOUNCE_MS);
  };
  return { layers, layerPanelShown, goBack, runToolBarAction, print };
}

type DesignPageActions = ReturnType<typeof useDesignPageActions>;

/** The title bar's icons: back, save, AI, print, and the layers (phone) or rebuild (tablet). */
function TitleActions({ c, actions }: { c: PixelBeadsDesignController; actions: DesignPageActions }) {
  const colors = useKitColors();
  const { layers, layerPanelShown, goBack, runToolBarAction, print } = actions;
  const tablet = ScreenLayout.isTablet;
  // Either the picture's bytes or a non-empty address counts. The result only dims the rebuild
  // icon; a tap reaches the loader in both cases.
  const hasOriginal = c.originalImageBytes !== null || (c.originalImageUrl ?? '') !== '';
  return (
    <Box
      sx={{
        width: tablet ? 500 : 'calc(100vw - 140px)',
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        minWidth: 0,
      }}
    >
      <TitleIcon
        path="assets/svgs/ic_back.svg"
        label={t('BACK')}
        testId="pixel-back"
        onTap={() => void goBack(false)}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', overflowX: 'auto', minWidth: 0 }}>
        <TitleIcon
          path="assets/svgs/ic_save.svg"
          testId="pixel-save"
          label={t('SAVE')}
          enabled={c.hasContent}
          onTap={() => runToolBarAction(A.save)}
        />
        <PermissionWidget
          permissionKey="ai_painting"
          child={
            <TitleIcon
              path={colors.dark ? 'assets/images/design/icon_ai_dark.png' : 'assets/images/design/icon_ai.png'}
              testId="pixel-ai"
              onTapDown
              label={mainToolBarLabel(A.ai)}
              onTap={() => runToolBarAction(A.ai)}
            />
          }
        />
        <TitleIcon
          path={mainToolBarIcon(A.printer, false, colors.dark)}
          testId="pixel-print"
          onTapDown
          label={mainToolBarLabel(A.printer)}
          enabled={c.hasContent}
          onTap={print}
        />
        {!tablet && (
          <TitleIcon
            path={mainToolBarIcon(A.layer, layerPanelShown, colors.dark)}
            testId="pixel-layers"
            label={mainToolBarLabel(A.layer)}
            tint={layerPanelShown ? colors.primary : colors.textMain}
            onTap={() => (layers.shown ? layers.dismiss() : void layers.show())}
          />
        )}
        {tablet && (
          <TitleIcon
            path="assets/svgs/pixel_beads/pixel_rebulid.svg"
            testId="pixel-rebuild"
            onTapDown
            label={t('REGENERATE')}
            opacity={hasOriginal ? 1 : 0.5}
            onTap={() => {
              layers.closeIfShown();
              void c.loader.regenerateFromOriginal();
            }}
          />
        )}
      </Box>
    </Box>
  );
}

/** "Start beading": hands the non-empty cells to the output page. */
function StartButton({ c }: { c: PixelBeadsDesignController }) {
  const colors = useKitColors();
  const startEnabled = !c.isDesignEmpty;
  return (
    <ButtonBase
      data-testid="pixel-start"
      data-guide="keyPixelBeadsStartBeads"
      disabled={!startEnabled}
      onClick={() => {
        // An open batch replace is finished before the cells are read below, so the output page
        // gets the design as it stands afterwards.
        if (c.currentTool === A.batchReplace) c.palette.finishSubTool({ isBackButton: true });
        void appNavigator().toNamed(AppRoutes.pixelBeadsOutput, {
          arguments: { data: c.nonEmptyPixels, rows: c.rows, cols: c.cols },
        });
        c.ports.record(new RecordingStartPixel('11032'));
      }}
      sx={{
        height: 32,
        minWidth: 80,
        maxWidth: 140,
        px: '12px',
        borderRadius: '100px',
        bgcolor: startEnabled ? colors.primary : colors.disabled,
        color: '#fff',
      }}
    >
      <Typography sx={{ fontSize: ScreenLayout.isTablet ? 16 : 14, color: '#fff', whiteSpace: 'nowrap' }}>
        {t('START_PERLER')}
      </Typography>
    </ButtonBase>
  );
}

/** The bead designer page: its title bar with the design-wide actions over the edit area. */
export function PixelBeadsDesignView({ entry }: { entry?: RouteEntry<PageComponent> }) {
  const controller = useController(PixelBeadsDesignController);
  const colors = useKitColors();
  // Called out here because the function given to UpdateBuilder is a plain callback, where hooks
  // may not be called. That callback reads hasContent afresh each time it runs.
  const actions = useDesignPageActions(controller, entry);
  const { layers, layerPanelShown, runToolBarAction } = actions;
  return (
    <UpdateBuilder controller={controller} id={PixelBeadsDesignControllerUpdateId}>
      {() => (
        <Box
          data-testid="pixel-beads-design-view"
          data-page-title={t('app.page.beaddesign')}
          data-has-content={controller.hasContent}
          sx={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            bgcolor: colors.surface,
            color: colors.textMain,
            overflow: 'hidden',
          }}
        >
          <Box sx={{ height: 56, display: 'flex', alignItems: 'center', px: '12px', flexShrink: 0, gap: '8px' }}>
            <TitleActions c={controller} actions={actions} />
            <Box sx={{ flex: 1 }} />
            <StartButton c={controller} />
          </Box>
          <Box sx={{ height: '1px', width: '100%', flex: 'none', bgcolor: colors.border }} />
          <PixelEditArea
            controller={controller}
            layerPanelShown={layerPanelShown}
            onShowLayerPanel={() => layers.show()}
            onDismissLayerPanel={() => layers.dismiss()}
            runToolBarAction={runToolBarAction}
          />
          <Box sx={{ height: 'env(safe-area-inset-bottom)', flexShrink: 0 }} />
        </Box>
      )}
    </UpdateBuilder>
  );
}

/** The designer's route view: the painters need the graphics engine, so the page comes once it is loaded. */
export function PixelBeadsDesignPage({ entry }: { entry?: RouteEntry<PageComponent> }) {
  // The view is a component of its own, so its hooks, and with them the controller, first run when
  // the gate renders its children.
  return (
    <CanvasRuntimeGate tag="PixelBeadsDesignPage" loadingTestId="pixel-beads-loading">
      <PixelBeadsDesignView entry={entry} />
    </CanvasRuntimeGate>
  );
}
