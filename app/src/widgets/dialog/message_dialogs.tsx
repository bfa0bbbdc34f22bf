/*
 * Builds the app's message dialogs and presents them through the shared dialog stack. The show
 * functions hand a body to presentDialog together with its corner radius and, for some, a largest
 * width, and the returned promise settles when the dialog closes. Bodies close either through
 * navigateBack or through the close function they receive, and do so before running the caller's
 * callback; the custom alert leaves closing to its callbacks. One module variable remembers the
 * open OK-only dialog, so that a new one replaces it.
 */
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { t } from '../../localization/translate';
import { ScreenLayout } from '../../common/screen_layout';
import { isTablet } from '../../utils/pad_adaptive';
import { useKitColors } from '../custom/kit_colors';
import { CustomCloseDialog, insetsAll, pad, type Insets } from './custom_close_dialog';
import { DialogPresenter, navigateBack, presentDialog } from './dialog_presenter';

export interface ConfirmDialogProps {
  title: string;
  content: string;
  /**
   * Absent means the translated default. An empty string is kept as the label, because the
   * fallback replaces only null and undefined.
   */
  cancelText?: string;
  confirmText?: string;
  onConfirm: () => void;
  /**
   * Runs for the cancel button only; a tap outside or Back does not reach it.
   */
  cancelCallBack?: () => void;
}

/** Title, content, a thin line and two equal actions; each action closes the dialog before its callback. */
export function ConfirmDialog({
  title,
  content,
  cancelText,
  confirmText,
  onConfirm,
  cancelCallBack,
}: ConfirmDialogProps) {
  const colors = useKitColors();
  const action = (label: string, color: string, run: () => void, testId: string) => (
    <ButtonBase
      data-testid={testId}
      onClick={run}
      sx={{ flex: 1, height: 46, bgcolor: colors.surface, borderRadius: '16px', fontSize: 15, color }}
    >
      {label}
    </ButtonBase>
  );
  return (
    <Box data-testid="confirm-message-dialog" sx={{ pt: '16px' }}>
      {title !== '' && (
        <Typography
          data-testid="confirm-message-title"
          sx={{ fontSize: 16, color: colors.textMain, textAlign: 'center', mb: '24px' }}
        >
          {title}
        </Typography>
      )}
      {content !== '' && (
        <Box sx={{ mx: '20px', p: '20px', mb: '16px' }}>
          <Typography sx={{ fontSize: 15, color: colors.textMain, textAlign: 'center', whiteSpace: 'pre-line' }}>
            {content}
          </Typography>
        </Box>
      )}
      <Divider sx={{ borderBottomWidth: '0.5px' }} />
      <Box sx={{ display: 'flex' }}>
        {action(
          cancelText ?? t('CANCEL'),
          colors.textHint,
          () => {
            // Goes back first, so the callback finds this dialog already gone and may open another
            // one without stacking it on top.
            navigateBack();
            cancelCallBack?.();
          },
          'confirm-message-cancel',
        )}
        {action(
          confirmText ?? t('CONFIRM_ONE'),
          colors.textMain,
          () => {
            // Same order as for cancel: a callback that navigates or opens a dialog would
            // otherwise have its own new entry closed by this call.
            navigateBack();
            onConfirm();
          },
          'confirm-message-confirm',
        )}
      </Box>
    </Box>
  );
}

/** The confirm dialog; a tap outside or Back closes it without running a callback. */
export function showConfirmDialog(
  title: string,
  content: string,
  onConfirm: () => void,
  options: { cancelCallBack?: () => void; cancelText?: string; confirmText?: string } = {},
): void {
  // The promise is dropped on purpose: the outcome reaches the caller through the callbacks, and a
  // dismissal is not reported at all. Options left out stay undefined, so the body falls back to
  // its default labels.
  void presentDialog(() => <ConfirmDialog title={title} content={content} onConfirm={onConfirm} {...options} />, {
    radius: 16,
    maxWidth: 392,
    testId: 'confirm-message-root',
  });
}

export interface CustomAlertDialogProps {
  title: string;
  /**
   * An empty string leaves out the text and its spacing of 20 and 32; a single space of 16 takes
   * their place.
   */
  content: string;
  cancelText: string;
  confirmText: string;
  /**
   * Must close the dialog itself if it should go, since the button does nothing besides calling
   * this.
   */
  onCancel: () => void;
  onConfirm: () => void;
}

