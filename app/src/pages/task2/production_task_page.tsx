/*
 * Draws the jobs of the current machine between a title bar with back, home and clear-all and a
 * bottom bar. The controller is resolved once in the page and handed down; most regions sit in
 * their own builder tied to an update id, so refreshing one id redraws that region alone. The
 * strategy for the page's current type decides how job cards and the bottom bar look. Leaving
 * depends on the navigator's stack and on whether the page still works on its first machine.
 * Loading the module also installs the confirm question and the smart-material tip in
 * `taskPageViews`, through which other code opens them.
 */
import { routeArgument } from '../../foundation/navigation/route_arguments';
import { MachineType, machineTypeOfCode } from '@ombrix/machine_link_base';
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { SelectorTarget } from '../../common/enum_names/canvas_editor_enums';
import { Application } from '../../core/application/application';
import { SelectToolSession } from '../../core/application/ui_session';
import { DeviceManager } from '../../core/device/device_manager';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { AppRoutes } from '../../foundation/navigation/app_routes';
import { t } from '../../localization/translate';
import { assetHref } from '../../platform/asset_loader';
import { buildPageTitleRow, UpdateBuilder, useController, usePageReady } from '../../widgets/base_stateful_widget';
import { AssetSvg } from '../../widgets/custom/asset_svg';
import { CustomCheckBoxWidget } from '../../widgets/custom/custom_check_box';
import { DataEmptyWidget } from '../../widgets/custom/empty_data_view';
import { GuideVideoWidget } from '../../widgets/custom/guide_video_widget';
import { IconFontGlyph, IconFontIcons } from '../../widgets/custom/icon_font_icons';
import { useKitColors } from '../../widgets/custom/kit_colors';
import { DialogUtilV2 } from '../../widgets/dialog/dialog_utils';
import { DialogPresenter, presentDialog } from '../../widgets/dialog/dialog_presenter';
import { OverlayLayer } from '../../widgets/dialog/overlay_layer';
import { showMyDeviceListSheet } from '../device/device_routes';
import { isCutterType } from './base_production_task_controller';
import { EXIT_MATERIAL_VIDEO } from './cutting/cutting_task_controller';
import { ProductionTaskController } from './production_task_controller';
import { taskStrategyOf } from './strategy/task_strategies';
import { HotPressTaskController } from './hot_press/hot_press_task_controller';
import { TemperatureTipsWidget } from '../../widgets/custom/temperature_tips_widget';
import { taskThumbnails } from './strategy/task_thumbnail';
import { TaskPageFamilies } from './task_page_families';
import { TaskPageUpdateId } from './task_page_update_ids';
import { taskPageViews, type SmartMaterialTip } from './task_page_ports';
import { PAGE_COLUMN } from '../../widgets/custom/layout_styles';

/**
 * Shared by both empty cases: no machine at all, and a machine without jobs.
 */
const EMPTY_PICTURE = 'assets/images/status/status_no_data.png';
const DEVICE_SHEET_MAX_HEIGHT = 676;
/**
 * The sheet is opened and dismissed by this one tag, so both places must use the same value.
 */
const DEVICE_SHEET_TAG = 'productionTaskDeviceSheet';
/** The pages of the making road: while one is on the stack, a back after another connect goes home. */
const MAKING_ROUTES: readonly string[] = [AppRoutes.designEdit, AppRoutes.designEditPink, AppRoutes.outputConfig];

/**
 * Looks through the whole stack, not just the page directly below, because other pages may lie
 * between the making page and this one.
 */
function makingRoadOpen(): boolean {
  return appNavigator().stack.some((entry) => MAKING_ROUTES.includes(entry.name));
}

/** Whether a machine settings page is open below of a machine whose tasks go home on back (a heat press's). */
function homeSettingsOpen(): boolean {
  return appNavigator().stack.some((entry) => {
    if (entry.name !== AppRoutes.cuttingMachinePage) return false;
    // The argument may be missing or of another type; such an entry simply does not count, and
    // neither does a code whose machine kind has no family.
    const code = routeArgument(entry.arguments, 'modelCode');
    return typeof code === 'string' && TaskPageFamilies.ofKind(machineTypeOfCode(code))?.backGoesHome === true;
  });
}

