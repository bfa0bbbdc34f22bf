import { Box, InputBase, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { useEffect, useReducer, useRef, useState } from 'react';
import { PickColorStartEvent } from '../../../core/event/events/canvas_ui_events';
import { HSVColor, rgbHexDigits } from '../../../core/graphic/palette/hsv_color';
import { PaletteType } from '../../../core/graphic/palette/palette_painters';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../../localization/locale_manager';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { ensureVisible } from '../../../widgets/custom/animate_scroll';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { ColorPickerController } from './color_picker_controller';
import { colourName } from './colour_names';
import { ColorPickerState } from './color_picker_state';
import { ColorIndicator, ColorPickerArea, ColorPickerSlider } from './color_picker_widgets';

export interface CustomColorPickerProps {
  /** The colour (32-bit ARGB) shown at the start, and whenever the page passes a new one. */
  initialColor: number;
  /** Receives colour changes outside selection mode. */
  onColorChanged?: (argb: number) => void;
  paletteType?: PaletteType;
  areaWidth: number;
  areaHeightRatio?: number;
  areaBorderRadius?: number;
  /** Background of the panel (CSS); the brand's sheet colour when absent. */
  panelColor?: string;
  showOpacity?: boolean;
  /** Every colour goes to the selected layers, recorded as one step when the panel goes. */
  applyToSelection?: boolean;
  /** Only the area and the slider. */
  compact?: boolean;
  topCornersOnly?: boolean;
  showEyedropper?: boolean;
  /** Runs as the eyedropper starts, before the panel closes. */
  onPickColorStart?: () => void;
  /** Closes the sheet or dialog that holds the panel (the eyedropper's first step). */
  closeHolder?: () => void;
}

let panelCount = 0;
const css = (argb: number) => `#${rgbHexDigits(argb)}`;
const SWATCH = 34;

function SwatchGrid({
  colors,
  whiteFirst,
  onTap,
  border,
  testId,
}: {
  colors: readonly number[];
  whiteFirst: boolean;
  onTap: (argb: number) => void;
  border: string;
  testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
        gridAutoRows: 'auto',
        rowGap: '16px',
        columnGap: '16px',
      }}
    >
      {colors.map((argb, i) => {
        const white = whiteFirst ? i === 0 : argb >>> 0 === 0xffffffff;
        // Seven square cells a row, the 34-pixel swatch in the middle of each.
        return (
          <Box
            key={`${i}-${argb}`}
            sx={{ aspectRatio: '1', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Box
              component="button"
              type="button"
              aria-label={`${colourName(argb)} ${css(argb)}`}
              data-color={rgbHexDigits(argb)}
              onClick={() => onTap(argb)}
              sx={{
                width: SWATCH,
                height: SWATCH,
                minWidth: 28,
                minHeight: 28,
                p: 0,
                borderRadius: '3.26px',
                bgcolor: css(argb),
                border: `1px solid ${white ? border : css(argb)}`,
                cursor: 'pointer',
                flex: 'none',
              }}
            />
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The picker's controller and state, made once. The selection-mode controller is the
 * one the canvas's colour pick finds; any other panel registers its own under a tag of
 * its own, so several panels can be open. A new `initialColor` resets the state.
 */
function usePickerState(props: CustomColorPickerProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [controller] = useState(() => new ColorPickerController(props.applyToSelection ?? false));
  const onChanged = useRef(props.onColorChanged);
  onChanged.current = props.onColorChanged;
  const [state] = useState(
    () => new ColorPickerState(props.initialColor, controller, (argb) => onChanged.current?.(argb)),
  );
  const lastInitial = useRef(props.initialColor);
  if (lastInitial.current !== props.initialColor) {
    lastInitial.current = props.initialColor;
    state.setInitialColor(props.initialColor);
  }
  const [tag] = useState(() => (controller.applyToSelection ? '' : `panel-${++panelCount}`));
  useEffect(() => {
    container.put(ColorPickerController, controller, { tag });
    rebuild();
    return () => {
      if (
        container.isRegistered(ColorPickerController, tag) &&
        container.find(ColorPickerController, tag) === controller
      )
        container.delete(ColorPickerController, tag);
    };
  }, [controller, tag]);
  return { controller, state, rebuild };
}

/** The eyedropper: starts picking a colour from the canvas. */
function EyedropperButton({ onTap }: { onTap: () => void }) {
  const colors = useKitColors();
  return (
    <Box
      component="button"
      type="button"
      data-testid="colour-eyedropper"
      aria-label={LocaleManager.translate('STRAW')}
      onClick={onTap}
      sx={{
        width: SWATCH,
        height: SWATCH,
        p: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '3.26px',
        border: `1px solid ${colors.dark ? '#777B82' : '#C9CDD4'}`,
        bgcolor: 'transparent',
        cursor: 'pointer',
      }}
    >
      <AssetSvg path="assets/svgs/design/icon_colorize.svg" width={20} tint={colors.dark ? '#C9CDD4' : '#5C636A'} />
    </Box>
  );
}

/** The opacity field: whole percentages, written back on blur. */
function OpacityField({ state, rebuild }: { state: ColorPickerState; rebuild: () => void }) {
  const colors = useKitColors();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        border: `1px solid ${colors.border}`,
        borderRadius: '8px',
      }}
    >
      <AssetSvg path="assets/images/design/icon_color_transparent.svg" width={20} />
      <Box sx={{ width: 12 }} />
      <Box sx={{ width: 56, height: 30, display: 'flex', alignItems: 'center' }}>
        <InputBase
          value={state.alphaText}
          placeholder="0-100%"
          inputProps={{
            'data-testid': 'colour-opacity',
            'aria-label': LocaleManager.translate('COLOR_OPACITY'),
            inputMode: 'numeric',
            style: { textAlign: 'center', padding: 0 },
          }}
          onChange={(e) => {
            // Whole numbers only; one above 100 is written back as "100".
            const typed = e.target.value;
            state.onAlphaText(typed === '' || /^\d+$/.test(typed) ? typed : state.alphaText);
            rebuild();
          }}
          onFocus={(e) => {
            const el = e.target;
            requestAnimationFrame(() => ensureVisible(el, 0.1, 250));
          }}
          onBlur={() => {
            state.onAlphaBlur();
            rebuild();
          }}
          sx={{ flex: 1, fontSize: 14, color: colors.textMain }}
        />
        <Typography sx={{ fontSize: 14, color: colors.textMain }}>%</Typography>
      </Box>
    </Box>
  );
}

/** The recent colours (when there are any) and the recommended ones, each under its title. */
function SwatchSections({ controller, onTap }: { controller: ColorPickerController; onTap: (argb: number) => void }) {
  const colors = useKitColors();
  const title = (key: string) => (
    <Typography sx={{ fontSize: 14, fontWeight: 600, color: colors.textMain }}>
      {LocaleManager.translate(key) + ':'}
    </Typography>
  );
  const section = (key: string, testId: string, list: readonly number[], whiteFirst: boolean) => (
    <>
      {title(key)}
      <Box sx={{ height: 16 }} />
      <SwatchGrid testId={testId} colors={list} whiteFirst={whiteFirst} border={colors.border} onTap={onTap} />
    </>
  );
  return (
    <>
      {controller.recentColors.length > 0 && (
        <>
          <Box sx={{ height: 20 }} />
          <Box sx={{ height: '1px', bgcolor: colors.separator }} />
          <Box sx={{ height: 16 }} />
          {section('RECENTLY_USED', 'colour-recent', controller.recentColors, false)}
        </>
      )}
      <Box sx={{ height: 16 }} />
      {section('RECOMMENDED', 'colour-recommended', controller.recommendedColors, true)}
      <Box sx={{ height: 20 }} />
    </>
  );
}

/**
 * The one colour picker panel: the area and the hue slider, then the eyedropper, the
 * current colour, its hex digits and opacity, and the recent and recommended colours.
 * In selection mode its controller takes every colour to the selected layers;
 * otherwise the page's callback receives them.
 */
export function CustomColorPicker(props: CustomColorPickerProps) {
  const {
    areaWidth,
    areaHeightRatio = 0.32,
    areaBorderRadius = 5,
    showOpacity = true,
    compact = false,
    topCornersOnly = true,
    showEyedropper = false,
  } = props;
  const colors = useKitColors();
  const { controller, state, rebuild } = usePickerState(props);

  const changing = (hsv: HSVColor) => {
    state.onColorChanging(hsv);
    rebuild();
  };
  const startPick = () => {
    props.onPickColorStart?.();
    props.closeHolder?.();
    requestAnimationFrame(() => EventBusManager.instance.fire(new PickColorStartEvent()));
  };
  const argb = state.hsvColor.toArgb();
  const radius = topCornersOnly ? '12px 12px 0 0' : '12px';
  return (
    <Box
      data-testid="custom-color-picker"
      sx={{
        bgcolor: props.panelColor ?? colors.sheetBackground,
        borderRadius: radius,
        pb: 'env(safe-area-inset-bottom)',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box sx={{ height: 16, flex: 'none' }} />
      <ColorPickerArea
        hsvColor={state.hsvColor}
        onChanged={changing}
        width={areaWidth}
        height={areaWidth * areaHeightRatio}
        paletteType={props.paletteType ?? PaletteType.hsvWithHue}
        borderRadius={areaBorderRadius}
      />
      <ColorPickerSlider hsvColor={state.hsvColor} onChanged={changing} width={areaWidth + 40} thumbColor={argb} />
      {!compact && (
        <Box sx={{ width: areaWidth, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              {showEyedropper ? <EyedropperButton onTap={startPick} /> : <Box sx={{ width: 0 }} />}
              <Box sx={{ width: 8 }} />
              <ColorIndicator
                argb={argb}
                borderColor={colors.border}
                onTap={() => {
                  state.resend();
                  rebuild();
                }}
              />
              <Box sx={{ width: 12 }} />
              <Typography sx={{ color: colors.textMain, fontSize: 15 }}>#</Typography>
              {/* A read-out of the current colour's digits: it takes no focus and no input. */}
              <InputBase
                value={state.hexText}
                disabled
                inputProps={{
                  'data-testid': 'colour-hex',
                  'aria-label': LocaleManager.translate('COLOR_CODE'),
                  tabIndex: -1,
                }}
                sx={{
                  width: 140,
                  fontSize: 15,
                  '& .MuiInputBase-input.Mui-disabled': {
                    color: colors.textMain,
                    WebkitTextFillColor: colors.textMain,
                  },
                }}
              />
              <Box sx={{ width: 12 }} />
            </Box>
            {showOpacity && <OpacityField state={state} rebuild={rebuild} />}
          </Box>
          <SwatchSections controller={controller} onTap={(c) => changing(HSVColor.fromArgb(c))} />
        </Box>
      )}
    </Box>
  );
}