/** An alert whose callbacks own the closing: the dialog stays unless they close it. */
export function CustomAlertDialog({
  title,
  content,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: CustomAlertDialogProps) {
  const colors = useKitColors();
  // Added to each font size on a tablet, so the title and the actions grow from 15 to 17 and the
  // content from 14 to 16.
  const bump = isTablet() ? 2 : 0;
  const action = (label: string, color: string, run: () => void, testId: string) => (
    <ButtonBase data-testid={testId} onClick={run} sx={{ fontSize: 15 + bump, color, minHeight: 40, px: 2 }}>
      {label}
    </ButtonBase>
  );
  return (
    <Box data-testid="custom-alert-dialog" sx={{ bgcolor: colors.surface, px: '10px' }}>
      <Box sx={{ height: 16 }} />
      <Typography sx={{ fontSize: 15 + bump, fontWeight: 700, color: colors.textMain, textAlign: 'center' }}>
        {title}
      </Typography>
      {content !== '' ? (
        <>
          <Box sx={{ height: 20 }} />
          <Typography sx={{ fontSize: 14 + bump, color: colors.textMain, textAlign: 'center' }}>{content}</Typography>
          <Box sx={{ height: 32 }} />
        </>
      ) : (
        <Box sx={{ height: 16 }} />
      )}
      <Divider sx={{ borderBottomWidth: '0.5px', borderColor: colors.border }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: '6px' }}>
        {action(cancelText, colors.textHint, onCancel, 'custom-alert-cancel')}
        {action(confirmText, colors.textMain, onConfirm, 'custom-alert-confirm')}
      </Box>
    </Box>
  );
}

/** The largest width of the alert card: 0.6 of the shorter side on a tablet, the width less 40 on a phone. */
export function alertDialogMaxWidth(width: number, height: number, tablet = isTablet()): number {
  // For example, a tablet of 1180 by 820 gives 820 times 0.6, or 492, and a phone 390 wide gives
  // 350. The height plays no part on a phone.
  return tablet ? Math.min(width, height) * 0.6 : width - 40;
}

/** How a caller presents `CustomAlertDialog`: corners 16, as wide as `alertDialogMaxWidth` allows. */
export function customAlertCard(): { radius: number; maxWidth: number } {
  // The size is read at the moment of the call and returned as a plain number, so call this when
  // presenting; a stored result does not follow a later change of the screen.
  return { radius: 16, maxWidth: alertDialogMaxWidth(ScreenLayout.width, ScreenLayout.height) };
}

/** The message and one filled "done" button. */
export function OnlyOKDialog({ message, confirmCallback }: { message: string; confirmCallback?: () => void }) {
  const colors = useKitColors();
  return (
    <Box data-testid="only-ok-dialog">
      <Box sx={{ mx: '20px', p: '20px' }}>
        <Typography sx={{ fontSize: 15, color: colors.textMain, textAlign: 'center' }}>{message}</Typography>
      </Box>
      <Box sx={{ height: 16 }} />
      <Box sx={{ px: '64px' }}>
        <ButtonBase
          data-testid="only-ok-confirm"
          onClick={() => {
            // Closes before the callback, so a callback that shows a further dialog does not have
            // that one closed instead.
            navigateBack();
            confirmCallback?.();
          }}
          sx={{ width: '100%', height: 40, bgcolor: colors.primary, borderRadius: '20px', color: '#fff', fontSize: 15 }}
        >
          {t('DONE_E')}
        </ButtonBase>
      </Box>
      <Box sx={{ height: 16 }} />
    </Box>
  );
}

/** The id of the OK-only dialog that is open; none when no OK-only dialog is. */
let openOkDialog: number | undefined;

/**
 * Shows an OK-only dialog. One that is already open is closed first: its own dialog
 * entry, never whatever happens to be on top of it.
 */
export async function showOnlyOkDialog(message: string, options: { confirmCallback?: () => void } = {}): Promise<void> {
  // Closes by id, because another dialog may lie above the old one and must stay. This also lets
  // the earlier call's promise settle.
  if (openOkDialog !== undefined) DialogPresenter.close(openOkDialog);
  const shown = presentDialog(() => <OnlyOKDialog message={message} confirmCallback={options.confirmCallback} />, {
    radius: 16,
    maxWidth: 392,
    testId: 'only-ok-root',
  });
  // Has to follow presentDialog directly, with no await between: the new entry is then the last on
  // the stack. After a pause another dialog could be on top, and its id would be remembered
  // instead.
  const id = DialogPresenter.stack[DialogPresenter.stack.length - 1]!.id;
  openOkDialog = id;
  await shown;
  // A replaced call resumes here after its successor has stored its own id. If the first dialog
  // had id 7 and the second has 8, the first finds 8 and leaves it alone; clearing it would make a
  // third call miss the open dialog.
  if (openOkDialog === id) openOkDialog = undefined;
}