/** Back: one step while the page still works on its first machine; else straight home from the making road. */
export function productionTaskBack(page: ProductionTaskController): void {
  const nav = appNavigator();
  // Example: the page was opened from the design editor. On its first machine, back returns to the
  // editor. After another machine was connected, the editor is still on the stack, so back goes to
  // the main page instead.
  if (page.isEntryDevice) {
    nav.back();
    return;
  }
  const type = page.taskController?.device?.machineType;
  // Any one of the three is enough. The first two look at the pages below, the last at the machine
  // the page works on now, so a machine whose family goes home does so even when the stack holds
  // neither kind of page.
  const home = makingRoadOpen() || homeSettingsOpen() || TaskPageFamilies.ofKind(type)?.backGoesHome === true;
  // Unwinds the stack to the main entry, so the pages in between are left too and a later back
  // cannot return to them.
  if (home) nav.until((entry) => entry.name === AppRoutes.main);
  else nav.back();
}

/**
 * Unlike back, this goes to the main page whichever machine is current. The session is switched to
 * the select tool before the pages unwind, and where no application is registered only the
 * navigation happens.
 */
function goHome(): void {
  if (container.isRegistered(Application))
    container.find(Application).switchSession(new SelectToolSession(SelectorTarget.folder));
  appNavigator().until((entry) => entry.name === AppRoutes.main);
}

/** The device sheet (a dialog on a tablet); a new list controller at every opening. */
function openDeviceList(page: ProductionTaskController): void {
  // The controller gets the means to close the sheet before the sheet is shown, so it can dismiss
  // it by itself later. The dismiss callback below reports the closing back, keeping the
  // controller's view of the sheet in step.
  page.deviceSheetOpened(() => OverlayLayer.dismiss(DEVICE_SHEET_TAG));
  showMyDeviceListSheet({
    tag: DEVICE_SHEET_TAG,
    maxHeight: DEVICE_SHEET_MAX_HEIGHT,
    testId: 'task-device',
    onDismiss: () => page.deviceSheetClosed(),
  });
}

function clearAll(page: ProductionTaskController): void {
  // Passed as an element rather than a plain string, because the question needs its own centring
  // and font size.
  const question = (
    <Typography data-testid="task-clear-all-question" sx={{ textAlign: 'center', fontSize: 15, lineHeight: 1.5 }}>
      {t('app.task.clearalltasks')}
    </Typography>
  );
  void DialogUtilV2.showConfirmDialog<boolean>(question, {
    acceptTextColor: (theme) => theme.palette.text.primary,
    // Closes without a value, so the result is not `true` and nothing is cleared.
    onCancel: (dialog) => dialog.close(),
    barrierDismissible: false,
    willPop: false,
  }).then((accepted) => {
    // The list is checked again after the answer, since jobs may have finished or gone while the
    // question was open. Only an explicit `true` clears.
    if (accepted === true && page.deviceTasks.length > 0) void page.taskController?.clearAllTasks();
  });
}

/** The name of the machine in the device row. */
function deviceName(page: ProductionTaskController): string {
  // The first active device wins over the controller's own. If it has only a product name, that
  // name is shown even when the controller's device has a Bluetooth name. Only null and undefined
  // fall through, so an empty name would be shown as it is.
  const first = DeviceManager.instance.activeDevices[0];
  const own = page.taskController?.device?.activeDevice;
  return first?.bleName ?? first?.productName ?? own?.bleName ?? own?.productName ?? '';
}

