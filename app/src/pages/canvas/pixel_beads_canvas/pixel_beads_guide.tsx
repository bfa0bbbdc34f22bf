import { Box, Button, Typography } from '@mui/material';
import { useLayoutEffect, useState } from 'react';
import { t } from '../../../localization/translate';
import { FIRST_USE_GUIDE_TAG, OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { BrandLayeredGradientContainer } from '../../../widgets/custom/brand_layered_gradient_container';
import { assetHref } from '../../../platform/asset_loader';

export const PIXEL_GUIDE_TAG = FIRST_USE_GUIDE_TAG;

/** The steps of the designer's first-use guide: the element each points at and its text. */
export const pixelGuideSteps = [
  { anchor: 'keyPixelBeadsUpload', text: 'PERLER_GUIDE_1', side: 'above', align: 'center' },
  { anchor: 'keyPixelBeadsMainToolBar', text: 'PERLER_GUIDE_2', side: 'above', align: 'center' },
  { anchor: 'keyPixelBeadsStartBeads', text: 'PERLER_GUIDE_3', side: 'below', align: 'end' },
] as const;

/** The pointer of a tip card: 12 wide, 40 high; one picture above the target, another below it. */
export const GUIDE_ARROW = {
  width: 12,
  height: 40,
  above: 'assets/images/design/guide_arrow.png',
  below: 'assets/images/guide/guide_arrow_device.png',
} as const;

/** The shade around the lit control. */
const SHADE = 'rgba(0,0,0,0.8)';
const INK = '#131A20';

/** The lit window of a step: where it sits and the radius of its corners. */
export interface LitWindow {
  left: number;
  top: number;
  width: number;
  height: number;
  radius: number;
}

/**
 * The lit window of a step over its control. The first is a round window of 64 (72 on a
 * tablet), grown with a text scale above 1, centred on the upload control and 8 higher;
 * the others are the control itself, the last with corners of 16.
 */
export function litWindowOf(
  step: number,
  control: { left: number; top: number; width: number; height: number },
  screen: { tablet: boolean; textScale: number },
): LitWindow {
  if (step === 0) {
    const side = (screen.tablet ? 72 : 64) * (screen.textScale > 1 ? screen.textScale : 1);
    return {
      left: control.left + control.width / 2 - side / 2,
      top: control.top + control.height / 2 - side / 2 - 8,
      width: side,
      height: side,
      radius: side / 2,
    };
  }
  const { left, top, width, height } = control;
  return { left, top, width, height, radius: step === pixelGuideSteps.length - 1 ? 16 : 10 };
}

/** Where a step's tip goes: its card and pointer, in page coordinates. */
export interface GuideTipLayout {
  side: 'above' | 'below';
  /** Left edge and width of the card. */
  left: number;
  width: number;
  /** The tip's edge next to the target: the bottom of the pointer above it, the top of the pointer below it. */
  edge: number;
  /** Left edge of the pointer. */
  arrowLeft: number;
  arrowSrc: string;
}

/**
 * The tip of a step: 327 wide on a tablet, the screen less 24 on a phone; above the
 * target (card, then the pointer down to it) or below it (the pointer, then the card),
 * centred on the screen or at its end. The pointer's middle sits under the middle of
 * the lit window on the first step and of the control on the last; on the second it
 * follows the card's alignment.
 */
export function guideTipLayout(
  step: number,
  lit: LitWindow,
  control: { left: number; top: number; width: number; height: number },
  screen: { width: number; tablet: boolean },
): GuideTipLayout {
  const { side, align } = pixelGuideSteps[step]!;
  const width = screen.tablet ? 327 : Math.max(0, screen.width - 24);
  const left = align === 'end' ? Math.max(12, screen.width - width - 12) : (screen.width - width) / 2;
  const target = step === 0 ? lit : step === pixelGuideSteps.length - 1 ? control : null;
  const arrowLeft = target
    ? target.left + target.width / 2 - GUIDE_ARROW.width / 2
    : align === 'end'
      ? left + width - GUIDE_ARROW.width
      : left + width / 2 - GUIDE_ARROW.width / 2;
  return {
    side,
    left,
    width,
    edge: side === 'above' ? lit.top : lit.top + lit.height,
    arrowLeft,
    arrowSrc: side === 'above' ? GUIDE_ARROW.above : GUIDE_ARROW.below,
  };
}

/** The text scale the pages are drawn with (the app root keeps it on the document). */
function pageTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const scale = Number(getComputedStyle(document.documentElement).getPropertyValue('--text-scale'));
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

function anchorRect(anchor: string): DOMRect | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector(`[data-guide="${anchor}"]`)?.getBoundingClientRect() ?? null;
}

