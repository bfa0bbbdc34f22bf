/*
 * Draws the design page's title bar and turns its taps into page actions. DesignTitleWidget
 * redraws TitleBar on the controller's toolBarUpdate id; TitleBar works out one state from the
 * controller and the current board, then hands it to the icon row and to the trailing end. An
 * icon's handler first awaits the switch to the select session and then calls the page's callback,
 * so the action starts with that session dispatched. The phone's "more" menu calls the controller
 * directly instead, and shares one print debouncer with the bar.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { ShowFontPickAction, ShowMakerProgressAction } from '../../../../common/enum_names/canvas_editor_enums';
import { SelectorTarget } from '../../../../common/enum_names/canvas_editor_enums';
import { MainToolBarAction } from '../../../../common/enum_names/pixel_bead_enums';
import { ScreenLayout } from '../../../../common/screen_layout';
import { Application } from '../../../../core/application/application';
import { SelectToolSession } from '../../../../core/application/ui_session';
import { UserSessionEvent } from '../../../../core/event/canvas_events';
import { EventDispatcher } from '../../../../core/event/event_dispatcher';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { SpUtil } from '../../../../foundation/utils/sp_util';
import { t } from '../../../../localization/translate';
import { useBrandColors } from '../../../../theme/use_brand_colors';
import { Debounce } from '../../../../utils/debounce';
import { buildPageTitleRow, UpdateBuilder } from '../../../../widgets/base_stateful_widget';
import { AssetImage } from '../../../../widgets/custom/asset_image';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { PermissionWidget } from '../../../../widgets/custom/permission_widget';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { SelectTopBarWidget } from '../../tool_bar/common_widget/select_container_widget';
import { centreTapDetails } from '../../../../widgets/custom/keyboard_guard';
import { CutBtnProgressSessionEvent } from '../../../../core/event/events/canvas_ui_events';
import { mainToolBarIcon } from '../../tool_bar/helper/main_tool_bar_action';
import type { TapDetails } from '../../../../widgets/custom/tap_details';
import { DesignEditController, DesignEditUpdateIds } from '../design_edit_controller';
import { runMakeAction } from '../design_make_action';
import { useCanvasVersion } from './use_canvas_version';
import {
  boardHasContent,
  hasVisibleRootLayer,
  kPreferredTitleHeight,
  makeButtonLabel,
  titleActionsState,
} from './design_title_rules';

export { boardHasContent, hasVisibleRootLayer, makeButtonLabel } from './design_title_rules';

/** The page's callback for every title-bar action, with the touch-down details when there are some. */
export type TitleActionCallback = (action: MainToolBarAction, event?: TapDetails | null) => void | Promise<void>;

const controllerOf = () => container.find(DesignEditController);
/**
 * Looked up at each call rather than kept, so a render after a change of board reads the new one.
 */
const board = () => container.find(Application).currentDesignBoard;

/** The touch-down details of a pointer event on an element. */
export function tapDetailsOf(e: ReactPointerEvent<Element>): TapDetails {
  // Measured on currentTarget, the element that holds the handler, not on the inner image that may
  // have been hit. With the element at (100, 8) and the finger at (112, 20), global is (112, 20)
  // and local is (12, 12). Global less local therefore gives the element's corner, which
  // showMoreMenu relies on.
  const r = e.currentTarget.getBoundingClientRect();
  return { globalX: e.clientX, globalY: e.clientY, localX: e.clientX - r.left, localY: e.clientY - r.top };
}

async function selectSession(): Promise<void> {
  // The promise settles with the dispatch, so callers can await it and run their action
  // afterwards.
  await EventDispatcher.dispatch(new UserSessionEvent(new SelectToolSession(SelectorTarget.folder)));
}

/** One debouncer for the print taps of the title bar and of its "more" menu. */
const printTaps = new Debounce(500);