// A plain function: it must redraw with every refresh of its update id.
function ClearAllButton({ page }: { page: ProductionTaskController }) {
  const controller = page.taskController;
  // All four conditions must hold: a controller exists, it is not connecting, the current job is
  // not busy and the list is not empty. A change to any of them has to refresh the clear-all id,
  // or the button keeps its old state.
  const enabled =
    controller !== undefined && !controller.isConnecting && !page.isCurrentTaskBusy && page.deviceTasks.length > 0;
  return (
    <IconButton
      data-testid="task-clear-all"
      aria-label={t('CLEAR_ALL')}
      disabled={!enabled}
      onClick={() => clearAll(page)}
      sx={{ mr: '6px', opacity: enabled ? 1 : 0.35 }}
    >
      <IconFontGlyph codePoint={IconFontIcons.trash} size={24} />
    </IconButton>
  );
}

function Header({ page }: { page: ProductionTaskController }) {
  const colors = useKitColors();
  const controller = page.taskController;
  // A heat press shows its live temperature and the burn warning while it is connected.
  if (controller instanceof HotPressTaskController) {
    // Without a connected heat press there is no live temperature to show, so the header stays
    // empty.
    if (!controller.hasActiveDevice) return null;
    return (
      <TemperatureTipsWidget
        temperature={controller.currentTemperature}
        celsius={controller.ports.tasks().hotPressUnits().celsius}
      />
    );
  }
  // The hint speaks of loading materials and is kept to cutters; a painter page, for one, has no
  // header.
  if (!isCutterType(controller?.machineType)) return null;
  return (
    <Typography
      data-testid="task-header-hint"
      sx={{ px: '16px', pt: '10px', fontSize: 13, color: colors.textSecondary }}
    >
      {t('app.task.confirmthetasksand loadthematerials')}
    </Typography>
  );
}

function DeviceRow({ page }: { page: ProductionTaskController }) {
  const colors = useKitColors();
  // The assertion holds because `Body` returns its placeholder before mounting this row when there
  // is no controller or device. Mounting the row elsewhere needs the same guard.
  const controller = page.taskController!;
  const connected = controller.hasActiveDevice;
  // For this machine type the row is purely a label: it cannot be tapped and shows neither arrow
  // nor spinner.
  const dtf = controller.machineType === MachineType.dtfV3;
  // Locked while connecting, so a second machine cannot be picked from the row in the middle of a
  // connection.
  const tappable = !dtf && !controller.isConnecting;
  return (
    <ButtonBase
      data-testid="task-device-row"
      data-connected={connected}
      disabled={!tappable}
      onClick={() => openDeviceList(page)}
      sx={{
        mx: '16px',
        px: '12px',
        py: '16px',
        borderRadius: '10px',
        bgcolor: colors.surface,
        boxShadow: '0 1px 4px rgba(0,0,0,0.10)',
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        justifyContent: 'flex-start',
      }}
    >
      <Box
        component="img"
        src={assetHref(connected ? 'assets/images/material/dev_conn.png' : 'assets/images/material/dev_disconn.png')}
        alt=""
        sx={{ width: 20 }}
      />
      <Typography
        data-testid="task-device-name"
        noWrap
        sx={{ flex: 1, minWidth: 0, textAlign: 'left', fontSize: 15, color: colors.textMain }}
      >
        {deviceName(page)}
      </Typography>
      {!dtf &&
        (controller.isConnecting ? (
          <CircularProgress aria-label={t('app.soft.loading')} size={20} />
        ) : (
          <IconFontGlyph codePoint={IconFontIcons.arrowRight} size={12} color={colors.textSecondary} />
        ))}
    </ButtonBase>
  );
}

function TaskList({ page }: { page: ProductionTaskController }) {
  const tasks = page.deviceTasks;
  // Runs on each draw and before the empty return, so that an emptied list passes an empty set.
  // Thumbnails are held by job id, and those of jobs no longer listed for this machine are let go
  // here.
  taskThumbnails.keepOnly(new Set(tasks.map((task) => task.id)));
  if (tasks.length === 0) return <DataEmptyWidget image={EMPTY_PICTURE} text={t('NO_TASK_YET')} />;
  // Looked up on each draw, because the strategy type follows the machine. Cards get a number
  // counted from one, so the first job is 1.
  const strategy = taskStrategyOf(page.strategyType);
  return (
    <Box data-testid="task-list" sx={{ display: 'flex', flexDirection: 'column', gap: '10px', pb: '10px' }}>
      {tasks.map((task, i) =>
        strategy.buildTaskItem({ page, task, number: i + 1, onDelete: (job) => void page.deleteWithConfirm(job) }),
      )}
    </Box>
  );
}

