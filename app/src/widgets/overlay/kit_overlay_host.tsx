import { keyframes } from '@emotion/react';
import { Box, Button, Dialog, LinearProgress, ThemeProvider, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ScreenLayout } from '../../common/screen_layout';
import { AppTheme } from '../../theme/app_theme';
import { ThemeConfig } from '../../theme/theme_config';
import {
  DialogLabelContext,
  DialogPresenter,
  dialogLabelId,
  OVERLAY_ROOT_ID,
  type DialogEntry,
} from '../dialog/dialog_presenter';
import { OverlayLayer } from '../dialog/overlay_layer';
import { useDialogName } from '../dialog/overlay_focus';
import { OverlayLayerView } from '../dialog/overlay_layer_view';
import { OmbrixLoading } from '../loading/ombrix_loading';
import { OmbrixLoadingWidgetV2, OmbrixLoadingWidgetType } from '../loading/ombrix_loading_widget';
import { ToastCenter, type ToastEntry } from '../loading/toast_center';
import { KitBannersView } from '../custom/notification/banner_views';
import { t } from '../../localization/translate';
import { assetHref } from '../../platform/asset_loader';
import { useKitColors } from '../custom/kit_colors';

const DialogCard = observer(function DialogCard({ entry, laidOut }: { entry: DialogEntry; laidOut: boolean }) {
  const { maxWidth, radius, testId, transparent } = entry.options;
  // Covered by a page opened after it: kept (with its state) but not shown.
  const covered = DialogPresenter.isCovered(entry);
  const open = laidOut && !covered;
  const root = useRef<HTMLDivElement>(null);
  const paper = useRef<HTMLElement | null>(null);
  // The card (the element of role dialog) is named by an element inside it that exists,
  // and the focus goes back to what had it when the dialog was asked for once it closes.
  useLayoutEffect(() => {
    paper.current = root.current?.querySelector<HTMLElement>('[role="dialog"]') ?? null;
    if (paper.current) entry.focusReturn.attach(paper.current);
    return () => entry.focusReturn.restore();
  }, [entry]);
  // Named once it is shown: a card drawn hidden first has no spoken text to be named by.
  useDialogName(paper, dialogLabelId(entry.id), open);
  // A dialog opened over another one takes the focus once it is the top modal. Its own trap
  // tries first, before the dialog is registered as on top, and the trap of the dialog below
  // pulls the focus back; this runs after both, so Escape and Tab act on the dialog on top.
  useEffect(() => {
    const card = paper.current;
    if (!card || !open || DialogPresenter.topVisible() !== entry) return;
    if (!card.contains(document.activeElement)) card.focus({ preventScroll: true });
  }, [entry, open]);
  return (
    <Dialog
      ref={root}
      open={open}
      keepMounted
      // A page opening above goes over it at once.
      transitionDuration={covered ? 0 : undefined}
      disablePortal
      data-testid={testId}
      onClose={(_event, reason) =>
        DialogPresenter.dismiss(
          entry.id,
          reason === 'backdropClick' ? 'barrier' : reason === 'escapeKeyDown' ? 'escape' : 'back',
        )
      }
      slotProps={{
        // The area outside a dialog is dimmed black at 54 %.
        backdrop: { sx: { bgcolor: 'rgba(0,0,0,0.54)' } },
        paper: {
          sx: {
            borderRadius: `${radius ?? 12}px`,
            m: '20px',
            maxWidth: maxWidth ?? 'calc(100% - 40px)',
            // As high as the 20 px margins leave, not the 32 px ones the card's default height assumes.
            maxHeight: 'calc(100% - 40px)',
            width: maxWidth ? '100%' : undefined,
            backgroundImage: 'none',
            ...(transparent ? { bgcolor: 'transparent', boxShadow: 'none' } : {}),
          },
        },
      }}
    >
      <DialogLabelContext.Provider value={dialogLabelId(entry.id)}>{entry.build()}</DialogLabelContext.Provider>
    </Dialog>
  );
});

/**
 * How far a dialog with a staged opening is: not drawn yet, drawn hidden, or open. Its
 * card is built in a transition (in slices the browser runs other tasks between), laid
 * out hidden in a task of its own, and opened in the next: the fade that opens it then
 * starts from a card already laid out, instead of building, styling and laying out the
 * whole card in the one task that opens it.
 */