/** A titled dialog with the caller's content and actions; the result is what it is closed with. */
export function showCustomDialog<R = unknown>(
  content: ReactNode,
  contentPadding: Insets,
  title: string,
  options: {
    /**
     * These get no close function from here, so an action that should end the dialog has to close
     * it by its own means.
     */
    actions?: ReactNode[];
    barrierDismissible?: boolean;
    /**
     * Asked on Back and on a tap outside; false keeps the dialog open.
     */
    onWillPop?: () => boolean;
    radius?: number;
    titlePadding?: Insets;
    titleStyle?: CSSProperties;
  } = {},
): Promise<R | undefined> {
  // The caller's titleStyle is spread after the centring and the padding, so it can override both.
  const { actions = [], radius = 20, titlePadding = insetsAll(8), titleStyle, onWillPop } = options;
  const barrierDismissible = options.barrierDismissible ?? true;
  return presentDialog<R>(
    () => (
      <Box data-testid="custom-titled-dialog" onClick={(e) => e.stopPropagation()}>
        <Typography sx={{ textAlign: 'center', p: pad(titlePadding), ...titleStyle }}>{title}</Typography>
        <Box sx={{ p: pad(contentPadding) }}>
          {content}
          <Box sx={{ height: 16 }} />
          <Box
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'center',
              gap: '8px',
              '& > *': { minWidth: 78, minHeight: 34 },
            }}
          >
            {actions}
          </Box>
        </Box>
      </Box>
    ),
    { radius, barrierDismissible, willPop: onWillPop, testId: 'custom-titled-root' },
  );
}

/** A message over a stacked confirm and cancel button. */
export async function showDoubleSelectDialog(
  message: string,
  confirmText: string,
  options: { cancelButtonText?: string; onCancel?: () => void; onConfirm?: () => void } = {},
): Promise<void> {
  // Settles once the dialog is closed, whichever way that happens, and does not tell which button
  // was used.
  await presentDialog(
    (close) => (
      <CustomCloseDialog
        close={() => close()}
        params={{
          fullLayout: true,
          contentPadding: insetsAll(0),
          stackedButtons: true,
          content: <Box sx={{ p: '36px 24px 16px 24px', textAlign: 'center' }}>{message}</Box>,
          confirmText,
          cancelText: options.cancelButtonText,
          // CustomCloseDialog does not close by itself when a button has an action, so this
          // wrapper closes first and then runs the optional callback. Passing options.onConfirm
          // straight through would leave the dialog open.
          onConfirm: () => {
            close();
            options.onConfirm?.();
          },
          // Given even without a caller's callback, so cancel also closes first; the button itself
          // appears only with a label.
          onCancel: () => {
            close();
            options.onCancel?.();
          },
        }}
      />
    ),
    { radius: 12, testId: 'double-select-root' },
  );
}

/** The largest width of the three-option card: half the shorter side on a tablet, the width less 88 on a phone. */
export function threeOptionDialogMaxWidth(width: number, height: number, tablet = isTablet()): number {
  // For example, 1180 by 820 on a tablet gives 410, and a phone 390 wide gives 302.
  return tablet ? Math.min(width, height) / 2 : width - 88;
}

/**
 * Three stacked buttons under a message. The callbacks come in the order of the
 * second, the first and the third button, as the callers pass them.
 */
export async function showThreeOptionDialog(
  message: string,
  first: string,
  second: string,
  third: string,
  secondCallback: () => void,
  firstCallback: () => void,
  thirdCallback: () => void,
): Promise<void> {
  // Labels and callbacks are put into button order here, which undoes the swapped order of the
  // parameters. The width is computed once, on opening.
  await presentDialog(
    (close) => (
      <ThreeOptionBody
        message={message}
        labels={[first, second, third]}
        callbacks={[firstCallback, secondCallback, thirdCallback]}
        close={() => close()}
      />
    ),
    {
      radius: 12,
      maxWidth: threeOptionDialogMaxWidth(ScreenLayout.width, ScreenLayout.height, ScreenLayout.isTablet),
      testId: 'three-option-root',
    },
  );
}

/**
 * Draws one button for each label and pairs it with the callback at the same index; the first
 * button is filled with the primary colour and the others with the light one.
 */
function ThreeOptionBody({
  message,
  labels,
  callbacks,
  close,
}: {
  message: string;
  labels: string[];
  /**
   * Must be in the order of the labels and at least as long, because a click calls the entry at
   * its index without checking that it exists.
   */
  callbacks: (() => void)[];
  close: () => void;
}) {
  const colors = useKitColors();
  return (
    <Box data-testid="three-option-dialog" sx={{ p: '16px' }}>
      <Box sx={{ p: '16px 8px 32px 8px', textAlign: 'center' }}>{message}</Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '24px' }}>
        {labels.map((label, index) => (
          <ButtonBase
            key={index}
            data-testid={`three-option-${index}`}
            onClick={() => {
              // Closes before the callback, so whatever the callback opens is not affected by this
              // dialog's closing.
              close();
              callbacks[index]!();
            }}
            sx={{
              height: 36,
              borderRadius: '18px',
              fontSize: 15,
              bgcolor: index === 0 ? colors.primary : colors.inputFill,
              color: index === 0 ? '#fff' : colors.textHint,
            }}
          >
            {label}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
