/*
 * Shows the firmware update of one machine and draws one of four views (guide, version choice with
 * download, installation, completion) according to the status held by the controller. Body looks
 * that controller up by class and tag, and the views read it while rendering and pass taps back to
 * it, so progress and choices live there and not in the components. The one choice kept locally is
 * the row drawn as chosen in the phone's version wheel, which also goes to the controller as a
 * pending choice until it is confirmed. Leaving runs through back(), which decides from the same
 * status whether to go, ask or stay.
 */
import { StepGuideVideo } from '../../../widgets/custom/guide_video_widget';
import { Box, ButtonBase, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { connectedDeviceImage } from '../../../core/device/device_pictures';
import { helpSiteUrl } from '../../../config/build_settings';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { useController } from '../../../widgets/base_stateful_widget';
import { buildCustomButton } from '../../../widgets/button/custom_button';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { WheelSheetHeader } from '../../../widgets/custom/wheel_sheet_header';
import { presentDialog } from '../../../widgets/dialog/dialog_presenter';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { askLeaveDuringInstall } from './firmware_update_dialogs';
import {
  FIRMWARE_UPDATE_TAG,
  FIRMWARE_UPDATE_UPDATE_ID,
  FirmwareUpdatePageController,
  FirmwareUpdatePageControllerStatus as Status,
} from './firmware_update_page_controller';
import { versionCardButtonLabel } from './widgets/version_card_button';
import { VersionUpgradeWidget } from './widgets/version_upgrade_widget';
import { useRefuseSystemBack } from '../../../widgets/page_back_guard';
import { AssetImage, CENTRED, DevicePage, devicePageKey, lineClamp, useSwipePages } from '../widgets/device_parts';

/**
 * Built from the same class and tag that Body and back() look the controller up with. Change the
 * tag in one place and the page key, the views and the bar's back no longer speak of the same
 * controller.
 */
const FIRMWARE_UPDATE_PAGE = devicePageKey(FirmwareUpdatePageController, FIRMWARE_UPDATE_TAG);
/** The help page on firmware updates, under the help site of the build settings. */
export function firmwareHelpUrl(): string {
  // The path handed over is fixed, language part included, so it does not follow the language the
  // app is set to.
  return helpSiteUrl('/en/firmware-update');
}

/**
 * Opens the help inside the app's own web view route and passes the address as a route argument.
 * The navigation is not awaited because nothing here depends on its end.
 */
function openHelp(): void {
  void appNavigator().toNamed(AppRoutes.myWebView, { arguments: { title: ' ', url: firmwareHelpUrl() } });
}

/** The page's pill button: 46 high with round ends, 258 wide on a tablet, the width less 40 on a phone. */
function PillButton({
  label,
  onTap,
  active = true,
  testId,
}: {
  label: ReactNode;
  onTap: () => void;
  /**
   * Changes the colour and the data-active mark and nothing else: onTap is handed to the button
   * either way, so an action that must not run while the button looks inactive has to check that
   * itself, as guide.next() does.
   */
  active?: boolean;
  testId: string;
}) {
  const colors = useKitColors();
  // The phone width takes the shorter window side, so turning the device leaves the button as it
  // was: 390 by 844 gives 390 - 40 = 350 in both positions. Math.max keeps a window narrower than
  // 40 from producing a negative width.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '12px', pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <Box data-testid={testId} data-active={active}>
        {buildCustomButton(label, onTap, {
          backgroundColor: active ? colors.primary : colors.disabled,
          width: isTablet() ? 258 : Math.max(0, Math.min(window.innerWidth, window.innerHeight) - 40),
          height: 46,
          borderRadius: 23,
        })}
      </Box>
    </Box>
  );
}

/**
 * Draws the current step from the controller's guide: its clip, its text and one dot per clip.
 * Arrows and swipes both end in previousStep and nextStep, so the limits at the two ends are kept
 * in one place, the guide, and not in the gestures.
 */