function useStagedOpening(staged: boolean): 'none' | 'hidden' | 'open' {
  const [stage, setStage] = useState<'none' | 'hidden' | 'open'>(staged ? 'none' : 'open');
  useEffect(() => {
    if (stage === 'none') {
      startTransition(() => setStage('hidden'));
      return;
    }
    if (stage !== 'hidden') return;
    let timer = setTimeout(() => {
      // Free when a frame has drawn the hidden card already; otherwise its layout is done here.
      document.getElementById(OVERLAY_ROOT_ID)?.getBoundingClientRect();
      timer = setTimeout(() => setStage('open'), 0);
    }, 0);
    return () => clearTimeout(timer);
  }, [stage]);
  return stage;
}

const DialogView = observer(function DialogView({ entry }: { entry: DialogEntry }) {
  const stage = useStagedOpening(entry.options.stagedOpening === true);
  if (stage === 'none') return null;
  return <DialogCard entry={entry} laidOut={stage === 'open'} />;
});

/** The brand loading overlay: a dim layer that takes every touch, with the card in its centre. */
const LoadingOverlay = observer(function LoadingOverlay() {
  const entry = OmbrixLoading.entry;
  if (!entry) return null;
  return (
    <Box
      data-testid="ombrix-loading-overlay"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: 'rgba(0,0,0,0.1)',
        zIndex: 1500,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          height: 82,
          mx: '16px',
          px: '16px',
          bgcolor: '#5C636A',
          borderRadius: '10px',
          display: 'inline-flex',
          alignItems: 'center',
          maxWidth: 'calc(100% - 32px)',
        }}
      >
        <OmbrixLoadingWidgetV2 size={64} type={OmbrixLoadingWidgetType.normal} />
        <Typography sx={{ ml: '10px', color: '#fff', fontSize: ScreenLayout.isTablet ? 16 : 14, minWidth: 0 }}>
          {entry.message}
        </Typography>
      </Box>
    </Box>
  );
});

const spin = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;

function ToastMark({ kind }: { kind: ToastEntry['kind'] }) {
  if (kind === 'busy') {
    return (
      <Box
        component="svg"
        width={34}
        height={34}
        viewBox="0 0 34 34"
        aria-label={t('app.soft.loading')}
        sx={{ mb: 1.25, animation: `${spin} 0.9s linear infinite` }}
      >
        <circle cx="17" cy="17" r="13" fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth="3.5" />
        <path d="M17 4a13 13 0 0 1 13 13" fill="none" stroke="#fff" strokeWidth="3.5" strokeLinecap="round" />
      </Box>
    );
  }
  if (kind === 'success') {
    return (
      <RingedMark label={t('SUCCESS')}>
        <path
          d="M7.5 12.2l3 3 6-6.2"
          fill="none"
          stroke="#fff"
          strokeWidth="1.8"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </RingedMark>
    );
  }
  if (kind === 'error') {
    return (
      <RingedMark label={t('ERROR')}>
        <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
      </RingedMark>
    );
  }
  if (kind === 'warning') {
    return (
      <RingedMark label={t('WARNING')}>
        <path d="M12 7v6.5M12 16.6v.4" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
      </RingedMark>
    );
  }
  return null;
}

/** The success, error and warning toasts' icon: a white ring with the toast's own mark inside. */
function RingedMark({ label, children }: { label: string; children: ReactNode }) {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-label={label} style={{ marginBottom: 6 }}>
      <circle cx="12" cy="12" r="10" fill="none" stroke="#fff" strokeWidth="1.8" />
      {children}
    </svg>
  );
}

/**
 * One toast or the busy indicator; a busy indicator masks the page below. A refusal takes
 * taps (a tap on it, or on its close button, takes it away); any other toast lets them through.
 */
