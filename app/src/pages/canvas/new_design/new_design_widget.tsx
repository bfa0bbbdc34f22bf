import { t } from '../../../localization/translate';
import { centreTapDetails } from '../../../widgets/custom/keyboard_guard';
import { Box, ButtonBase } from '@mui/material';
import { useMemo } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { useBrandColors } from '../../../theme/use_brand_colors';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { NewDesignController } from './new_design_controller';

/**
 * The round new-design button in the canvas corner: an add button on a tablet, a menu
 * button on a phone. The design page passes its view-mode label.
 */
export function NewDesignWidget({
  viewModeLabel,
  controller,
}: {
  viewModeLabel: string | null;
  controller?: NewDesignController;
}) {
  const colors = useBrandColors();
  const own = useMemo(() => controller ?? new NewDesignController(viewModeLabel), [controller, viewModeLabel]);
  const tablet = ScreenLayout.isTablet;
  return (
    <Box sx={{ pr: '18px', pb: '14px', bgcolor: 'transparent', pointerEvents: 'auto', flex: 'none' }}>
      <ButtonBase
        data-testid="new-design-button"
        data-guide-key="keyCanvasMenu"
        aria-label={t(tablet ? 'CREATE_A_NEW_CANVAS' : 'MORE')}
        // The keyboard's click (Enter, Space) is the same tap, in the button's middle. A tablet's
        // button asks its question on the click: a dialog opened at the touch's start would take
        // the click that ends the touch on its barrier and close at once.
        onClick={(e) => {
          if (e.detail === 0 || tablet) own.onButtonTapDown(centreTapDetails(e.currentTarget));
        }}
        onPointerDown={(e) => {
          if (tablet) return;
          const box = e.currentTarget.getBoundingClientRect();
          own.onButtonTapDown({
            globalX: e.clientX,
            globalY: e.clientY,
            localX: e.clientX - box.left,
            localY: e.clientY - box.top,
          });
        }}
        sx={{
          width: 48,
          height: 48,
          borderRadius: '24px',
          bgcolor: colors.css(1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetSvg
          path={tablet ? 'assets/svgs/design/add_icon.svg' : 'assets/svgs/design/menu.svg'}
          width={18}
          height={12}
        />
      </ButtonBase>
    </Box>
  );
}
