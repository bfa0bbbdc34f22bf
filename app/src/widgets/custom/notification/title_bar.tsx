import { t } from '../../../localization/translate';
import { Box, ButtonBase, Typography } from '@mui/material';
import { Controller } from '@ombrix/state';
import { useEffect, useState } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { i18nKey } from '../../../localization/i18n_key';
import { LocaleManager } from '../../../localization/locale_manager';
import { UpdateBuilder } from '../../base_stateful_widget';
import { AssetSvg } from '../asset_svg';
import { GLOBAL_NOTIFICATION_UPDATE_ID } from './global_notification';
import { TOP_EDGE_LAYER, lineClamp } from '../layout_styles';

/** How long the notice stays before it hides by itself. */
export const TITLE_BAR_VISIBLE_MS = 5000;

/** The key of the printer's colour notice over the top of the DTF output canvas. */
export const DTF_COLOUR_NOTICE = i18nKey('DTF_CMYK_NOTICE');

/** The notice's state: shown when made, hidden 5 s after its start or by its close control. */
export class TitleBarController extends Controller {
  isVisible = true;
  private timer: ReturnType<typeof setTimeout> | undefined;

  override onInit(): void {
    this.timer = setTimeout(() => this.hide(), TITLE_BAR_VISIBLE_MS);
  }

  /** Hides the notice; closing it only hides it, nothing else is announced. */
  hide(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.isVisible) return;
    this.isVisible = false;
    this.update([GLOBAL_NOTIFICATION_UPDATE_ID]);
  }

  override onClose(): void {
    clearTimeout(this.timer);
  }
}

function WarningIcon() {
  return (
    <Box component="svg" viewBox="0 0 24 24" sx={{ width: 20, height: 20, flexShrink: 0 }} aria-hidden>
      <path fill="#F5A623" d="M12 2 1 21h22L12 2Z" />
      <path fill="#fff" d="M11 9h2v6h-2zM11 16.5h2v2h-2z" />
    </Box>
  );
}

/**
 * The notice bar a page lays over its top edge: a warning icon, a red text of at most
 * three lines and a close control. On a phone the text leaves 120 of the screen width
 * for the icon and the control.
 */
export function TitleBar({ text }: { text?: string }) {
  const [controller] = useState(() => {
    const made = new TitleBarController();
    made.initialise();
    return made;
  });
  useEffect(() => () => controller.dispose(), [controller]);
  const tablet = ScreenLayout.isTablet;
  return (
    <UpdateBuilder controller={controller} id={GLOBAL_NOTIFICATION_UPDATE_ID}>
      {() =>
        controller.isVisible ? (
          <Box
            data-testid="title-bar"
            sx={{
              ...TOP_EDGE_LAYER,
              zIndex: 5,
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              px: '12px',
              py: '8px',
              bgcolor: 'rgba(255, 240, 240, 0.92)',
            }}
          >
            <WarningIcon />
            <Typography
              data-testid="title-bar-text"
              sx={{
                flex: 1,
                minWidth: 0,
                maxWidth: tablet ? 'none' : 'calc(100vw - 120px)',
                fontSize: 13,
                lineHeight: 1.4,
                color: '#E53935',
                ...lineClamp(3),
              }}
            >
              {text ?? LocaleManager.translate(DTF_COLOUR_NOTICE)}
            </Typography>
            <ButtonBase
              data-testid="title-bar-close"
              aria-label={t('CLOSE')}
              onClick={() => controller.hide()}
              sx={{ width: 32, height: 32, borderRadius: '16px', flexShrink: 0 }}
            >
              <AssetSvg path="assets/svgs/filter_close.svg" width={22} height={22} />
            </ButtonBase>
          </Box>
        ) : null
      }
    </UpdateBuilder>
  );
}
