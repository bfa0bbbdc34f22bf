import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { isValidElement, useContext, type ReactNode } from 'react';
import { argbToCss } from '../../theme/brand_theme_colors';
import { i18nKey } from '../../localization/i18n_key';
import { LocaleManager } from '../../localization/locale_manager';
import { facilities } from '../../platform/facility_registry';
import { DialogLabelContext, DialogPresenter, presentDialog } from './dialog_presenter';
import { isTablet } from '../../utils/pad_adaptive';

/** What a dialog's actions close it with. */
export interface DialogHandle<T = unknown> {
  close(value?: T): void;
}

/** A colour, or one the theme around the dialog decides. */
export type DialogColor = string | ((theme: Theme) => string);

export interface ConfirmDialogOptions<T> {
  title?: string;
  acceptText?: string;
  acceptTextColor?: DialogColor;
  acceptWidget?: ReactNode;
  cancelText?: string;
  cancelWidget?: ReactNode;
  /** Runs on the standard accept button; by default it closes the dialog with true. */
  onAccept?: (dialog: DialogHandle<T>) => void;
  /** Runs on the standard cancel button; without it (and without `cancelWidget`) there is none. */
  onCancel?: (dialog: DialogHandle<T>) => void;
  reverseActions?: boolean;
  showDivider?: boolean;
  barrierDismissible?: boolean;
  willPop?: boolean;
}

export type ConfirmDialogAction =
  | { kind: 'divider' }
  | { kind: 'widget'; role: 'accept' | 'cancel'; node: ReactNode }
  | { kind: 'button'; role: 'accept' | 'cancel'; label: string; color: DialogColor; onTap: () => void };

/** Everything the confirmation dialog shows, decided before it is drawn. */
export interface ConfirmDialogModel {
  title: string;
  hasTitle: boolean;
  /** A text is shown centred; a view as it is. */
  content: ReactNode;
  contentIsText: boolean;
  contentWidth: number;
  contentFontSize: number;
  titleFontSize: number;
  buttonWidth: number;
  buttonFontSize: number;
  actions: ConfirmDialogAction[];
  barrierDismissible: boolean;
  willPop: boolean;
}

const primary: DialogColor = (theme) => argbToCss(theme.colorScheme.primary);
const onSurfaceVariant: DialogColor = (theme) => argbToCss(theme.colorScheme.onSurfaceVariant);

/** Builds the dialog's model: defaults, sizes for the screen, and the actions in their order. */
export function confirmDialogModel<T>(
  content: ReactNode,
  options: ConfirmDialogOptions<T>,
  dialog: DialogHandle<T>,
  tablet = isTablet(),
): ConfirmDialogModel {
  const reverse = options.reverseActions ?? false;
  const bump = tablet ? 2 : 0;
  const actions: ConfirmDialogAction[] = [];
  if (options.showDivider) actions.push({ kind: 'divider' });
  if (options.cancelWidget !== undefined) {
    actions.push({ kind: 'widget', role: 'cancel', node: options.cancelWidget });
  } else if (options.onCancel) {
    const onCancel = options.onCancel;
    actions.push({
      kind: 'button',
      role: 'cancel',
      label: options.cancelText ?? LocaleManager.translate('CANCEL'),
      color: reverse ? primary : onSurfaceVariant,
      onTap: () => onCancel(dialog),
    });
  }
  if (options.acceptWidget !== undefined) {
    actions.push({ kind: 'widget', role: 'accept', node: options.acceptWidget });
  } else {
    const onAccept = options.onAccept ?? ((d: DialogHandle<T>) => d.close(true as T));
    actions.push({
      kind: 'button',
      role: 'accept',
      label: options.acceptText ?? LocaleManager.translate('app.device.delete'),
      color: options.acceptTextColor ?? (reverse ? onSurfaceVariant : primary),
      onTap: () => onAccept(dialog),
    });
  }
  if (reverse) actions.reverse();
  const contentIsText = typeof content === 'string' || (!isValidElement(content) && typeof content !== 'object');
  return {
    title: options.title ?? '',
    hasTitle: options.title !== undefined,
    content,
    contentIsText,
    contentWidth: tablet ? 392 : 287,
    contentFontSize: 14 + bump,
    titleFontSize: 16 + bump,
    buttonWidth: tablet ? 168 : 120,
    buttonFontSize: 15 + bump,
    actions,
    barrierDismissible: options.barrierDismissible ?? true,
    willPop: options.willPop ?? true,
  };
}

