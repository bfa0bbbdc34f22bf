/*
 * Builds the dialogs and bottom sheets of the machine settings pages and hands the user's choice
 * back in one of two ways. The yes/no questions return a promise of a boolean that settles once
 * the dialog is gone, while the others return at once and report through the callbacks they were
 * given. Texts are shown as passed in, except in the OK-only dialog, which translates its message
 * first. The shut-off wheel keeps just its displayed value in React state; the caller receives
 * changes as they happen and must hold the chosen value itself.
 */
import { Box } from '@mui/material';
import { useState } from 'react';
import { LocaleManager } from '../../../localization/locale_manager';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { showBottomSheetList } from '../../../widgets/dialog/bottom_sheets';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { WheelNumberPicker } from '../../../widgets/custom/wheel_number_picker';
import { WheelSheetHeader } from '../../../widgets/custom/wheel_sheet_header';
import { CustomCloseDialog } from '../../../widgets/dialog/custom_close_dialog';
import { presentDialog } from '../../../widgets/dialog/dialog_presenter';
import {
  ConfirmDialog,
  CustomAlertDialog,
  customAlertCard,
  showOnlyOkDialog,
} from '../../../widgets/dialog/message_dialogs';

/** A dialog of the settings pages: title, text, an optional picture and close icon, one or two buttons. */
export interface MachineCloseDialog {
  title: string;
  /**
   * Line breaks in the text are kept, because it is rendered with `pre-line`.
   */
  content: string;
  /**
   * Path without a leading slash, since one is put in front when the picture is rendered:
   * "assets/a.png" is loaded from "/assets/a.png".
   */
  image?: string;
  closeIcon?: boolean;
  /** The left button; without an action it closes the dialog. */
  cancel?: { text: string; run?: () => void };
  /** The right (or only) button; `run` gets the dialog's close. */
  confirm?: { text: string; run: (close: () => void) => void };
  testId: string;
}

/** "SWITCH_DEVICE_TIP" and the like: true on confirm, false on cancel, Back or a tap outside. */
export async function showMachinePageConfirm(content: string, confirmText: string): Promise<boolean> {
  // The dialog's buttons close it themselves before their callbacks run.
  let confirmed = false;
  // The answer travels through `confirmed`, not through the dialog's result, so the flag may be
  // read only after this await; a dismissal leaves it false.
  await presentDialog(
    () => <ConfirmDialog title="" content={content} confirmText={confirmText} onConfirm={() => (confirmed = true)} />,
    { radius: 16, maxWidth: 392, testId: 'machine-page-confirm' },
  );
  return confirmed;
}

/** The delete warning: true only on its confirm button. */
export async function showMachinePageAlert(
  title: string,
  message: string,
  cancelText: string,
  confirmText: string,
): Promise<boolean> {
  const answer = await presentDialog<boolean>(
    (close) => (
      <CustomAlertDialog
        title={title}
        content={message}
        cancelText={cancelText}
        confirmText={confirmText}
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    ),
    { ...customAlertCard(), testId: 'machine-page-alert' },
  );
  // The strict comparison turns a dialog that ended without an answer into false, so the caller
  // never gets undefined.
  return answer === true;
}

/**
 * Both uses of `close` are wrapped so that no argument from a button reaches it as a dialog
 * result. Without `confirm`, its text and handler are both undefined.
 */
export function showMachinePageCloseDialog(dialog: MachineCloseDialog): void {
  void presentDialog(
    (close) => (
      <CustomCloseDialog
        close={() => close()}
        params={{
          title: dialog.title,
          closeIcon: dialog.closeIcon ? 'assets/images/personalCenter/search_clear_icon.svg' : undefined,
          content: (
            <Box sx={{ textAlign: 'center' }}>
              {dialog.image && <Box component="img" src={`/${dialog.image}`} alt="" sx={{ width: 120, mb: '12px' }} />}
              <Box sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>{dialog.content}</Box>
            </Box>
          ),
          cancelText: dialog.cancel?.text,
          onCancel: dialog.cancel?.run,
          confirmText: dialog.confirm?.text,
          onConfirm: dialog.confirm ? () => dialog.confirm!.run(() => close()) : undefined,
        }}
      />
    ),
    { testId: dialog.testId },
  );
}

/**
 * Takes a translation key, not finished text.
 */
export function showMachinePageOnlyOk(message: string): void {
  void showOnlyOkDialog(LocaleManager.translate(message));
}

/** The tablet's list of shut-off times; a tap reports the option's index. */
export function showShutTimeList(title: string, labels: readonly string[], onPick: (index: number) => void): void {
  void showBottomSheetList(labels, onPick, { hasClose: true, title });
}

export function ShutTimeWheel({
  title,
  values,
  unit,
  initial,
  onChange,
  onConfirm,
}: {
  title: string;
  /**
   * Must hold at least one value when `initial` is undefined, because the first one then becomes
   * the starting position.
   */
  values: readonly number[];
  unit: string;
  initial: number | undefined;
  onChange: (value: number) => void;
  onConfirm: () => void;
}) {
  // `initial` is read on the first render only. With values [10, 20] and no `initial` the wheel
  // starts at 10, and `??` lets an `initial` of 0 stand. `onChange` isn't called for this starting
  // value.
  const [value, setValue] = useState(initial ?? values[0]!);
  return (
    <Box
      data-testid="shut-time-sheet"
      sx={{
        bgcolor: 'background.paper',
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <WheelSheetHeader
        title={title}
        titleSx={{ fontSize: 16, lineHeight: 1.5 }}
        confirmTestId="shut-time-confirm"
        onConfirm={onConfirm}
        icon={<AssetSvg path="assets/svgs/filter_confirm2.svg" width={26} />}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <WheelNumberPicker
          width={200}
          values={values}
          value={value}
          suffix={unit}
          testId="shut-time-wheel"
          onChanged={(v) => {
            setValue(v);
            // `onConfirm` carries no value, so the caller learns the selection only from here.
            onChange(v);
          }}
        />
      </Box>
    </Box>
  );
}

/** The phone's wheel of shut-off times; the confirm icon runs `onConfirm` and closes the sheet. */
export function showShutTimeWheel(
  title: string,
  values: readonly number[],
  unit: string,
  initial: number | undefined,
  onChange: (value: number) => void,
  onConfirm: () => void,
): void {
  void OverlayLayer.showBottomSheet<void>(
    (close) => (
      <ShutTimeWheel
        title={title}
        values={values}
        unit={unit}
        initial={initial}
        onChange={onChange}
        onConfirm={() => {
          // The caller's action runs before the sheet closes; if it throws, `close` isn't reached
          // and the sheet stays open.
          onConfirm();
          close();
        }}
      />
    ),
    { backgroundColor: 'transparent', testId: 'shut-time-wheel-sheet' },
  );
}