function ToastEntryView({ entry }: { entry: ToastEntry }) {
  if (entry.kind === 'tip') return <TipToastView entry={entry} />;
  const busy = entry.kind === 'busy';
  const stands = entry.stands === true;
  const align = entry.position === 'top' ? 'flex-start' : entry.position === 'bottom' ? 'flex-end' : 'center';
  const placed = entry.bottomPlacement;
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1600,
        display: 'flex',
        alignItems: align,
        justifyContent: 'center',
        py: '15vh',
        ...(placed && { pb: `calc(env(safe-area-inset-bottom, 0px) + ${placed.lift}px)` }),
        pointerEvents: busy ? 'auto' : 'none',
        bgcolor: busy && entry.mask === 'black' ? 'rgba(0,0,0,0.5)' : 'transparent',
      }}
    >
      <Box
        data-testid={busy ? 'busy-indicator' : 'toast'}
        data-kind={entry.kind}
        onClick={stands ? () => ToastCenter.dismissMessage(entry) : undefined}
        sx={{
          pointerEvents: stands ? 'auto' : undefined,
          bgcolor: '#1C1C1E',
          color: '#fff',
          borderRadius: '10px',
          px: 2.5,
          py: busy ? 2.25 : 1.5,
          minWidth: busy ? 120 : undefined,
          maxWidth: placed ? `calc(100vw - ${placed.widthInset}px)` : 'min(80vw, 420px)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          boxShadow: '0 6px 24px rgba(0,0,0,0.25)',
        }}
      >
        <ToastMark kind={entry.kind} />
        <Typography sx={{ fontSize: 14, lineHeight: 1.45, whiteSpace: 'pre-line', wordBreak: 'break-word' }}>
          {entry.text}
        </Typography>
        {entry.progress !== undefined && (
          <LinearProgress
            variant="determinate"
            value={Math.round(entry.progress * 100)}
            aria-label={entry.text}
            data-testid="busy-progress"
            sx={{ mt: 1.25, width: 160, height: 4, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.25)' }}
          />
        )}
        {entry.cancel && (
          <Button
            size="small"
            data-testid="busy-cancel"
            onClick={entry.cancel.onCancel}
            sx={{ mt: 1, color: '#fff', minWidth: 72 }}
          >
            {entry.cancel.label}
          </Button>
        )}
        {stands && (
          <Button size="small" data-testid="toast-dismiss" sx={{ mt: 1, color: '#fff', minWidth: 72 }}>
            {t('CLOSE')}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * A tip: a panel at most the screen less 20 wide, 20 in from either side and 20% of the
 * screen height from the top, rounded 4, its picture (16 x 16) and text in a row 6 apart.
 */
function TipToastView({ entry }: { entry: ToastEntry }) {
  const colors = useKitColors();
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1600,
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Box
        data-testid="toast"
        data-kind="tip"
        sx={{
          mx: '20px',
          my: '20vh',
          maxWidth: 'calc(100vw - 20px)',
          bgcolor: colors.sheetBackground,
          borderRadius: '4px',
          p: '10px',
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
        }}
      >
        {entry.icon && (
          <Box component="img" src={assetHref(entry.icon)} alt="" sx={{ width: 16, height: 16, flexShrink: 0 }} />
        )}
        <Typography sx={{ fontSize: 14, color: colors.textMain, flex: 1, wordBreak: 'break-word' }}>
          {entry.text}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The busy indicator and, above it, the message on screen. What they say goes to one
 * live region, there from the start, so a screen reader hears each toast as it comes.
 */
const ToastView = observer(function ToastView() {
  const { busy, message } = ToastCenter;
  // The region holds the toasts on screen themselves, so each text is on the page once. It lies
  // over the page as the toasts do (and lets every touch through), so what it holds is seen where it is.
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-atomic="true"
      data-testid="toast-live-region"
      sx={{ position: 'fixed', inset: 0, zIndex: 1600, pointerEvents: 'none' }}
    >
      {busy && <ToastEntryView key={busy.id} entry={busy} />}
      {message && <ToastEntryView key={message.id} entry={message} />}
    </Box>
  );
});

/** Everything the kit draws above the routes, in the current theme. */
export const KitOverlayHost = observer(function KitOverlayHost() {
  return (
    <ThemeProvider theme={ThemeConfig.isDark ? AppTheme.dark : AppTheme.light}>
      <OverlayLayerView />
      {DialogPresenter.stack.map((entry) => (
        <DialogView key={entry.id} entry={entry} />
      ))}
      <KitBannersView />
      <LoadingOverlay />
      <ToastView />
    </ThemeProvider>
  );
});

let root: Root | null = null;
let mountedOn: HTMLElement | null = null;

/** Draws the kit's overlays into the app's overlay layer once it is on screen; safe to call often. */
export function ensureOverlayHost(): void {
  if (typeof document === 'undefined') return;
  const element = document.getElementById(OVERLAY_ROOT_ID);
  if (!element || element === mountedOn) return;
  root?.unmount();
  mountedOn = element;
  root = createRoot(element);
  root.render(<KitOverlayHost />);
}

DialogPresenter.onBeforePresent = ensureOverlayHost;
OverlayLayer.onBeforePresent = ensureOverlayHost;
