import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Fragment } from 'react';
import type { ColorItem, SubColor } from '../../../foundation/cache_data/color_item';
import { t } from '../../../localization/translate';
import { argbToCss } from '../../../theme/brand_theme_colors';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { barPercentText, circlePercentText, colorNumber, isPercentDark, pigmentWidth } from './color_tips_utils';

/** The colour the guide's rows and circles are laid on; a pigment of that colour gets a border. */
const sameAsPage = (argb: number, pageCss: string) => argbToCss(argb).toLowerCase() === pageCss.toLowerCase();

/** One of the guide's icon buttons: a 24 icon, a gap of 6 and its label; the whole row taps. */
export function PigmentGuideButton({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  testId?: string;
}) {
  const colors = useKitColors();
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ m: '5px', display: 'flex', alignItems: 'center', gap: '6px', borderRadius: '6px', px: '4px', py: '2px' }}
    >
      <AssetSvg path={icon} width={24} tint={colors.textSecondary} />
      <Typography sx={{ fontSize: 14, color: colors.textSecondary, whiteSpace: 'nowrap' }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * One pigment of a five-colour recipe. Circle form: a 40 circle in the pigment colour
 * with its whole percent (dark on yellow and white pigments), the name under it and a
 * "+" slot after it. Bar form: "name：12.5%" over a bar filled to the share.
 */
export function SubColorTipsFiveComponent({
  subColor,
  showPlus,
  showPercent,
  barMode = false,
  width,
  fontGrow = 0,
}: {
  subColor: SubColor;
  showPlus: boolean;
  showPercent: boolean;
  barMode?: boolean;
  width?: number;
  fontGrow?: number;
}) {
  const colors = useKitColors();
  const pigment = argbToCss(subColor.subColor);
  if (barMode) {
    return (
      <Box sx={{ width, display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Typography
          sx={{ fontSize: 11 + fontGrow, color: colors.textMain }}
        >{`${t(subColor.name)}：${barPercentText(subColor.percent)}`}</Typography>
        <Box sx={{ height: 8, borderRadius: 4, overflow: 'hidden' }}>
          <Box
            sx={{ width: `${Math.max(0, Math.min(1, subColor.percent)) * 100}%`, height: '100%', bgcolor: pigment }}
          />
        </Box>
      </Box>
    );
  }
  return (
    <Box data-testid="sub-color" sx={{ display: 'flex', width, flex: 'none' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            mx: '10px',
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: pigment,
            border: sameAsPage(subColor.subColor, colors.sheetBackground) ? `1px solid ${colors.primary}` : 'none',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {showPercent && (
            <Typography
              sx={{ fontSize: 11 + fontGrow, color: isPercentDark(subColor.subColor) ? '#131A20' : '#FFFFFF' }}
            >
              {circlePercentText(subColor.percent)}
            </Typography>
          )}
        </Box>
        <Typography
          sx={{
            mt: '10px',
            fontSize: 12 + fontGrow,
            color: colors.textMain,
            textAlign: 'center',
            wordBreak: 'break-word',
          }}
        >
          {t(subColor.name)}
        </Typography>
      </Box>
      <Box
        sx={{
          width: 10,
          height: 40,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 14,
          color: colors.textMain,
        }}
      >
        {showPlus ? '+' : ''}
      </Box>
    </Box>
  );
}

/**
 * One pigment of the 48-colour set, used pure: a 38 swatch in its colour and its library
 * number; with the note, the reminder that the pigment is the nearest, not an exact match.
 */
export function SubColorTipsOtherComponent({
  subColor,
  showNote,
  fontGrow = 0,
}: {
  subColor: SubColor;
  showNote: boolean;
  fontGrow?: number;
}) {
  const colors = useKitColors();
  return (
    <Box data-testid="pure-pigment" sx={{ display: 'flex', alignItems: 'center', flex: '1 1 100%', minWidth: 0 }}>
      <Box
        sx={{
          mx: '16px',
          width: 38,
          height: 38,
          flex: 'none',
          borderRadius: '19px',
          bgcolor: argbToCss(subColor.subColor),
        }}
      />
      <Typography sx={{ ml: '10px', fontSize: 14 + fontGrow, color: colors.textMain, flex: 'none' }}>
        {subColor.name}
      </Typography>
      {showNote && (
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 70, ml: '10px', flex: 1, minWidth: 0 }}
        >
          {/* The notice mark turned over reads as an "i". */}
          <Box sx={{ display: 'flex', flex: 'none', transform: 'rotate(180deg)' }}>
            <AssetSvg path="assets/svgs/icon_notice.svg" width={18} tint={colors.textSecondary} />
          </Box>
          <Typography
            sx={{
              fontSize: 14 + fontGrow,
              lineHeight: 1.5714285714285714,
              color: colors.textSecondary,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {t('SIMILAR_COLORS_NOT100%')}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/** A colour's number over its swatch, white at half opacity: in a 30 circle, or in a pill 20 high. */
export function ColorNumberBadge({ number, pill, fontSize }: { number: number; pill: boolean; fontSize: number }) {
  const shape = pill
    ? { minWidth: 20, height: 20, px: '5px', borderRadius: '10px', boxSizing: 'border-box' as const }
    : { width: 30, height: 30, borderRadius: '50%' };
  return (
    <Box
      sx={{
        ...shape,
        bgcolor: 'rgba(255,255,255,0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Typography sx={{ fontSize, fontWeight: 500, color: '#131A20' }}>{number}</Typography>
    </Box>
  );
}

/**
 * A colour row of the guide: the swatch with the colour's number, then its recipe as a
 * wrapping row of pigments. Tinted when the colour is the selected one.
 */
export function ColorTipsRow({
  item,
  position,
  selected,
  showPercent,
  tablet,
  screenWidth,
  onTap,
}: {
  item: ColorItem;
  position: number;
  selected: boolean;
  showPercent: boolean;
  tablet: boolean;
  screenWidth: number;
  onTap: () => void;
}) {
  const colors = useKitColors();
  const number = colorNumber(item, position);
  const swatchWidth = tablet ? 92 : 72;
  const subs = item.subColors;
  return (
    <ButtonBase
      data-testid={`oil-paint-${number}`}
      data-marked={selected}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        bgcolor: selected ? alpha(colors.primary, 0.12) : 'transparent',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          mx: '16px',
          py: '16px',
          gap: '10px',
          flex: 1,
          minWidth: 0,
          borderBottom: selected ? 'none' : `0.5px solid ${colors.border}`,
        }}
      >
        <Box
          sx={{
            width: swatchWidth,
            height: 54,
            flex: 'none',
            borderRadius: '4px',
            bgcolor: argbToCss(item.color),
            border: sameAsPage(item.color, colors.sheetBackground) ? `1px solid ${colors.primary}` : 'none',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ColorNumberBadge number={number} pill={tablet} fontSize={tablet ? 13 : 14} />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', rowGap: '12px', flex: 1, minWidth: 0 }}>
          {subs.map((sub, i) => (
            <Fragment key={i}>
              {tablet && i > 0 && <Box sx={{ pt: '12px', fontSize: 14, color: colors.textMain }}>+</Box>}
              <SubColorTipsFiveComponent
                subColor={sub}
                showPlus={!tablet && i < subs.length - 1}
                showPercent={showPercent}
                width={Math.max(56, pigmentWidth(tablet, screenWidth))}
                fontGrow={tablet ? 2 : 0}
              />
            </Fragment>
          ))}
        </Box>
      </Box>
    </ButtonBase>
  );
}
