/*
 * Lets the user pick a kind of canvas and hands back its position in the list that was given. The
 * chooser function selects a container by device, renders the view in it and passes the
 * container's close function on as the tap callback, so one tap both closes the container and
 * resolves the promise. The view takes a card's texts, accent and picture from a table keyed by
 * type name, so a kind needs an entry there before it can be listed. The view keeps no state: its
 * layout follows the tablet flag and its text colours come from the brand theme.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { LocaleManager } from '../../localization/locale_manager';
import { i18nKey } from '../../localization/i18n_key';
import { assetHref } from '../../platform/asset_loader';
import { argbToCss } from '../../theme/brand_theme_colors';
import { useBrandColors } from '../../theme/use_brand_colors';
import { presentDialog } from '../../widgets/dialog/dialog_presenter';
import { OverlayLayer } from '../../widgets/dialog/overlay_layer';
import { isTablet } from '../../utils/pad_adaptive';
import { CanvasType } from '../../common/enum_names/canvas_page_setup_enums';

/** The kinds of canvas, in this order. */
export { CanvasType };

/**
 * Titles and descriptions are translation keys, looked up while rendering, so no translated text
 * is fixed at load time. Accents are ARGB numbers with full alpha, which faint later replaces. The
 * Record type makes the compiler ask for an entry for each type name.
 */
const CARDS: Record<CanvasType['name'], { title: string; description: string; accent: number; image: string }> = {
  [CanvasType.common.name]: {
    title: i18nKey('UNIVERSAL_CANVAS'),
    description: i18nKey('UNIVERSAL_CANVAS_DESCRIPTION'),
    accent: 0xff1ecad3,
    image: 'assets/images/cuttingMachine/canvas_common.png',
  },
  [CanvasType.pixel.name]: {
    title: i18nKey('PERLER_CANVAS'),
    description: i18nKey('PERLER_CANVAS_DESCRIPTION'),
    accent: 0xff3183ff,
    image: 'assets/images/cuttingMachine/canvas_pixel.png',
  },
};

/** The accent colour with its alpha replaced by 14: the card's background. */
function faint(argb: number): string {
  // For the accent 0xff1ecad3 the mask leaves 0x1ecad3 and the new alpha gives 0x0e1ecad3, about
  // 5% opaque. The shift by zero keeps the result an unsigned number, since bitwise operators work
  // on signed 32-bit values.
  return argbToCss(((14 << 24) | (argb & 0xffffff)) >>> 0);
}

/** Which kind of canvas to open: one card per type, a tap closes the sheet and reports the position. */
export const BottomCanvasTypeContentView = observer(function BottomCanvasTypeContentView({
  types,
  onChoice,
  tablet,
}: {
  /**
   * The order here is the order of the cards and the meaning of the reported position. Names must
   * not repeat, because they serve as React keys and test ids.
   */
  types: readonly CanvasType[];
  /**
   * Receives a zero-based index. The view closes nothing itself, so the caller's callback has to
   * do that.
   */
  onChoice: (position: number) => void;
  /**
   * Passed in rather than read from the device, so either layout can be rendered on its own, as
   * the tests do.
   */
  tablet: boolean;
}) {
  const colors = useBrandColors();
  return (
    <Box
      data-testid="canvas-type-chooser"
      sx={{
        // The sheet, its card titles and descriptions in the brand's colours for them.
        bgcolor: colors.css(18),
        color: colors.css(31),
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        px: tablet ? 0 : 2,
        pt: tablet ? 0 : 2,
        pb: tablet ? 0 : 'max(26px, env(safe-area-inset-bottom))',
        width: tablet ? 778 : '100%',
        maxWidth: '100%',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ fontSize: tablet ? 18 : 16, fontWeight: 600 }}>
          {LocaleManager.translate('CHOOSE_THE_TYPE_OF_CANVAS')}
        </Typography>
      </Box>
      <Box>
        {types.map((type, index) => {
          const card = CARDS[type.name];
          // Side of the white tile in pixels. The picture takes 60% of it: 24 on a phone, 67.8 on
          // a tablet.
          const side = tablet ? 113 : 40;
          return (
            <ButtonBase
              key={type.name}
              data-testid={`canvas-type-${type.name}`}
              onClick={() => onChoice(index)}
              sx={{
                width: '100%',
                display: 'flex',
                flexDirection: tablet ? 'column' : 'row',
                alignItems: 'center',
                justifyContent: 'flex-start',
                gap: tablet ? 1.5 : 2,
                p: 2,
                mb: index < types.length - 1 ? (tablet ? 2 : 1.5) : 0,
                borderRadius: 3,
                bgcolor: faint(card.accent),
                textAlign: tablet ? 'center' : 'left',
              }}
            >
              <Box
                sx={{
                  width: side,
                  height: side,
                  borderRadius: 2,
                  bgcolor: '#ffffff',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flexShrink: 0,
                }}
              >
                <Box
                  component="img"
                  src={assetHref(card.image)}
                  alt=""
                  data-image={card.image}
                  sx={{ width: side * 0.6, height: side * 0.6 }}
                />
              </Box>
              <Box>
                <Typography sx={{ fontSize: tablet ? 17 : 15, fontWeight: 600 }}>
                  {LocaleManager.translate(card.title)}
                </Typography>
                <Typography sx={{ fontSize: tablet ? 14 : 12, color: colors.css(34) }}>
                  {LocaleManager.translate(card.description)}
                </Typography>
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
});

/**
 * Asks which kind of canvas to open: a dialog on a tablet, a sheet from the bottom
 * edge on a phone. Resolves with the chosen position in `types`, or none when dismissed.
 */
export function showCanvasTypeChooser(
  types: readonly CanvasType[] = [CanvasType.common, CanvasType.pixel],
): Promise<number | undefined> {
  // The first card resolves with 0, so callers must compare the result with undefined and not test
  // it for truth.
  const tablet = isTablet();
  if (!tablet) {
    // The sheet's own background is transparent so that it does not fill in the view's rounded top
    // corners.
    return OverlayLayer.showBottomSheet<number>(
      (close) => <BottomCanvasTypeContentView types={types} tablet={false} onChoice={(position) => close(position)} />,
      {
        backgroundColor: 'transparent',
        testId: 'canvas-type-dialog',
      },
    );
  }
  // The maximum width of 778 equals the view's own tablet width, so the cards can reach the
  // dialog's edges.
  return presentDialog<number>(
    (close) => <BottomCanvasTypeContentView types={types} tablet={tablet} onChoice={(position) => close(position)} />,
    {
      barrierDismissible: true,
      radius: tablet ? 8 : 12,
      maxWidth: tablet ? 778 : undefined,
      testId: 'canvas-type-dialog',
    },
  );
}
