import { Box, Button, Typography } from '@mui/material';
import { useLayoutEffect, useState } from 'react';
import { t } from '../../../localization/translate';
import { FIRST_USE_GUIDE_TAG, OverlayLayer } from '../../../widgets/dialog/overlay_layer';

export const PIXEL_GUIDE_TAG = FIRST_USE_GUIDE_TAG;

/** The steps of the designer's first-use guide: the element each points at and its text. */
export const pixelGuideSteps = [
  { anchor: 'keyPixelBeadsUpload', text: 'PERLER_GUIDE_1' },
  { anchor: 'keyPixelBeadsMainToolBar', text: 'PERLER_GUIDE_2' },
  { anchor: 'keyPixelBeadsStartBeads', text: 'PERLER_GUIDE_3' },
] as const;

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

/** One coach mark: the page dimmed around the anchor, a bubble with the step's text and its button. */
function GuideStep({ step, onNext, onSkip }: { step: number; onNext: () => void; onSkip: () => void }) {
  const { anchor, text } = pixelGuideSteps[step]!;
  const [rect, setRect] = useState<DOMRect | null>(null);
  useLayoutEffect(() => setRect(anchorRect(anchor)), [anchor]);
  const last = step === pixelGuideSteps.length - 1;
  const h = typeof window === 'undefined' ? 0 : window.innerHeight;
  const w = typeof window === 'undefined' ? 0 : window.innerWidth;
  // The tip card: 327 wide on a tablet, the screen less 24 on a phone.
  const tablet = Math.min(w, h) >= 600;
  const width = tablet ? 327 : Math.max(0, w - 24);
  const lit = rect ? litWindowOf(step, rect, { tablet, textScale: pageTextScale() }) : null;
  const below = lit ? lit.top + lit.height + 140 < h : true;
  const bubbleTop = lit ? (below ? lit.top + lit.height + 12 : Math.max(8, lit.top - 132)) : h / 2 - 60;
  const bubbleLeft = lit
    ? Math.min(Math.max(12, lit.left + lit.width / 2 - width / 2), w - width - 12)
    : (w - width) / 2;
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
        sx={{
          position: 'absolute',
          top: bubbleTop,
          left: bubbleLeft,
          width,
          bgcolor: '#fff',
          color: INK,
          borderRadius: '10px',
          p: '12px 16px',
          boxSizing: 'border-box',
        }}
      >
        <Typography sx={{ fontSize: 16, fontWeight: 500, mb: '10px' }}>{t(text)}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: '8px' }}>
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