/** One coach mark: the page dimmed around the anchor, and the tip with the step's text, its buttons and a pointer. */
function GuideStep({ step, onNext, onSkip }: { step: number; onNext: () => void; onSkip: () => void }) {
  const { anchor, text } = pixelGuideSteps[step]!;
  const [rect, setRect] = useState<DOMRect | null>(null);
  useLayoutEffect(() => setRect(anchorRect(anchor)), [anchor]);
  const last = step === pixelGuideSteps.length - 1;
  const h = typeof window === 'undefined' ? 0 : window.innerHeight;
  const w = typeof window === 'undefined' ? 0 : window.innerWidth;
  const tablet = Math.min(w, h) >= 600;
  const lit = rect ? litWindowOf(step, rect, { tablet, textScale: pageTextScale() }) : null;
  const tip = lit && rect ? guideTipLayout(step, lit, rect, { width: w, tablet }) : null;
  const card = (
    <Box data-testid="bead-guide-card" sx={{ color: INK }}>
      <BrandLayeredGradientContainer
        width={tip?.width ?? (tablet ? 327 : Math.max(0, w - 24))}
        child={
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <Typography sx={{ fontSize: 16, fontWeight: 500, color: INK }}>{t(text)}</Typography>
            <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
              {!last && (
                <Button
                  data-testid="bead-guide-skip"
                  variant="text"
                  size="small"
                  onClick={onSkip}
                  sx={{ color: INK, opacity: 0.7, fontSize: 13, textTransform: 'none' }}
                >
                  {t('SKIP')}
                </Button>
              )}
              <Button
                data-testid="bead-guide-next"
                variant="contained"
                size="small"
                disableElevation
                onClick={onNext}
                sx={{
                  bgcolor: INK,
                  color: '#fff',
                  borderRadius: '25px',
                  textTransform: 'none',
                  '&:hover': { bgcolor: INK },
                }}
              >
                {t(last ? 'PERLER_GUIDE_FINISH' : 'PERLER_GUIDE_NEXT_STEP')}
              </Button>
            </Box>
          </Box>
        }
      />
    </Box>
  );
  const arrow = tip && (
    <Box
      component="img"
      data-testid="bead-guide-arrow"
      src={assetHref(tip.arrowSrc)}
      alt=""
      sx={{
        display: 'block',
        width: GUIDE_ARROW.width,
        height: GUIDE_ARROW.height,
        ml: `${tip.arrowLeft - tip.left}px`,
      }}
    />
  );
  return (
    <Box data-testid="bead-guide" data-step={step} sx={{ position: 'fixed', inset: 0, zIndex: 1 }}>
      {lit && (
        <Box
          data-testid="bead-guide-window"
          sx={{
            position: 'absolute',
            left: lit.left,
            top: lit.top,
            width: lit.width,
            height: lit.height,
            borderRadius: `${lit.radius}px`,
            boxShadow: `0 0 0 9999px ${SHADE}`,
            pointerEvents: 'none',
          }}
        />
      )}
      {!lit && <Box sx={{ position: 'absolute', inset: 0, bgcolor: SHADE }} />}
      <Box
        data-testid="bead-guide-tip"
        data-side={tip?.side ?? 'none'}
        sx={{
          position: 'absolute',
          left: tip?.left ?? (w - (tablet ? 327 : Math.max(0, w - 24))) / 2,
          width: tip?.width,
          ...(tip ? (tip.side === 'above' ? { bottom: h - tip.edge } : { top: tip.edge }) : { top: h / 2 - 60 }),
        }}
      >
        {tip?.side === 'below' ? arrow : null}
        {card}
        {tip?.side === 'above' ? arrow : null}
      </Box>
    </Box>
  );
}

function Guide({ onFirstStep, onEnd }: { onFirstStep(): void; onEnd(): void }) {
  const [step, setStep] = useState(0);
  return (
    <GuideStep
      key={step}
      step={step}
      onNext={() => {
        if (step + 1 >= pixelGuideSteps.length) {
          onEnd();
          OverlayLayer.dismiss(PIXEL_GUIDE_TAG);
          return;
        }
        setStep(step + 1);
        if (step === 0) onFirstStep();
      }}
      onSkip={() => {
        onEnd();
        OverlayLayer.dismiss(PIXEL_GUIDE_TAG);
      }}
    />
  );
}

/** Shows the first-use guide over the designer; it ends with its last step (Back does not close it). */
export function showPixelBeadsGuide(callbacks: { onFirstStep(): void; onEnd(): void }): void {
  void OverlayLayer.showDialog(() => <Guide {...callbacks} />, {
    tag: PIXEL_GUIDE_TAG,
    dismissOnTapOutside: false,
    backDismiss: false,
    maskColor: 'transparent',
    testId: 'bead-guide-root',
  });
}
