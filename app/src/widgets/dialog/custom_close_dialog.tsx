/*
 * Draws a dialog body with an optional title row, content and up to two buttons, and leaves
 * presenting it to the caller. One parameter object drives everything: the texts decide which
 * buttons exist, a pure function turns them into an arrangement with spacing, and the component
 * draws that. The compact form puts a gap and the buttons under the content; the full form has
 * bolder text and may show a picture above the buttons. A button runs its own action if it has one
 * and otherwise closes the dialog, while the close icon always closes it.
 */
import { assetHref } from '../../platform/asset_loader';
import { t } from '../../localization/translate';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { isTablet } from '../../utils/pad_adaptive';
import { useKitColors } from '../custom/kit_colors';
import { AssetSvg } from '../custom/asset_svg';
import type { Insets } from '../button/custom_button';

export type { Insets };

export const insetsAll = (v: number): Insets => ({ top: v, right: v, bottom: v, left: v });

/** What a `CustomCloseDialog` shows; every field is optional. */
export interface CustomDialogParams {
  title?: string;
  /**
   * None means 16 above and below and nothing at the sides.
   */
  titlePadding?: Insets;
  /**
   * Spread last over the title's own style, so it wins over the default size, weight and colour.
   */
  titleStyle?: CSSProperties;
  /** Asset path of the SVG close icon; none leaves the close icon out. */
  closeIcon?: string;
  /** Picture under the content, in the full form only. */
  image?: string;
  /**
   * Replaces closing: when it is set, the button does not call `close`, so the action has to close
   * the dialog itself if it should go away.
   */
  onConfirm?: () => void;
  /** True chooses the full form; false or none the compact form. */
  fullLayout?: boolean;
  /** Inner inset of the dialog; none means 16 on every side. */
  contentPadding?: Insets;
  /**
   * A plain string gets the dialog's centred text style; anything else is drawn as it is.
   */
  content?: ReactNode;
  /**
   * The button exists only with a text; an empty string leaves it out just as a missing one does.
   * The same goes for `cancelText`.
   */
  confirmText?: string;
  cancelText?: string;
  onCancel?: () => void;
  stackedButtons?: boolean;
  /**
   * Leaves out the buttons and the gap above them in the compact form.
   */
  hideButtons?: boolean;
  /** Height of the gap above the buttons in the compact form; none means 34. */
  buttonGap?: number;
}

export interface CloseDialogButton {
  role: 'confirm' | 'cancel';
  label: string;
}

/** How the buttons are laid out: their order and the outer and middle spacing. */
export interface CloseDialogButtonsLayout {
  arrangement: 'stacked' | 'sideBySide' | 'single' | 'none';
  buttons: CloseDialogButton[];
  /**
   * Padding in pixels to the left and right of the button group; `between` is the gap from one
   * button to the next.
   */
  outer: number;
  between: number;
}

/**
 * Depends on the parameters alone, so the arrangement can be worked out without drawing. With the
 * texts "OK" and "No" it gives cancel then confirm, 26 outside and 20 between; with "OK" alone, a
 * single button with 32 outside.
 */
export function closeDialogButtonsLayout(params: CustomDialogParams): CloseDialogButtonsLayout {
  const confirm = params.confirmText ? { role: 'confirm' as const, label: params.confirmText } : undefined;
  const cancel = params.cancelText ? { role: 'cancel' as const, label: params.cancelText } : undefined;
  if (!confirm && !cancel) return { arrangement: 'none', buttons: [], outer: 0, between: 0 };
  // Comes before the check for a pair, so a lone button with this flag also counts as stacked.
  // Confirm is on top here, whereas side by side it comes last.
  if (params.stackedButtons)
    return {
      arrangement: 'stacked',
      buttons: [confirm, cancel].filter((b) => b !== undefined),
      outer: 32,
      between: 12,
    };
  if (confirm && cancel) return { arrangement: 'sideBySide', buttons: [cancel, confirm], outer: 26, between: 20 };
  // At least one of the two exists at this point, since the case with neither has already
  // returned.
  return { arrangement: 'single', buttons: [(confirm ?? cancel)!], outer: 32, between: 0 };
}

/** Largest width of the content box: half the shorter side on a tablet, else the width less 88 (less 40 when wide). */
export function closeDialogMaxWidth(width: number, height: number, wide: boolean, tablet = isTablet()): number {
  // A tablet of 1180 by 820 gives 410, whatever the form.
  if (tablet) return Math.min(width, height) / 2;
  // A phone 390 wide gives 302 in the compact form and 350 in the full one.
  return width - (wide ? 40 : 88);
}

/**
 * Follows the CSS order of top, right, bottom, left; a side that is not given counts as 0.
 */