/**
 * The children are a function, not finished elements: the builder calls it again on each refresh
 * of its id, so the content reads the controller's current values.
 */
const Part = ({ page, id, children }: { page: ProductionTaskController; id: string; children: () => ReactNode }) => (
  <UpdateBuilder controller={page} id={id}>
    {children}
  </UpdateBuilder>
);

const Body = observer(function Body({ page }: { page: ProductionTaskController }) {
  // The result is dropped on purpose: reading the version inside an observer subscribes this
  // component to the device id. Without it the placeholder would not give way to the body when a
  // machine arrives, since the parts further down are not mounted yet.
  page.updateVersion(TaskPageUpdateId.deviceConnect);
  if (!page.taskController?.device) return <DataEmptyWidget image={EMPTY_PICTURE} text={t('NO_TASK_YET')} />;
  return (
    <Box
      data-testid="production-task-body"
      sx={{
        width: '100%',
        maxWidth: 'min(100vw, 100vh)',
        mx: 'auto',
        ...PAGE_COLUMN,
      }}
    >
      <Part page={page} id={TaskPageUpdateId.header}>
        {() => <Header page={page} />}
      </Part>
      <Box sx={{ height: 10, flex: 'none' }} />
      <Part page={page} id={TaskPageUpdateId.deviceConnect}>
        {() => <DeviceRow page={page} />}
      </Part>
      <Box sx={{ height: 10, flex: 'none' }} />
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <Part page={page} id={TaskPageUpdateId.taskList}>
          {() => <TaskList page={page} />}
        </Part>
      </Box>
    </Box>
  );
});

/** The production task page: the machine, its jobs with their progress and actions, and the machine's bottom bar. */
export const ProductionTaskPage = observer(function ProductionTaskPage() {
  const page = useController(ProductionTaskController);
  const colors = useKitColors();
  usePageReady(page);
  page.topInset = 0;
  // The function returned by the navigator is the effect's cleanup, so the interceptor goes when
  // the page unmounts or gets another controller.
  useEffect(() => {
    let nav: ReturnType<typeof appNavigator>;
    // Asking for the navigator can throw where none is set up, for example when the page is
    // rendered alone; the page then works without a back interceptor.
    try {
      nav = appNavigator();
    } catch {
      return;
    }
    // The system back runs the page's back action; dialogs and sheets close first.
    return nav.addBackInterceptor(() => {
      // Returning false leaves the back press to others, here to the open dialog or sheet.
      // Checking this first keeps one press from both closing an overlay and leaving the page.
      if (DialogPresenter.isShowing || OverlayLayer.isShowing()) return false;
      // The page can stay mounted beneath another route; it must not take that route's back press.
      if (nav.current?.name !== AppRoutes.productionTask) return false;
      productionTaskBack(page);
      return true;
    });
  }, [page]);
  return (
    <Box
      data-testid="production-task-page"
      sx={{
        ...PAGE_COLUMN,
        bgcolor: colors.pageBackground,
        color: 'text.primary',
      }}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', minHeight: 56, position: 'relative', bgcolor: 'background.paper' }}
      >
        <Box sx={{ width: 88, display: 'flex', alignItems: 'center', flex: 'none' }}>
          {buildPageTitleRow({
            // The title arrow and the system back run the same function, so both follow the same
            // rules for one step or home.
            callback: () => productionTaskBack(page),
            shouldCallCallback: true,
            tint: colors.textMain,
          })}
          <Box sx={{ width: 8 }} />
          <ButtonBase
            data-testid="task-home"
            aria-label={t('TAB_HOME')}
            onClick={goHome}
            sx={{ borderRadius: '50%', p: '2px' }}
          >
            <AssetSvg path="assets/svgs/ic_design_host.svg" width={22} tint={colors.textMain} />
          </ButtonBase>
        </Box>
        <Typography
          component="h1"
          noWrap
          sx={{
            position: 'absolute',
            left: 96,
            right: 96,
            textAlign: 'center',
            fontSize: 18,
            fontWeight: 500,
            pointerEvents: 'none',
          }}
        >
          {t('PRODUCTION_TASK')}
        </Typography>
        <Box sx={{ ml: 'auto' }}>
          <Part page={page} id={TaskPageUpdateId.clearAllButton}>
            {() => <ClearAllButton page={page} />}
          </Part>
        </Box>
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <Body page={page} />
      </Box>
      <Part page={page} id={TaskPageUpdateId.bottomButton}>
        {() => taskStrategyOf(page.strategyType).buildBottomBar(page)}
      </Part>
    </Box>
  );
});