/** Marks the page-setup dot as seen for good and repaints. */
async function markPageSettingSeen(controller: DesignEditController): Promise<void> {
  // Once the dot has been seen, later calls neither write the setting again nor repaint.
  if (controller.pageSettingDotSeen) return;
  // Set before the await, so a second call made while the setting is being written already returns
  // above.
  controller.pageSettingDotSeen = true;
  await SpUtil.putBool('showRedDotPageSetting', true);
  // The dot is drawn in the title bar, which listens to toolBarUpdate; mainPainter also repaints
  // its own listeners, such as the undo pill.
  controller.update([DesignEditUpdateIds.mainPainter, DesignEditUpdateIds.toolBarUpdate]);
}

/**
 * A fixed-size icon button that acts either on the click (onTap) or on the finger going down
 * (onDown, with the touch details). Pass one of the two: with both, a single press would run
 * onDown and then onTap.
 */
function IconBox({
  children,
  onTap,
  onDown,
  opacity = 1,
  testId,
  label,
  guideKey,
  width = 33,
}: {
  children: ReactNode;
  label: string;
  onTap?: () => void;
  onDown?: (d: TapDetails) => void;
  /**
   * Changes the look only: a box at 0.5 still takes taps, so the action itself has to cope with an
   * empty board.
   */
  opacity?: number;
  testId: string;
  guideKey?: string;
  width?: number;
}) {
  // A click made by the keyboard has detail 0, while one made by a pointer counts from 1. The
  // check therefore keeps a pointer press, already handled on pointer down, from running onDown a
  // second time on its click.
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={label}
      data-guide-key={guideKey}
      // An icon that acts on the finger going down acts on the keyboard's click (Enter, Space) too.
      onClick={onTap ?? (onDown ? (e) => e.detail === 0 && onDown(centreTapDetails(e.currentTarget)) : undefined)}
      onPointerDown={onDown ? (e) => onDown(tapDetailsOf(e)) : undefined}
      sx={{
        width,
        height: 40,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity,
        position: 'relative',
        borderRadius: 1,
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * The design page's title bar: back control, the scrolling row of page actions,
 * the view-mode selector (tablets) and the make button. Every page action goes to
 * the page's callback; the make button starts the make action.
 */
export function DesignTitleWidget({ onAction }: { onAction: TitleActionCallback }) {
  const controller = controllerOf();
  return (
    <UpdateBuilder controller={controller} id={DesignEditUpdateIds.toolBarUpdate}>
      {() => <TitleBar controller={controller} onAction={onAction} />}
    </UpdateBuilder>
  );
}

// The rules and handlers are hung on the component so that callers holding DesignTitleWidget can
// reach them without further imports.
DesignTitleWidget.preferredHeight = kPreferredTitleHeight;
DesignTitleWidget.makeButtonLabel = makeButtonLabel;
DesignTitleWidget.hasVisibleRootLayer = hasVisibleRootLayer;
DesignTitleWidget.boardHasContent = boardHasContent;
DesignTitleWidget.markPageSettingSeen = markPageSettingSeen;
// TitleTrailing looks this property up at the moment of the click, so assigning another function
// here changes what the make button does.
DesignTitleWidget.onMakeTap = (controller: DesignEditController) => runMakeAction(controller);

/** What the title bar's icons do: each first ends the text input where the action leaves the board, then selects. */
function titleActions(controller: DesignEditController, onAction: TitleActionCallback) {
  // The steps of each handler are awaited in order, and a rejection in one stops those after it.
  // The icons start the handlers without waiting, so nothing in the bar is held up by a long
  // action.
  return {
    save: async () => {
      await controller.finishTextInput();
      await selectSession();
      await onAction(MainToolBarAction.save);
    },
    ai: async (d: TapDetails) => {
      await controller.finishTextInput();
      await selectSession();
      await onAction(MainToolBarAction.ai, d);
    },
    pageSetting: async (d: TapDetails) => {
      // Unlike save, AI and preview, page setup does not call finishTextInput first.
      await selectSession();
      await onAction(MainToolBarAction.pageSetting, d);
      // Comes last, so the red dot goes only after the page's callback has finished; if that
      // callback rejects, the dot stays for the next time.
      await markPageSettingSeen(controller);
    },
    // Goes through the debouncer that the "more" menu also uses, so print taps from either place
    // count against each other. The touch details are kept by the closure for whenever the
    // callback runs.
    print: (d: TapDetails) =>
      printTaps.call(() => {
        // The debounced callback returns at once; the print action follows when the session switch
        // has resolved.
        void selectSession().then(() => onAction(MainToolBarAction.printer, d));
      }),
    preview: async () => {
      await controller.finishTextInput();
      await selectSession();
      await onAction(MainToolBarAction.preview);
    },
  };
}

/** The scrolling row of the title bar's icons: save, AI, page setup, then more (phone) or print and preview (tablet). */
function TitleIcons({
  controller,
  onAction,
  content,
  backControl,
}: {
  controller: DesignEditController;
  onAction: TitleActionCallback;
  /**
   * Whether the board holds content. It only dims save and preview to half opacity when false.
   */
  content: boolean;
  /**
   * Without the back control the row adds 8 px of its own on the left, on top of the 8 px its
   * parent already has.
   */
  backControl: boolean;
}) {
  const colors = useBrandColors();
  const tablet = ScreenLayout.isTablet;
  const iconTint = colors.css(21);
  const dark = colors.brightness === 'dark';
  const moreRef = useRef<HTMLButtonElement | null>(null);
  // Rebuilt on each render, so the handlers hold the current onAction.
  const act = titleActions(controller, onAction);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '20px',
        overflowX: 'auto',
        overflowY: 'hidden',
        minWidth: 0,
        pl: backControl ? 0 : '8px',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      <IconBox
        testId="title-save"
        label={t('SAVE')}
        guideKey="saveButtonKey"
        opacity={content ? 1 : 0.5}
        onTap={() => void act.save()}
      >
        <AssetSvg path="assets/svgs/ic_save.svg" width={24} tint={iconTint} />
      </IconBox>
      <PermissionWidget
        permissionKey="ai_painting"
        child={
          <IconBox
            testId="title-ai"
            label={t('app.canvas.ai')}
            guideKey="aiButtonKey"
            width={24}
            onDown={(d) => void act.ai(d)}
          >
            <AssetImage
              path={dark ? 'assets/images/design/icon_ai_dark.png' : 'assets/images/design/icon_ai.png'}
              sx={{ width: 24, height: 24 }}
            />
          </IconBox>
        }
      />
      <IconBox testId="title-page-setting" label={t('PAGE_SETUP')} width={24} onDown={(d) => void act.pageSetting(d)}>
        <AssetSvg path={mainToolBarIcon(MainToolBarAction.pageSetting, false, dark)} width={24} tint={iconTint} />
        {!controller.pageSettingDotSeen && (
          <Box
            data-testid="page-setting-dot"
            sx={{
              position: 'absolute',
              top: 6,
              right: -3,
              width: 8,
              height: 8,
              borderRadius: '50%',
              bgcolor: '#D32029',
            }}
          />
        )}
      </IconBox>
      {!tablet && (
        <IconBox
          testId="title-more"
          label={t('MORE')}
          width={24}
          onDown={(d) => void showMoreMenu(controller, d, moreRef.current)}
        >
          <AssetSvg path="assets/svgs/ic_more.svg" width={24} tint={iconTint} />
        </IconBox>
      )}
      {tablet && (
        <>
          <IconBox testId="title-print" label={t('PRINT')} width={24} onDown={act.print}>
            <AssetSvg path={mainToolBarIcon(MainToolBarAction.printer, false, dark)} width={24} tint={iconTint} />
          </IconBox>
          <IconBox
            testId="title-preview"
            label={t('PREVIEW')}
            guideKey="previewButtonKey"
            opacity={content ? 1 : 0.5}
            onTap={() => void act.preview()}
          >
            <AssetSvg path="assets/svgs/ic_preview.svg" width={24} tint={iconTint} />
          </IconBox>
        </>
      )}
    </Box>
  );
}

/** The look the make button has, enabled or not. */
const MAKE_BUTTON_SX = {
  height: 32,
  minWidth: 80,
  maxWidth: 120,
  px: '16px',
  borderRadius: 16,
  color: '#FFFFFF',
  fontSize: 14,
  fontWeight: 600,
  whiteSpace: 'nowrap',
} as const;

/** The right end of the title bar: the view mode and the make button as the state says. */
function TitleTrailing({
  controller,
  state,
}: {
  controller: DesignEditController;
  state: ReturnType<typeof titleActionsState>;
}) {
  const colors = useBrandColors();
  const tablet = ScreenLayout.isTablet;
  // At most one of the two make buttons shows, and neither does when makeButton is 'none'. The
  // enabled one has a fixed label, while the disabled one asks makeButtonLabel. The empty 16 px
  // box at the end keeps the right margin in all cases.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      {state.viewModeLabel && (
        <Typography sx={{ fontSize: 14, color: colors.css(33), mr: 1 }}>{t('VIEW_MODE')}</Typography>
      )}
      {state.viewModeSelector && (
        <Box sx={{ mr: '16px' }}>
          <SelectTopBarWidget
            testId="title-view-mode"
            title={t(controller.operateController?.isOutlineMode ? 'CONTOUR_MODE' : 'FILL_MODE')}
            onTapDown={(d) => void controller.operateController?.showViewModePopup(d)}
          />
        </Box>
      )}
      {state.makeButton === 'enabled' && (
        <ButtonBase
          data-testid="title-make"
          onClick={() => void DesignTitleWidget.onMakeTap(controller)}
          sx={{ ...MAKE_BUTTON_SX, bgcolor: colors.css(1), overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {t('CANVAS_MAKE')}
        </ButtonBase>
      )}
      {state.makeButton === 'disabled' && (
        <ButtonBase disabled data-testid="title-make-disabled" sx={{ ...MAKE_BUTTON_SX, bgcolor: colors.css(6) }}>
          {t(makeButtonLabel(tablet, controller.layerPopStatus))}
        </ButtonBase>
      )}
      <Box sx={{ width: 16 }} />
    </Box>
  );
}

function TitleBar({ controller, onAction }: { controller: DesignEditController; onAction: TitleActionCallback }) {
  // The returned value is dropped, so the call matters only for what the hook itself does. Being a
  // hook, it has to run on every render, ahead of any conditional return.
  void useCanvasVersion();
  const colors = useBrandColors();
  const tablet = ScreenLayout.isTablet;
  // Two different checks read this provider. A board whose only layer is an ordinary hidden one
  // has content, so save is not dimmed, but has no visible root layer, so an idle bar shows the
  // make button disabled.
  const provider = board().layerProvider;
  // For example, with the font picker closed, no visible root layer and the status at edit,
  // makeButton is 'none' and the back control shows. At complete the back control goes too. An
  // open font picker removes the make button and the view mode whatever the layers are.
  const state = titleActionsState({
    tablet,
    popStatus: controller.layerPopStatus,
    fontPickerOpen: controller.fontPickStatus === ShowFontPickAction.visible,
    visibleRootLayer: hasVisibleRootLayer(provider),
  });
  // The icons' area is 500 px on a tablet and the screen width less 120 on a phone; it gives way
  // (its row scrolls) so the view mode and the make button stay on the screen when they need more.
  const leadingWidth = tablet ? 500 : Math.max(0, ScreenLayout.width - 120);

  // On a phone 390 px wide the icon area starts from 270 px and, with flex 0 1, may shrink but not
  // grow. The empty flex box after it takes the spare width and so pushes the trailing part to the
  // right edge. minWidth 0 is needed for the area to shrink below its icons' width and let them
  // scroll.
  return (
    <Box
      component="header"
      data-testid="design-title-bar"
      sx={{
        height: kPreferredTitleHeight,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        minWidth: 0,
        overflow: 'hidden',
        bgcolor: colors.css(18),
        color: colors.css(31),
      }}
    >
      <Box
        sx={{
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          height: '100%',
          pl: '8px',
          boxSizing: 'border-box',
          flex: `0 1 ${leadingWidth}px`,
        }}
      >
        {state.backControl && (
          <Box data-testid="design-back" sx={{ flex: 'none' }}>
            {buildPageTitleRow({
              callback: () => void controller.leave.goBack(),
              shouldCallCallback: true,
              tint: colors.css(31),
            })}
          </Box>
        )}
        <TitleIcons
          controller={controller}
          onAction={onAction}
          content={boardHasContent(provider)}
          backControl={state.backControl}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }} />
      <TitleTrailing controller={controller} state={state} />
    </Box>
  );
}