const Guide = observer(function Guide({ c }: { c: FirmwareUpdatePageController }) {
  // The result is dropped on purpose. The call is made during render so that this observer is
  // drawn again when the page is refreshed under this id; the other views do the same.
  c.updateVersion(FIRMWARE_UPDATE_UPDATE_ID);
  const colors = useKitColors();
  const tablet = isTablet();
  const guide = c.guide;
  const step = guide.step;
  // Index of the final step, 2 for a guide of three. It hides the right arrow and turns NEXT
  // active.
  const last = guide.stepCount - 1;
  const arrowSize = tablet ? 46 : 38;
  // An arrow with nowhere to go is hidden by visibility, not removed, so it keeps its width and
  // the clip between the arrows does not jump sideways at the first and last step.
  const arrow = (path: string, visible: boolean, onTap: () => void, testId: string, label: string) => (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      disabled={!visible}
      sx={{ visibility: visible ? 'visible' : 'hidden', width: arrowSize, height: arrowSize, flexShrink: 0 }}
    >
      <AssetImage path={path} sx={{ width: arrowSize, height: arrowSize }} />
    </ButtonBase>
  );
  // Undefined when the guide holds no clip for this step; the frame is then drawn empty at its
  // usual size.
  const video = guide.videos[step];
  // A horizontal swipe across the carousel turns it a page, as its arrows do.
  const swipe = useSwipePages(
    () => guide.previousStep(),
    () => guide.nextStep(),
  );
  // The clip's frame may take the window width less both arrows and 24 px, which covers the two 8
  // px gaps with 8 to spare: on a phone 2 * 38 + 24 = 100. The player is keyed by its url, so
  // moving to another clip mounts a new player instead of reusing the old one.
  return (
    <Box
      data-testid="firmware-guide"
      data-step={step}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          data-testid="firmware-guide-carousel"
          {...swipe}
          sx={{ height: 316, display: 'flex', flexDirection: 'column', touchAction: 'pan-y' }}
        >
          <Box
            sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px' }}
          >
            {arrow(
              'assets/images/deviceTest/step_before.png',
              step > 0,
              () => guide.previousStep(),
              'firmware-step-before',
              t('PREVIOUS_STEP'),
            )}
            <Box
              sx={{
                width: tablet ? 640 : 249,
                height: tablet ? 298 : 294,
                maxHeight: '100%',
                maxWidth: `calc(100vw - ${2 * arrowSize + 24}px)`,
                borderRadius: '4px',
                overflow: 'hidden',
                bgcolor: colors.surface,
              }}
            >
              {video && (
                <StepGuideVideo key={video.url} url={video.url} playing={video.playing} testId="firmware-guide-video" />
              )}
            </Box>
            {arrow(
              'assets/images/deviceTest/step_next.png',
              step < last,
              () => guide.nextStep(),
              'firmware-step-next',
              t('NEXT'),
            )}
          </Box>
          <Box sx={{ height: 14, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
            {guide.videos.map((_, i) => (
              <Box
                key={i}
                data-testid={`pagination_${i}`}
                sx={{
                  width: i === step ? 24 : 6,
                  height: 6,
                  borderRadius: '3px',
                  m: '4px',
                  bgcolor: i === step ? colors.primary : '#DCDCDC',
                }}
              />
            ))}
          </Box>
        </Box>
        <Typography
          data-testid="firmware-guide-text"
          sx={{ fontSize: 14, textAlign: 'center', color: colors.textMain, px: '20px', pt: '12px' }}
        >
          {guide.texts[step] ?? ''}
        </Typography>
      </Box>
      {/* NEXT is drawn inactive before the last step and acts only there; the arrows move through the steps. */}
      <PillButton label={t('NEXT')} active={step === last} onTap={() => guide.next()} testId="firmware-guide-next" />
    </Box>
  );
});

/** The version card of the page: the device, the versions, the notes and the button; rebuilt on every refresh of the page. */
const VersionCard = observer(function VersionCard({
  c,
  buttonLabel,
  onUpgrade,
  onDeviceTap,
  onLatestVersionTap,
}: {
  c: FirmwareUpdatePageController;
  /**
   * Comes from the caller because the same card serves the download view and the installation
   * view, which word the button differently.
   */
  buttonLabel: string;
  onUpgrade: () => void;
  onDeviceTap: () => void;
  onLatestVersionTap: () => void;
}) {
  c.updateVersion(FIRMWARE_UPDATE_UPDATE_ID);
  // Before a device is chosen the card still has to draw, so a default picture and empty strings
  // stand in for the device's picture, its name and the release notes.
  return (
    <VersionUpgradeWidget
      controller={c}
      deviceImage={c.device ? connectedDeviceImage(c.device) : 'assets/images/connected/img_device_second_default.png'}
      deviceName={c.device?.name ?? ''}
      currentVersion={c.currentVersion}
      latestVersion={c.selectedVersion}
      releaseNotes={c.selectedFirmware?.versionDescI18n ?? ''}
      buttonLabel={buttonLabel}
      onDeviceTap={onDeviceTap}
      onLatestVersionTap={onLatestVersionTap}
      onHowToSolve={openHelp}
      onUpgrade={onUpgrade}
    />
  );
});

/** The version list: a dialog on a tablet, a wheel in a bottom sheet on a phone. */
function chooseVersion(c: FirmwareUpdatePageController): void {
  // With no versions there is nothing to pick, and the wheel below would start on a row that does
  // not exist.
  if (c.firmwareList.length === 0) return;
  if (isTablet()) {
    void presentDialog((close) => <VersionList c={c} close={() => close()} />, {
      radius: 12,
      testId: 'firmware-version-dialog',
    });
  } else {
    // findIndex answers -1 when no item carries the selected id, and Math.max turns that into row
    // 0. With the selected id third in the list the wheel starts on row 2.
    const start = Math.max(
      0,
      c.firmwareList.findIndex((item) => item.id === c.selectedFirmwareId),
    );
    // Makes the starting row the pending choice before the sheet opens. Otherwise confirming
    // without turning the wheel would apply whatever was pending from before, not the row in the
    // middle.
    c.onPickerChanged(start);
    void OverlayLayer.showBottomSheet((close) => <VersionWheel c={c} start={start} close={() => close()} />, {
      topRadius: 10,
      testId: 'firmware-version-sheet',
    });
  }
}

/**
 * The tablet's list has no pending state: tapping a row chooses that version at once and closes
 * the dialog, while the cancel button closes it and leaves the choice as it was.
 */
function VersionList({ c, close }: { c: FirmwareUpdatePageController; close: () => void }) {
  const colors = useKitColors();
  return (
    <Box
      sx={{ width: 468, height: 476, maxWidth: '100%', display: 'flex', flexDirection: 'column', borderRadius: '12px' }}
    >
      <ButtonBase
        data-testid="firmware-version-cancel"
        onClick={close}
        sx={{ alignSelf: 'flex-end', p: '14px 18px', fontSize: 15, color: colors.textSecondary }}
      >
        {t('CANCEL')}
      </ButtonBase>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '12px', pb: '16px' }}>
        {c.firmwareList.map((item, index) => {
          const selected = c.isSelectedFirmware(item);
          // The index is part of the key because the id may be absent, and two items without one
          // would otherwise share a key.
          return (
            <ButtonBase
              key={`${item.id ?? ''}-${index}`}
              data-testid={`firmware-version-row-${index}`}
              data-selected={selected}
              onClick={() => {
                c.chooseFirmware(item);
                close();
              }}
              sx={{
                mx: '24px',
                minHeight: 56,
                borderRadius: '6px',
                bgcolor: selected ? colors.primary : colors.surface,
                color: selected ? '#fff' : colors.textMain,
                fontSize: 15,
                flexShrink: 0,
              }}
            >
              {item.fileVersion ?? ''}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Row height in px, and the unit that converts between scroll position and index, so the drawn
 * rows must keep exactly this height. The list is 280 high with (280 - 56) / 2 = 112 of padding,
 * which puts row n in the middle when scrollTop is n * 56.
 */
const WHEEL_ROW = 56;

/**
 * Keeps three things in step: the row drawn as chosen, the controller's pending choice and the
 * scroll position. Taps and keys go through turn(), which sets all three; scrolling by hand goes
 * through onScroll, which derives the first two from the third.
 */
function VersionWheel({ c, start, close }: { c: FirmwareUpdatePageController; start: number; close: () => void }) {
  const colors = useKitColors();
  const [index, setIndex] = useState(start);
  const list = useRef<HTMLDivElement>(null);
  // The row the wheel is scrolling itself to after a tap or a key. Until it gets there (or the
  // user takes the wheel by hand), the rows it passes on the way are not choices.
  const steering = useRef<number | undefined>(undefined);
  // Puts the starting row in the middle once the list element exists, without animation. steering
  // is set before the scroll so that the resulting scroll event counts as the wheel's own movement
  // and not as a choice.
  useEffect(() => {
    steering.current = start;
    list.current?.scrollTo({ top: start * WHEEL_ROW });
  }, [start]);
  // The index is held inside the list first: with three versions, an arrow key on row 2 asks for 3
  // and gets 2. steering must be set before scrollTo, because a smooth scroll from row 0 to row 2
  // passes row 1, which would otherwise be reported to the controller as chosen.
  const turn = (next: number) => {
    const bounded = Math.max(0, Math.min(c.firmwareList.length - 1, next));
    setIndex(bounded);
    c.onPickerChanged(bounded);
    steering.current = bounded;
    list.current?.scrollTo({ top: bounded * WHEEL_ROW, behavior: 'smooth' });
  };
  // A touch, press or wheel turn means the user is scrolling now, so the rows passing the middle
  // count as choices again. A tap on a row passes here first, and its click then sets steering
  // anew.
  const takeOver = () => {
    steering.current = undefined;
  };
  return (
    <Box data-testid="firmware-version-wheel" sx={{ bgcolor: colors.pageBackground, borderRadius: '10px 10px 0 0' }}>
      <WheelSheetHeader
        title={t('LATEST_VERSION')}
        confirmTestId="firmware-version-confirm"
        onConfirm={() => {
          // The one place in the sheet where the pending version becomes the selected one; closing
          // the sheet in another way leaves the selection alone.
          c.applyPendingChoice();
          close();
        }}
        buttonSx={{ width: 28, height: 28 }}
        icon={<AssetImage path="assets/svgs/filter_confirm.svg" sx={{ width: 20, height: 20 }} />}
      />
      <Box
        ref={list}
        tabIndex={0}
        onKeyDown={(e) => {
          if (e.key === 'ArrowDown') turn(index + 1);
          if (e.key === 'ArrowUp') turn(index - 1);
        }}
        onPointerDown={takeOver}
        onTouchStart={takeOver}
        onWheel={takeOver}
        onScroll={(e) => {
          // The row nearest the middle: a scrollTop of 70 gives 1.25 and so row 1, while 90 gives
          // about 1.6 and so row 2.
          const next = Math.round(e.currentTarget.scrollTop / WHEEL_ROW);
          // Less than 1 px from the target counts as arrived, since scroll positions can be
          // fractions. The arriving event returns as well, because turn() has already reported
          // that row.
          if (steering.current !== undefined) {
            if (Math.abs(e.currentTarget.scrollTop - steering.current * WHEEL_ROW) < 1) steering.current = undefined;
            return;
          }
          // Many scroll events fall on the same row, so the controller hears only of a change. The
          // bounds drop positions beyond the ends, which an elastic overscroll can produce.
          if (next !== index && next >= 0 && next < c.firmwareList.length) {
            setIndex(next);
            c.onPickerChanged(next);
          }
        }}
        sx={{
          height: 280,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          py: `${(280 - WHEEL_ROW) / 2}px`,
          boxSizing: 'border-box',
          position: 'relative',
        }}
      >
        {c.firmwareList.map((item, i) => (
          <Box
            key={`${item.id ?? ''}-${i}`}
            data-testid={`firmware-wheel-row-${i}`}
            data-selected={i === index}
            onClick={() => turn(i)}
            sx={{
              height: WHEEL_ROW,
              scrollSnapAlign: 'center',
              display: 'flex',
              ...CENTRED,
              fontSize: i === index ? 18 : 15,
              color: i === index ? colors.textMain : colors.textSecondary,
              cursor: 'pointer',
            }}
          >
            {item.fileVersion ?? ''}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Version choice and download share this view. What differs is whether the selected version has a
 * download state: without one the button offers the download, with one it shows the progress.
 */
const Downloading = observer(function Downloading({ c }: { c: FirmwareUpdatePageController }) {
  c.updateVersion(FIRMWARE_UPDATE_UPDATE_ID);
  const state = c.downloadStateOfSelection();
  const label = versionCardButtonLabel(
    state ? { kind: 'downloading', progress: state.progress } : { kind: 'download' },
    t,
  );
  // A function and not a value, so that it is read at the moment of the tap. While the download
  // address is being requested, the button, the device and the version are all locked; a version
  // changed in between would not match the address on its way.
  const busy = () => c.isRequestingAddress;
  return (
    <Box
      data-testid="firmware-downloading"
      data-download={state ? (state.isDone ? 'done' : 'running') : 'none'}
      sx={{ height: '100%', pt: '16px', boxSizing: 'border-box' }}
    >
      <VersionCard
        c={c}
        buttonLabel={label}
        onUpgrade={() => !busy() && void c.startDownload()}
        onDeviceTap={() => !busy() && c.openDeviceSheet()}
        onLatestVersionTap={() => !busy() && chooseVersion(c)}
      />
    </Box>
  );
});

const Updating = observer(function Updating({ c }: { c: FirmwareUpdatePageController }) {
  c.updateVersion(FIRMWARE_UPDATE_UPDATE_ID);
  // A heat press that has not reported progress yet shows the label for starting its upgrade;
  // other machines, and a press that has reported, show the installation progress.
  const label = versionCardButtonLabel(
    c.isHeatPress && c.heatPressProgress === undefined
      ? { kind: 'startOnPress' }
      : { kind: 'installing', progress: c.progress },
    t,
  );
  // The warning not to switch off goes away once the installation has stopped. The taps on device
  // and version are empty functions because neither may change during an installation.
  return (
    <Box
      data-testid="firmware-updating"
      data-progress={c.progress}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      {!c.installStopped && (
        <Typography
          sx={{
            m: '8px',
            p: '8px',
            textAlign: 'center',
            color: '#D32029',
            bgcolor: 'rgba(211, 32, 41, 0.33)',
            borderRadius: '4px',
            fontSize: 13,
          }}
        >
          {t('app.firmwareupdate.donotturnoff')}
        </Typography>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <VersionCard
          c={c}
          buttonLabel={label}
          onUpgrade={() => c.startHeatPressUpgrade()}
          onDeviceTap={() => {}}
          onLatestVersionTap={() => {}}
        />
      </Box>
    </Box>
  );
});

const Completed = observer(function Completed({ c }: { c: FirmwareUpdatePageController }) {
  c.updateVersion(FIRMWARE_UPDATE_UPDATE_ID);
  const colors = useKitColors();
  const line = (text: string, testId: string) => (
    <Typography
      data-testid={testId}
      sx={{ mt: '8px', fontSize: 14, color: colors.textSecondary, textAlign: 'center', px: '16px', ...lineClamp(10) }}
    >
      {text}
    </Typography>
  );
  // An engraver gets no closing lines; a label printer gets its own first line and shares the
  // other two with the rest. DONE leaves with true, the same result the bar's back gives after a
  // completed upgrade.
  return (
    <Box data-testid="firmware-completed" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <AssetImage path="assets/images/status/status_success.png" sx={{ width: 200, height: 200 }} />
        <Typography sx={{ fontSize: 16, fontWeight: 500, color: colors.textMain }}>
          {t('UPDATE_SUCCESSFULLY')}
        </Typography>
        {!c.isLaser && (
          <>
            {line(c.isLabelPrinter ? '机器重启后即可完成升级' : t('app.firmwareupdate.finish'), 'firmware-finish-0')}
            {line(t('app.firmwareupdate.finish1'), 'firmware-finish-1')}
            {line(t('app.firmwareupdate.finish2'), 'firmware-finish-2')}
          </>
        )}
      </Box>
      <PillButton label={t('DONE')} onTap={() => void appNavigator().back(true)} testId="firmware-done" />
    </Box>
  );
});

/**
 * Chooses the view by the status name. Building all four elements is cheap, since React mounts
 * just the one that is returned, and a change of status unmounts the previous view together with
 * its local state.
 */
const Body = observer(function Body() {
  const c = useController(FirmwareUpdatePageController, FIRMWARE_UPDATE_TAG);
  c.updateVersion(FIRMWARE_UPDATE_UPDATE_ID);
  // The system back is refused while the machine installs.
  useRefuseSystemBack(AppRoutes.firmwareUpdatePage, () => c.status === Status.updating);
  const views: Record<Status['name'], ReactNode> = {
    [Status.guide.name]: <Guide c={c} />,
    [Status.downloading.name]: <Downloading c={c} />,
    [Status.updating.name]: <Updating c={c} />,
    [Status.completed.name]: <Completed c={c} />,
  };
  return (
    <Box
      data-testid="firmware-update-page"
      data-status={c.status.name}
      sx={{ height: '100%', width: 'min(100vw, 100dvh)', mx: 'auto' }}
    >
      {views[c.status.name]}
    </Box>
  );
});

/** The bar's back: true after a completed upgrade, false otherwise; during an install it asks first (the label printer stays). */
function back(): void {
  // maybeFind and not a failing lookup, because the bar can be used while no controller is
  // registered; leaving then reports that nothing was upgraded.
  const c = container.maybeFind(FirmwareUpdatePageController, FIRMWARE_UPDATE_TAG);
  const nav = appNavigator();
  if (!c) {
    void nav.back(false);
    return;
  }
  if (c.status !== Status.updating) {
    void nav.back(c.status === Status.completed);
    return;
  }
  // For a label printer in the middle of an installation the tap ends here: no question and no
  // navigation.
  if (c.isLabelPrinter) return;
  // Any answer other than confirm keeps the page open. Leaving in this way reports false, since
  // the upgrade has not completed.
  void askLeaveDuringInstall().then((leave) => {
    if (leave) void nav.back(false);
  });
}

/** The firmware update of one machine kind. */
export function FirmwareUpdatePage() {
  return (
    <DevicePage
      page={FIRMWARE_UPDATE_PAGE}
      useStatusViews
      title={t('FIRMWARE_UPDATE')}
      shouldCallCallback
      backCallback={back}
      buildPage={() => <Body />}
    />
  );
}