/** The smart-material tip: text, guide video and the "remind again" box; a tap outside does not close it. */
function SmartMaterialTipView({ tip, close }: { tip: SmartMaterialTip; close: () => void }) {
  const colors = useKitColors();
  return (
    <Box
      data-testid="smart-material-tip"
      sx={{ p: '20px 0', width: 320, maxWidth: '90vw', display: 'flex', flexDirection: 'column' }}
    >
      <Typography sx={{ fontSize: 17, fontWeight: 500, textAlign: 'center', mb: '12px' }}>{t('TIPS')}</Typography>
      <Typography sx={{ px: '20px', fontSize: 14, color: colors.textMain }}>{t('TIPS_SMART_MATERIALS')}</Typography>
      <Box sx={{ height: 15 }} />
      <GuideVideoWidget path={EXIT_MATERIAL_VIDEO} aspectRatio={16 / 9} />
      <Box sx={{ height: 8 }} />
      <TipCheck tip={tip} />
      <ButtonBase
        data-testid="smart-material-tip-ok"
        onClick={() => {
          // Confirming comes before closing, so code that waits for the dialog to end finds the
          // tip already confirmed.
          tip.confirm();
          close();
        }}
        sx={{
          mx: '20px',
          mt: '14px',
          height: 46,
          borderRadius: '23px',
          bgcolor: colors.primary,
          color: '#fff',
          fontSize: 16,
        }}
      >
        {t('ALREADY_UNDERSTOOD')}
      </ButtonBase>
    </Box>
  );
}

/**
 * An observer of its own: the surrounding view does not observe the tip, so the box would not
 * repaint on a tick if its value were read there.
 */
const TipCheck = observer(function TipCheck({ tip }: { tip: SmartMaterialTip }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: '18px' }}>
      <CustomCheckBoxWidget
        value={tip.remindAgainChecked}
        onChanged={(value) => tip.setRemindAgain(value)}
        testId="smart-material-tip-remind"
      />
      <Typography sx={{ fontSize: 13 }}>{t('REMIND_AGAIN')}</Typography>
    </Box>
  );
});

// Takes translation keys, not texts, and translates them when the question is opened.
taskPageViews.confirm = async (key, acceptKey) => {
  const answer = await DialogUtilV2.showConfirmDialog<boolean>(t(key), {
    acceptText: t(acceptKey),
    acceptTextColor: (theme) => theme.palette.text.primary,
    onCancel: (dialog) => dialog.close(),
    barrierDismissible: false,
    willPop: false,
  });
  // Cancelling closes without a value, so anything but an explicit `true` counts as a refusal and
  // callers get a plain boolean.
  return answer === true;
};

taskPageViews.showSmartMaterialTip = async (tip) => {
  // A tap outside does not close the tip, so its button is the way out that this view offers; the
  // promise settles once the dialog is done.
  await presentDialog((close) => <SmartMaterialTipView tip={tip} close={() => close()} />, {
    barrierDismissible: false,
    radius: 16,
    testId: 'smart-material-tip-root',
  });
};