const kMoreMenuTag = 'design_more_menu';

/** The phone's "more" menu under the title bar's more icon: print and mock-up. */
async function showMoreMenu(
  controller: DesignEditController,
  details: TapDetails,
  _anchor: HTMLElement | null,
): Promise<void> {
  // Global less local is the icon's top left corner, so the menu's place does not depend on where
  // in the icon the finger landed. An icon at (300, 8) touched at (310, 20) has local (10, 12) and
  // gives the target (358, 33).
  const target = { x: details.globalX - details.localX + 58, y: details.globalY - details.localY + 25 };
  // Resolves with no value: the menu's items run their actions themselves instead of returning a
  // choice.
  await OverlayLayer.showAttached<void>(
    (close) => <MoreMenu controller={controller} details={details} close={() => close()} />,
    {
      tag: kMoreMenuTag,
      target,
      anchor: 'topRight',
      onlyOne: true,
      dismissOnTapOutside: true,
      passThrough: false,
      maskColor: 'transparent',
      testId: 'design-more-menu',
    },
  );
  // Fired only once the awaited overlay call has resolved, however the menu was ended; a rejection
  // there would skip it.
  EventBusManager.instance.fire(new CutBtnProgressSessionEvent(ShowMakerProgressAction.hidden));
}

function MoreMenu({
  controller,
  details,
  close,
}: {
  controller: DesignEditController;
  /**
   * The touch on the "more" icon, not on the menu item; the print action receives it as its
   * position.
   */
  details: TapDetails;
  close: () => void;
}) {
  const colors = useBrandColors();
  const dark = colors.brightness === 'dark';
  // A plain function returning elements, not a component, so it must not call hooks; the colours
  // come from the enclosing render.
  const item = (testId: string, icon: string, label: string, onTap: () => void) => (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.25 }}
    >
      <AssetSvg path={icon} width={20} tint={colors.css(21)} />
      <Typography sx={{ fontSize: 14, color: colors.css(31) }}>{label}</Typography>
    </ButtonBase>
  );
  return (
    <Box
      sx={{
        minWidth: 140,
        borderRadius: '10px',
        bgcolor: colors.css(19),
        border: `0.5px solid ${colors.css(13)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        overflowY: 'auto',
        py: 0.5,
        // Clear of a third of the screen's bottom inset (the home indicator of some phones).
        mb: 'calc(env(safe-area-inset-bottom, 0px) / 3)',
        boxShadow: '0 4px 16px rgba(0,0,0,0.12)',
      }}
    >
      {item('more-print', mainToolBarIcon(MainToolBarAction.printer, false, dark), t('PRINT'), () =>
        printTaps.call(() => {
          // Not awaited, so the menu closes right after the session switch has started. Closing
          // sits inside the debounced callback: a tap the debouncer does not let through leaves
          // the menu open.
          void selectSession().then(() => controller.onMainToolBarAction(MainToolBarAction.printer, details));
          close();
        }),
      )}
      {item('more-mockup', 'assets/svgs/ic_preview.svg', t('MOCKUP'), () => {
        // Wrapped in an async function because onTap returns nothing. The menu stays up while the
        // text input ends and the session switches.
        void (async () => {
          await controller.finishTextInput();
          await selectSession();
          // The preview runs until its page closes: the menu goes first.
          close();
          await controller.onMainToolBarAction(MainToolBarAction.preview);
        })();
      })}
    </Box>
  );
}
