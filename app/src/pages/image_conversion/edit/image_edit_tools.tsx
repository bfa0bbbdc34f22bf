/*
 * Draws the editor's bottom controls: a strip with the tool families and the tools of the chosen
 * one, and a slider panel for tools that have a value. The components keep no choice of their own;
 * they read the controller on each render, and taps and slider moves go back to it as calls. Both
 * parts read the version of the page's update id, so they follow the updates sent under that id.
 * Cropping is the exception among the families: it works in a dialog, whose result goes to the
 * controller's history.
 */
import { Box, ButtonBase, Slider, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import {
  ClearOperationType,
  EditOperationType,
  RegulateOperationType,
  SliderType,
} from '../../../common/enum_names/image_conversion_enums';
import { t } from '../../../localization/translate';
import { assetHref } from '../../../platform/asset_loader';
import { isTablet } from '../../../utils/pad_adaptive';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { WorksKeys } from '../../../foundation/utils/sp_keys';
import { PermissionWidget } from '../../../widgets/custom/permission_widget';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { IconFontGlyph, IconFontIcons } from '../../../widgets/custom/icon_font_icons';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { EDIT_IMAGE_PAGE_ID, type ImageEditController } from './image_edit_controller';
import { showImageCropDialog } from '../../shared/image_crop/image_crop_page';
import { NEW_BADGE_GRADIENT } from '../../../theme/accent_colors';
import { BOTTOM_EDGE_LAYER, lineClamp } from '../../../widgets/custom/layout_styles';

/**
 * Marks the chosen entry in both rows. Unchosen tools take the grey below, while unchosen families
 * take the theme's main text colour.
 */
const ACCENT = '#1f8fff';
const UNSELECTED = '#5c636a';

interface ToolEntry {
  key: string;
  /**
   * Either a code point of the icon font or the path of an SVG asset. The button tells them apart
   * by the presence of `glyph`, so an entry must carry just one of the two.
   */
  icon: { glyph: number } | { svg: string };
  /** The AI badge, or the "New" label of an entry not yet tapped. */
  aiBadge?: boolean | 'new';
  /** The market feature that hides the entry. */
  permissionKey?: string;
  /**
   * Sets the colour and the pressed state read out by assistive technology. The two AI tools keep
   * it false, so they never look chosen.
   */
  selected: boolean;
  tap: () => void;
}

/**
 * The permission check wraps the whole button, so the icon, badge and label are handled as one.
 * Entries without a key pass undefined.
 */
function ToolButton({ entry }: { entry: ToolEntry }) {
  return <PermissionWidget permissionKey={entry.permissionKey} child={<ToolButtonBody entry={entry} />} />;
}

function ToolButtonBody({ entry }: { entry: ToolEntry }) {
  // One colour serves the icon's tint and, through the button's own colour, the label.
  const colour = entry.selected ? ACCENT : UNSELECTED;
  // Tablet labels are 14 px instead of 12; the icon stays at 24 px.
  const bump = isTablet() ? 2 : 0;
  return (
    <ButtonBase
      data-testid={`image-tool-${entry.key}`}
      aria-pressed={entry.selected}
      onClick={entry.tap}
      sx={{ flex: 1, minWidth: 0, flexDirection: 'column', gap: '4px', py: '4px', color: colour }}
    >
      <Box sx={{ position: 'relative', width: 24, height: 24 }}>
        {'glyph' in entry.icon ? (
          <IconFontGlyph codePoint={entry.icon.glyph} size={24} color={colour} />
        ) : (
          <AssetSvg path={entry.icon.svg} width={24} height={24} tint={colour} />
        )}
        {entry.aiBadge === 'new' && (
          <Box
            sx={{
              position: 'absolute',
              top: -8,
              right: -22,
              px: '4px',
              borderRadius: '6px',
              background: NEW_BADGE_GRADIENT,
              color: '#fff',
              fontSize: 11,
              fontWeight: 600,
              lineHeight: '16px',
            }}
          >
            New
          </Box>
        )}
        {entry.aiBadge === true && (
          <Box
            component="img"
            src={assetHref('assets/images/imageConversion/icon_ai.png')}
            alt=""
            sx={{ position: 'absolute', top: -8, right: -16, width: 24, height: 16 }}
          />
        )}
      </Box>
      <Typography
        sx={{
          fontSize: 12 + bump,
          lineHeight: 1.2,
          textAlign: 'center',
          ...lineClamp(4),
        }}
      >
        {t(entry.key)}
      </Typography>
    </ButtonBase>
  );
}

export const IMAGE_EDIT_CROP_TAG = 'image_edit_crop_page';

/** The crop page over the editor for the current entry; its crop becomes the next entry. */
export function openCropDialog(c: ImageEditController): void {
  // This is null for an empty history and also for an index outside it, so in both cases no dialog
  // opens. The entry is read once, and the dialog works on the bytes that were current when it
  // opened.
  const current = c.currentEntry;
  if (c.editHistory.length === 0 || !current) return;
  // The dialog closes only once the history has dealt with the crop, and `finally` closes it after
  // a failure too.
  showImageCropDialog(
    current.bytes,
    (png, close) =>
      void c.history.onCropResult(png).finally(() => {
        // The editor can be closed while the crop is still being processed; the dialog's close is
        // then not called from here.
        if (!c.isClosed) close();
      }),
    { tag: IMAGE_EDIT_CROP_TAG },
  );
}

/** The tool strip: the tools of the chosen family above the row of the four families. */
export const ImageEditToolStrip = observer(function ImageEditToolStrip({ c }: { c: ImageEditController }) {
  c.updateVersion(EDIT_IMAGE_PAGE_ID);
  const colors = useKitColors();
  const strip = useRef<HTMLDivElement>(null);
  const tablet = isTablet();
  // Measures after layout but before the browser paints. It runs on mount and when the controller
  // changes, so the stored height is the one from that moment and does not follow later renders.
  useLayoutEffect(() => {
    const el = strip.current;
    if (!el) return;
    c.toolStripHeight = el.offsetHeight;
    console.log(`----------宽度: ${el.offsetWidth}, 高度: ${el.offsetHeight}`);
  }, [c]);
  const op = c.editOperationType;
  const families: { key: string; selected: boolean; tap: () => void; permissionKey?: string }[] = [
    {
      key: 'IMAGE_TRANSFORM',
      permissionKey: 'ai_style_conversion',
      selected: op === EditOperationType.ai,
      tap: () => c.selectEditOperation(EditOperationType.ai),
    },
    {
      key: 'CLEAR_BACKGROUND',
      selected: op === EditOperationType.clear,
      tap: () => c.selectEditOperation(EditOperationType.clear),
    },
    {
      key: 'SHEAR',
      selected: false,
      // The controller receives the opening of the dialog as a callback, so it decides when the
      // crop starts. The entry is never shown as selected because the work happens in the dialog.
      tap: () => c.selectCrop(() => openCropDialog(c)),
    },
    {
      key: 'IMAGE_ADJUSTMENT',
      selected: op === EditOperationType.regulate,
      // The order matters: regulate comes last so that it is the operation left chosen. Passing
      // through crop means regulate is requested anew even when it was already chosen.
      tap: () => {
        c.selectEditOperation(EditOperationType.crop);
        c.selectEditOperation(EditOperationType.regulate);
      },
    },
  ];
  // Stays empty for the AI family; the row's minimum height of 62 px then still holds its place
  // above the families.
  let tools: ToolEntry[] = [];
  if (op === EditOperationType.clear) {
    tools = [
      {
        key: 'AI_REMOVER',
        icon: { svg: 'assets/svgs/icon_remove_bg.svg' },
        aiBadge: true,
        permissionKey: 'ai_clear',
        selected: false,
        tap: () => c.selectClearOperation(ClearOperationType.aiClean),
      },
      ...(
        [
          ['SAME_COLOR_BLOCK', IconFontIcons.magicWand, ClearOperationType.magicWandSame],
          ['SINGLE_COLOR_BLOCK', IconFontIcons.magicWand, ClearOperationType.magicWandSingle],
          ['ERASER', IconFontIcons.eraser, ClearOperationType.eraser],
        ] as const
      ).map(([key, glyph, type]) => ({
        key,
        icon: { glyph },
        selected: c.clearOperationType === type,
        tap: () => c.selectClearOperation(type),
      })),
    ];
  } else if (op === EditOperationType.regulate) {
    tools = [
      {
        key: 'ONE_CLICK_CLARITY',
        icon: { svg: 'assets/images/imageConversion/image_adjust_clarity.svg' },
        // The "New" label until the entry is tapped once.
        aiBadge: SpUtil.getBool(WorksKeys.newFeatureForAiSharp) ? true : 'new',
        permissionKey: 'ai_clear',
        selected: false,
        tap: () => {
          // The flag is written on the first tap only. The write is not awaited, so the sharpening
          // starts without waiting for it.
          if (!SpUtil.getBool(WorksKeys.newFeatureForAiSharp))
            void SpUtil.putBool(WorksKeys.newFeatureForAiSharp, true);
          c.onRegulateOperation(RegulateOperationType.aiSharp);
        },
      },
      ...(
        [
          ['BRIGHTNESS', 'image_adjust_brightness', RegulateOperationType.brightness],
          ['CONTRAST', 'image_adjust_contrast', RegulateOperationType.contrast],
        ] as const
      ).map(([key, svg, type]) => ({
        key,
        icon: { svg: `assets/images/imageConversion/${svg}.svg` },
        selected: c.regulateOperationType === type,
        tap: () => c.onRegulateOperation(type),
      })),
    ];
  }
  // Regulate has three tools and clear has four, so the narrower row keeps buttons about equally
  // wide: on a 390 px strip, three share 290 px (about 97 each) and four share 390 px (97.5 each).
  // The tablet width of 600 px is capped by the strip's own width.
  const rowWidth = tablet ? 600 : op === EditOperationType.regulate ? 'calc(100% - 100px)' : '100%';
  return (
    <Box ref={strip} data-testid="image-edit-tool-strip" sx={{ bgcolor: colors.surface, pt: '12px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 62 }}>
        <Box sx={{ display: 'flex', width: rowWidth, maxWidth: '100%' }}>
          {tools.map((entry) => (
            <ToolButton key={entry.key} entry={entry} />
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '16px', pb: '8px' }}>
        {families.map((f) => (
          <PermissionWidget
            key={f.key}
            permissionKey={f.permissionKey}
            child={
              <ButtonBase
                key={f.key}
                data-testid={`image-family-${f.key}`}
                aria-pressed={f.selected}
                onClick={f.tap}
                sx={{ width: tablet ? 100 : '25%', maxWidth: 100, flexDirection: 'column', gap: '6px' }}
              >
                <Typography
                  sx={{
                    fontSize: 14 + (tablet ? 2 : 0),
                    fontWeight: 500,
                    textAlign: 'center',
                    color: f.selected ? ACCENT : colors.textMain,
                    ...lineClamp(4),
                  }}
                >
                  {t(f.key)}
                </Typography>
                <Box sx={{ width: 20, height: 2, bgcolor: f.selected ? ACCENT : 'transparent' }} />
              </ButtonBase>
            }
          />
        ))}
      </Box>
    </Box>
  );
});

/** Whether the slider panel shows for the chosen tool. */
export function toolPanelShown(c: ImageEditController): boolean {
  // The AI remover and the unknown state have no value to set, so they give false.
  if (c.editOperationType === EditOperationType.clear)
    return (
      c.clearOperationType === ClearOperationType.magicWandSame ||
      c.clearOperationType === ClearOperationType.magicWandSingle ||
      c.clearOperationType === ClearOperationType.eraser
    );
  // One-click clarity gives false here, and so do the AI and crop operations.
  return (
    c.editOperationType === EditOperationType.regulate &&
    (c.regulateOperationType === RegulateOperationType.brightness ||
      c.regulateOperationType === RegulateOperationType.contrast)
  );
}

/** The slider panel along the bottom of the picture: eraser size, colour tolerance, brightness or contrast. */
export const ImageEditToolPanel = observer(function ImageEditToolPanel({ c }: { c: ImageEditController }) {
  // Meant to be rendered only while `toolPanelShown` is true. The branches below do not check
  // again: a clear tool other than the eraser is treated as a magic wand, and an operation other
  // than clear as brightness or contrast.
  c.updateVersion(EDIT_IMAGE_PAGE_ID);
  // Looks at the clear tool alone, which is why the first branch also checks the family.
  const eraser = c.clearOperationType === ClearOperationType.eraser;
  // A null `hint` leaves out the text line. `shown` governs the centre mark and the number at the
  // right, not the slider itself.
  let spec: {
    hint: string | null;
    label: string;
    min: number;
    max: number;
    value: number;
    type: SliderType;
    shown: boolean;
  };
  if (c.editOperationType === EditOperationType.clear && eraser) {
    spec = {
      hint: 'REGIONS_THAT_NEED_TO_BE_DELETED',
      label: 'ERASER_SIZE',
      min: 5,
      max: 150,
      value: c.eraserSize,
      type: SliderType.size,
      shown: false,
    };
  } else if (c.editOperationType === EditOperationType.clear) {
    // The two wands keep separate tolerances, so switching between them brings back each one's own
    // value. The slider type tells the handler which of the two is moving.
    const same = c.clearOperationType === ClearOperationType.magicWandSame;
    spec = {
      hint: 'AUTOMATICALLY_HELP_YOU_QUICKLY_REMOVE_THE_IMAGE_BACKGROUND',
      label: 'COLOR_TOLERANCE',
      min: 10,
      max: 255,
      value: same ? c.colorTolerance : c.singleColorTolerance,
      type: same ? SliderType.color : SliderType.singleColor,
      shown: false,
    };
  } else {
    const brightness = c.regulateOperationType === RegulateOperationType.brightness;
    // The range is symmetric, so zero lies at (0 + 50) / 100 = 50 % of the track, just where the
    // centre mark is drawn; an uneven range would part them. The type is the same as the eraser's,
    // so it does not by itself tell which value is moving.
    spec = {
      hint: null,
      label: brightness ? 'BRIGHTNESS' : 'CONTRAST',
      min: -50,
      max: 50,
      value: brightness ? c.brightnessValue : c.contrastValue,
      type: SliderType.size,
      shown: true,
    };
  }
  // The handler gets true while the thumb moves and false once it is released, so it can tell a
  // passing value from the final one. The slider moves in steps of 0.01, but the number shown is
  // cut towards zero: 12.75 reads 12 and -12.75 reads -12.
  return (
    <Box
      data-testid="image-edit-tool-panel"
      sx={{
        ...BOTTOM_EDGE_LAYER,
        px: '16px',
        pt: '12px',
        pb: eraser ? 'calc(12px + env(safe-area-inset-bottom))' : '12px',
        background: 'linear-gradient(rgba(0,0,0,0.4), rgba(0,0,0,0.7))',
        color: '#fff',
      }}
    >
      {spec.hint && <Typography sx={{ fontSize: 13, mb: '8px' }}>{t(spec.hint)}</Typography>}
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ fontSize: 13, maxWidth: '25vw' }}>{t(spec.label)}</Typography>
        <Box sx={{ flex: 1, mx: '10px', height: 20, display: 'flex', alignItems: 'center', position: 'relative' }}>
          {spec.shown && (
            <Box
              sx={{ position: 'absolute', left: 'calc(50% - 1.5px)', top: 0, width: 3, height: 5, bgcolor: '#fff' }}
            />
          )}
          <Slider
            data-testid="image-tool-slider"
            aria-label={t(spec.label)}
            size="small"
            min={spec.min}
            max={spec.max}
            step={0.01}
            value={spec.value}
            onChange={(_, v) => c.tools.onToolSliderChanged(spec.type, true, v as number)}
            onChangeCommitted={(_, v) => c.tools.onToolSliderChanged(spec.type, false, v as number)}
            sx={{ color: '#fff', py: '8px' }}
          />
        </Box>
        {spec.shown && (
          <Typography data-testid="image-tool-value" sx={{ fontSize: 13, minWidth: 25, textAlign: 'right' }}>
            {Math.trunc(spec.value)}
          </Typography>
        )}
      </Box>
    </Box>
  );
});