function colorOf(color: DialogColor) {
  return (theme: Theme) => (typeof color === 'function' ? color(theme) : color);
}

/** The card: title line, content, a thin line across, and the actions centred, wrapping. */
export function ConfirmDialogCard({ model }: { model: ConfirmDialogModel }) {
  // The divider stands between actions: beside a single one it separates nothing
  // (the line across already sets the actions off) and only pushes it off centre.
  const separates = model.actions.filter((action) => action.kind !== 'divider').length > 1;
  const labelId = useContext(DialogLabelContext);
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', bgcolor: 'transparent' }}
      data-testid="confirm-dialog"
    >
      <Typography
        component="h2"
        id={model.hasTitle ? labelId : undefined}
        data-testid="confirm-dialog-title"
        sx={{
          textAlign: 'center',
          fontSize: model.titleFontSize,
          fontWeight: 500,
          lineHeight: 1.5,
          mt: model.hasTitle ? 2.5 : 1,
          mb: model.hasTitle ? 1.5 : 0.5,
          px: 2,
          minHeight: model.hasTitle ? undefined : 8,
        }}
      >
        {model.title}
      </Typography>
      <Box
        sx={{
          width: model.contentWidth,
          maxWidth: 'calc(100vw - 64px)',
          px: 2,
          pb: 2.5,
          boxSizing: 'content-box',
          mx: 'auto',
        }}
        data-testid="confirm-dialog-content"
        id={model.hasTitle ? undefined : labelId}
      >
        {model.contentIsText ? (
          <Typography
            sx={{ textAlign: 'center', fontSize: model.contentFontSize, lineHeight: 1.5, whiteSpace: 'pre-line' }}
          >
            {model.content}
          </Typography>
        ) : (
          model.content
        )}
      </Box>
      <Divider sx={{ borderBottomWidth: '0.5px' }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', py: 0.5 }}>
        {model.actions.map((action, index) => {
          if (action.kind === 'divider')
            return separates ? <Divider key={index} orientation="vertical" flexItem sx={{ my: 1 }} /> : null;
          if (action.kind === 'widget') return <Box key={index}>{action.node}</Box>;
          return (
            <ButtonBase
              key={index}
              disableRipple
              onClick={action.onTap}
              data-testid={`confirm-dialog-${action.role}`}
              sx={{
                width: model.buttonWidth,
                height: 48,
                fontSize: model.buttonFontSize,
                fontWeight: 500,
                color: colorOf(action.color),
              }}
            >
              {action.label}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * The confirmation dialog: resolves with the value it is closed with; a tap outside
 * (when allowed) and the back action resolve with none.
 */
/** The confirmation dialogs open now, oldest first, with the id of their dialog entry. */
const openDialogs: { id: number; model: ConfirmDialogModel }[] = [];

export function openConfirmDialogs(): readonly { id: number; model: ConfirmDialogModel }[] {
  return openDialogs;
}

function showConfirmDialog<T = boolean>(
  content: ReactNode,
  options: ConfirmDialogOptions<T> = {},
): Promise<T | undefined> {
  const barrierDismissible = options.barrierDismissible ?? true;
  const willPop = options.willPop ?? true;
  const drawn: { model?: ConfirmDialogModel } = {};
  const shown = presentDialog<T>(() => <ConfirmDialogCard model={drawn.model!} />, {
    barrierDismissible,
    guardBack: !willPop,
    radius: 12,
    testId: 'confirm-dialog-root',
  });
  // The dialog is the top entry now; its actions close it by its id.
  const id = DialogPresenter.stack[DialogPresenter.stack.length - 1]!.id;
  const model = confirmDialogModel<T>(
    content,
    { ...options, barrierDismissible, willPop },
    { close: (value) => DialogPresenter.close(id, value) },
  );
  drawn.model = model;
  const entry = { id, model };
  openDialogs.push(entry);
  return shown.finally(() => openDialogs.splice(openDialogs.indexOf(entry), 1));
}

/** The accept label of the permission dialogs: the theme's body text colour, else #131A20. */
export const permissionAcceptColor = (theme: Theme): string => theme.palette.text.primary || '#131A20';

/** Opens the application's page of the system settings. */
export function openAppSettings(): Promise<boolean> {
  return facilities.get('permissions').openAppSettings();
}

/** A permission dialog: not closed by a tap outside, closed by the back action. */
export function showPermissionDialog<T = boolean>(
  content: ReactNode,
  options: ConfirmDialogOptions<T>,
): Promise<T | undefined> {
  return showConfirmDialog<T>(content, {
    acceptTextColor: permissionAcceptColor,
    ...options,
    barrierDismissible: false,
    willPop: true,
  });
}

/** A "TIPS" permission dialog with Cancel and the accept text of `acceptKey`: true when the user accepts. */
export async function askPermissionStep(content: ReactNode, acceptKey: string): Promise<boolean> {
  const result = await showPermissionDialog<boolean>(content, {
    title: LocaleManager.translate('TIPS'),
    cancelText: LocaleManager.translate('CANCEL'),
    onCancel: (dialog) => dialog.close(false),
    acceptText: LocaleManager.translate(acceptKey),
    onAccept: (dialog) => dialog.close(true),
  });
  return result === true;
}

/** A "TIPS" permission dialog whose "SET_UP" closes it and runs `openSettings`; settles once it is closed. */
export function showSettingsWayDialog(content: ReactNode, openSettings: () => unknown): Promise<boolean | undefined> {
  return showPermissionDialog<boolean>(content, {
    title: LocaleManager.translate('TIPS'),
    cancelText: LocaleManager.translate('CANCEL'),
    onCancel: (dialog) => dialog.close(),
    acceptText: LocaleManager.translate('SET_UP'),
    onAccept: (dialog) => {
      dialog.close();
      void openSettings();
    },
  });
}

/** A content text aligned to the start, as the storage dialogs keep theirs. */
export function startAlignedText(text: string, fontSize = 14): ReactNode {
  return <Typography sx={{ textAlign: 'start', fontSize, lineHeight: 1.5 }}>{text}</Typography>;
}

/**
 * Asks before the camera or photo permission is requested; true when the user goes on.
 * The camera is asked for by the scanner, the canvas and the editors as well as the
 * avatar, so the text names what the permission is for, in the user's language.
 */
async function showPermissionExplainDialog(isPhotos: boolean): Promise<boolean> {
  const content = LocaleManager.translate(
    isPhotos ? i18nKey('app.permissions.allowfile') : i18nKey('app.permissions.allowcamera'),
  );
  return askPermissionStep(content, 'SET_UP');
}

/** After a refusal: the way to the system settings, or the cancel callback. */
async function showPermissionSettingsDialog(
  isPhotos: boolean,
  cancelCallback?: () => void,
  options: { isLowVersion?: boolean } = {},
): Promise<void> {
  const key = !isPhotos
    ? i18nKey('app.permissions.allowcamera')
    : options.isLowVersion === true
      ? i18nKey('app.permissions.allowfile')
      : i18nKey('app.permissions.allowphotos');
  await showPermissionDialog<boolean>(LocaleManager.translate(key), {
    title: LocaleManager.translate('TIPS'),
    cancelText: LocaleManager.translate('CANCEL'),
    onCancel: (dialog) => {
      dialog.close();
      cancelCallback?.();
    },
    acceptText: LocaleManager.translate('SET_UP'),
    onAccept: (dialog) => {
      dialog.close();
      void openAppSettings();
    },
  });
}

/** The app's standard dialogs: the confirmation dialog and the two permission dialogs. */
export const DialogUtilV2 = { showConfirmDialog, showPermissionExplainDialog, showPermissionSettingsDialog };
