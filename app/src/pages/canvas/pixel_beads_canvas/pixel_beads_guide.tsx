import { Box, Button, Typography } from '@mui/material';
import { useLayoutEffect, useState } from 'react';
import { LocaleManager } from '../../../localization/locale_manager';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';

const t = (key: string) => LocaleManager.translate(key);

export const PIXEL_GUIDE_TAG = 'pixel_beads_guide';

/** The steps of the designer's first-use guide: the element each points at and its text. */
export const pixelGuideSteps = [
  { anchor: 'keyPixelBeadsUpload', text: 'PIXEL_GUIDE_UPLOAD' },
  { anchor: 'keyPixelBeadsMainToolBar', text: 'PIXEL_GUIDE_TOOLS' },
  { anchor: 'keyPixelBeadsStartBeads', text: 'PIXEL_GUIDE_START' },
] as const;

function anchorRect(anchor: string): DOMRect | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector(`[data-guide="${anchor}"]`)?.getBoundingClientRect() ?? null;
}

/** One coach mark: the page dimmed around the anchor, a bubble with the step's text and its button. */
function GuideStep({ step, onNext }: { step: number; onNext: () => void }) {
  const { anchor, text } = pixelGuideSteps[step]!;
  const [rect, setRect] = useState<DOMRect | null>(null);
  useLayoutEffect(() => setRect(anchorRect(anchor)), [anchor]);
  const last = step === pixelGuideSteps.length - 1;
  const h = typeof window === 'undefined' ? 0 : window.innerHeight;
  const w = typeof window === 'undefined' ? 0 : window.innerWidth;
  const below = rect ? rect.bottom + 140 < h : true;
  const bubbleTop = rect ? (below ? rect.bottom + 12 : Math.max(8, rect.top - 132)) : h / 2 - 60;
  const bubbleLeft = rect ? Math.min(Math.max(8, rect.left + rect.width / 2 - 130), w - 268) : w / 2 - 130;
  return (
    <Box data-testid="bead-guide" data-step={step} sx={{ position: 'fixed', inset: 0, zIndex: 1 }}>
      {rect && (
        <Box
          sx={{
            position: 'absolute',
            left: rect.left - 4,
            top: rect.top - 4,
            width: rect.width + 8,
            height: rect.height + 8,
            borderRadius: '10px',
            boxShadow: '0 0 0 9999px rgba(0,0,0,0.6)',
            pointerEvents: 'none',
          }}
        />
      )}
      {!rect && <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.6)' }} />}
      <Box
        sx={{
          position: 'absolute',
          top: bubbleTop,
          left: bubbleLeft,
          width: 260,
          bgcolor: '#fff',
          color: '#131A20',
          borderRadius: '12px',
          p: '14px 16px',
          boxSizing: 'border-box',
        }}
      >
        <Typography sx={{ fontSize: 14, mb: '10px' }}>{t(text)}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button data-testid="bead-guide-next" variant="contained" size="small" onClick={onNext}>
            {last ? t('app.frontpage.guidelines4') : t('NEXT')}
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
        if (step === 0) onFirstStep();
        if (step + 1 >= pixelGuideSteps.length) {
          OverlayLayer.dismiss(PIXEL_GUIDE_TAG);
          onEnd();
        } else setStep(step + 1);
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
