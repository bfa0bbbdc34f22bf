import { keyframes } from '@emotion/react';
import { Box, CircularProgress } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScreenLayout } from '../../common/screen_layout';
import { assetHref } from '../../platform/asset_loader';
import { AlignmentGradientFill } from '../custom/alignment_gradient';
import { useKitColors } from '../custom/kit_colors';
import { OmbrixLoadingWidgetType } from '../../common/enum_names/community_enums';
import { t } from '../../localization/translate';

export { OmbrixLoadingWidgetType };

/** Box size and animation asset of the brand animation. */
export function brandAnimationLayout(
  size: number,
  type: OmbrixLoadingWidgetType,
): { width: number; height: number; asset: string } {
  const refresh = type === OmbrixLoadingWidgetType.refresh;
  return {
    width: size,
    height: refresh ? 0.56 * size : size,
    asset: `assets/svgs/ombrix_loading_${refresh ? 2 : 3}.svga`,
  };
}

const spin = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;
const pulse = keyframes`0%, 100% { transform: scale(0.82); opacity: 0.65; } 50% { transform: scale(1); opacity: 1; }`;

/**
 * The brand animation. The platform's vector-animation player is not available in
 * the browser, so the box draws the brand's mark in motion itself: a ring with a
 * sweeping orange arc around a pulsing core (the refresh form is a flatter strip).
 */
export function OmbrixLoadingWidgetV2({
  size,
  type = OmbrixLoadingWidgetType.normal,
}: {
  size: number;
  type?: OmbrixLoadingWidgetType;
}) {
  const { width, height, asset } = brandAnimationLayout(size, type);
  const side = Math.min(width, height);
  return (
    <Box
      data-testid="ombrix-loading-animation"
      data-asset={asset}
      sx={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
    >
      <svg width={side} height={side} viewBox="0 0 48 48" aria-hidden="true">
        <circle cx="24" cy="24" r="17" fill="none" stroke="rgba(255,255,255,0.28)" strokeWidth="4" />
        <Box component="g" sx={{ transformOrigin: '24px 24px', animation: `${spin} 1.1s linear infinite` }}>
          <path d="M24 7 A17 17 0 0 1 41 24" fill="none" stroke="#FF6D00" strokeWidth="4" strokeLinecap="round" />
        </Box>
        <Box
          component="circle"
          cx="24"
          cy="24"
          r="6.5"
          fill="#FFFFFF"
          sx={{ transformOrigin: '24px 24px', animation: `${pulse} 1.1s ease-in-out infinite` }}
        />
      </svg>
    </Box>
  );
}

/** A plain spinner of radius 15, always turning. */
export function OmbrixLoadingWidget() {
  return (
    <Box data-testid="ombrix-loading-spinner" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={t('app.soft.loading')} size={30} thickness={3.6} sx={{ color: 'text.secondary' }} />
    </Box>
  );
}

/** Which of the three dots is large at an animation value from 0 to 1: each has its third. */
export function largeDotIndex(value: number): 0 | 1 | 2 {
  if (value <= 1 / 3) return 0;
  if (value <= 2 / 3) return 1;
  return 2;
}

/** A 0-to-1 value that runs over `periodMs` and starts again, while the view is on screen. */
function useLoopValue(periodMs: number, resetAt = 1): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    let frame = 0;
    let start = performance.now();
    const tick = (now: number) => {
      let v = (now - start) / periodMs;
      if (v > resetAt) {
        start = now;
        v = 0;
      }
      setValue(v);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [periodMs, resetAt]);
  return value;
}

/** Three pulsing dots in a rounded box that fills its parent. */
export function AnimationLoadingWidget({
  radius = 4,
  color,
  dotColor = 'rgba(0,0,0,0.26)',
  dotSize = 8,
  periodMs = 1500,
}: {
  radius?: number;
  color?: string;
  dotColor?: string;
  dotSize?: number;
  periodMs?: number;
}) {
  const colors = useKitColors();
  const large = largeDotIndex(useLoopValue(periodMs));
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: color ?? colors.loadingFill,
        borderRadius: `${radius}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '2px',
      }}
    >
      {[0, 1, 2].map((i) => {
        const side = i === large ? dotSize : 5;
        return (
          <Box
            key={i}
            data-large={i === large}
            sx={{ width: side, height: side, borderRadius: '10px', bgcolor: dotColor }}
          />
        );
      })}
    </Box>
  );
}

const LOGO_COLORS = ['#C9F8F6', '#8FE7FF', '#CE93FF', '#8FE7FF', '#C9F8F6'];

/**
 * A picture filled with a linear gradient in place of its own colours, keeping its shape.
 * The gradient runs from the alignment (-3, -1) of the box, one box-width left of its
 * top-left corner, to its bottom-right corner, measured in the box's own pixels so its
 * bands lie square to that line whatever the box's proportions; the stops start at `v`
 * and lie `step` apart, those past the end falling on it.
 */
function GradientFilledPicture({
  picture,
  maskFit,
  colors,
  v,
  step,
  width,
  height,
}: {
  picture: string;
  maskFit: string;
  colors: readonly string[];
  v: number;
  step: number;
  width: number | string;
  height: number | string;
}) {
  const mask = `url(${assetHref(picture)}) center / ${maskFit} no-repeat`;
  return (
    <Box sx={{ width, height, WebkitMask: mask, mask }} aria-hidden="true" data-testid="gradient-picture">
      <AlignmentGradientFill
        begin={[-3, -1]}
        end={[1, 1]}
        stops={colors.map((color, i) => ({ offset: v + i * step, color }))}
      />
    </Box>
  );
}

/** The AI logo swept by a moving colour gradient; the sweep covers the first 55 % of the period. */
export function AnimationLogoGradient({
  durationMs = 10_000,
  colors = LOGO_COLORS,
}: {
  durationMs?: number;
  colors?: readonly string[];
}) {
  const v = useLoopValue(durationMs, 0.55);
  return (
    <GradientFilledPicture
      picture="assets/svgs/ai_style_loading.svg"
      maskFit="contain"
      colors={colors}
      v={v}
      step={0.2}
      width={97}
      height={82}
    />
  );
}

const PROMPT_COLORS = ['#F4FAFB', '#E9EFFA', '#EAEDF9'];

/** The prompt bar swept by a soft moving gradient, stretched over its box. */
export const AnimationPromptGradient = observer(function AnimationPromptGradient() {
  const v = useLoopValue(8000, 0.55);
  const picture = ScreenLayout.isTablet ? 'assets/svgs/prompt_loading_pad.svg' : 'assets/svgs/prompt_loading.svg';
  return (
    <GradientFilledPicture
      picture={picture}
      maskFit="100% 100%"
      colors={PROMPT_COLORS}
      v={v}
      step={0.4}
      width="100%"
      height="100%"
    />
  );
});