export const pad = (i: Insets) => `${i.top ?? 0}px ${i.right ?? 0}px ${i.bottom ?? 0}px ${i.left ?? 0}px`;

/**
 * The kit's dialog with an optional close icon and one or two buttons. The caller
 * presents it (`presentDialog`) and passes `close`, which buttons without an action run.
 */
export function CustomCloseDialog({ params, close }: { params: CustomDialogParams; close: () => void }) {
  const colors = useKitColors();
  const tablet = isTablet();
  const bump = tablet ? 2 : 0;
  const wide = params.fullLayout ?? false;
  const title = params.title ?? '';
  const padding = params.contentPadding ?? insetsAll(16);
  // Without a window, as when rendering outside a browser, a size of 390 by 844 stands in. The
  // size is read during rendering and nothing here listens for a resize, so a new size counts from
  // the next render.
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  const height = typeof window === 'undefined' ? 844 : window.innerHeight;
  const layout = closeDialogButtonsLayout(params);
  const run = (role: 'confirm' | 'cancel') => {
    const action = role === 'confirm' ? params.onConfirm : params.onCancel;
    if (action) action();
    else close();
  };
  // With `flex` the buttons share the row in equal parts; without it a button takes the full
  // width.
  const button = (b: CloseDialogButton, flex?: boolean) => (
    <ButtonBase
      key={b.role}
      data-testid={`close-dialog-${b.role}`}
      onClick={() => run(b.role)}
      sx={{
        height: 36,
        borderRadius: '18px',
        fontSize: 15,
        fontWeight: 400,
        flex: flex ? 1 : undefined,
        width: flex ? undefined : '100%',
        bgcolor: b.role === 'confirm' ? colors.primary : colors.inputFill,
        color: b.role === 'confirm' ? '#fff' : colors.textSecondary,
      }}
    >
      {b.label}
    </ButtonBase>
  );
  // Covers all four arrangements, so a new one needs its own case here as well as in
  // `closeDialogButtonsLayout`.
  const buttons = () => {
    switch (layout.arrangement) {
      case 'none':
        return null;
      case 'stacked':
        return (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${layout.between}px`, px: `${layout.outer}px` }}>
            {layout.buttons.map((b) => button(b))}
          </Box>
        );
      case 'sideBySide':
        return (
          <Box sx={{ display: 'flex', gap: `${layout.between}px`, px: `${layout.outer}px` }}>
            {layout.buttons.map((b) => button(b, true))}
          </Box>
        );
      case 'single':
        return <Box sx={{ px: `${layout.outer}px` }}>{button(layout.buttons[0]!)}</Box>;
    }
  };
  // For a string, `pre-line` keeps the line breaks in the text while runs of spaces still
  // collapse.
  const content =
    typeof params.content === 'string' ? (
      <Typography
        sx={{
          color: colors.textMain,
          fontSize: (wide ? 15 : 14) + bump,
          fontWeight: wide ? 700 : 400,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {params.content}
      </Typography>
    ) : (
      params.content
    );
  const titlePadding = params.titlePadding ?? { top: 16, right: 0, bottom: 16, left: 0 };
  return (
    <Box
      data-testid="custom-close-dialog"
      sx={{ p: pad(padding), maxWidth: closeDialogMaxWidth(width, height, wide, tablet), boxSizing: 'border-box' }}
    >
      {(title !== '' || params.closeIcon) && (
        <Box data-testid="close-dialog-title" sx={{ display: 'flex', alignItems: 'center', p: pad(titlePadding) }}>
          {params.closeIcon && <Box sx={{ width: 20 }} />}
          <Typography
            sx={{
              flex: 1,
              textAlign: 'center',
              fontWeight: 700,
              fontSize: 16 + bump,
              color: colors.textMain,
              ...params.titleStyle,
            }}
          >
            {title}
          </Typography>
          {params.closeIcon && (
            <ButtonBase
              aria-label={t('CLOSE')}
              data-testid="close-dialog-close"
              onClick={close}
              sx={{ width: 20, height: 20 }}
            >
              <AssetSvg path={params.closeIcon} width={20} height={20} />
            </ButtonBase>
          )}
        </Box>
      )}
      {content}
      {!wide && !params.hideButtons && (
        <Box data-testid="close-dialog-button-gap" sx={{ height: params.buttonGap ?? 34 }} />
      )}
      {!wide && !params.hideButtons && buttons()}
      {wide && <Box sx={{ height: 16 }} />}
      {wide && params.image && (
        <Box
          component="img"
          src={assetHref(params.image)}
          alt=""
          sx={{ width: 200, height: 200, display: 'block', mx: 'auto' }}
        />
      )}
      {wide && buttons()}
      <Box sx={{ height: 20 }} />
    </Box>
  );
}
