/*
 * Draws an announcement card over a page's top edge, with its texts and its link action taken from
 * the props. Each mounted card makes one controller, hands it to the UpdateBuilder around the card
 * and disposes of it on unmount. The card has no timer and no close control, so the page that
 * renders it decides how long it stays. Phone and tablet differ in colours, margins and font
 * sizes.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { Controller } from '@ombrix/state';
import { useEffect, useState } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { UpdateBuilder } from '../../base_stateful_widget';
import { useKitColors } from '../kit_colors';
import { TOP_EDGE_LAYER } from '../layout_styles';

/** The update id the banner rebuilds under. */
export const GLOBAL_NOTIFICATION_UPDATE_ID = 'MAINPAINTER';

/** The banner's controller: it holds nothing of its own and lives as long as the banner. */
export class GlobalNotificationController extends Controller {}

/**
 * The card a page lays over its top edge to announce an interrupted job: the
 * title, the message and a "查看" link that runs `onView`. Taps on the card
 * around the link do nothing.
 */
export function GlobalNotification({ title, message, onView }: { title: string; message: string; onView: () => void }) {
  // The initialiser function runs on the first render only, so later renders keep the same
  // controller and initialise() is not called again for it. Building the controller in the
  // component body would make a new one on every render.
  const [controller] = useState(() => {
    const made = new GlobalNotificationController();
    made.initialise();
    return made;
  });
  // The effect does nothing but return its cleanup, which disposes of the controller when the card
  // unmounts.
  useEffect(() => () => controller.dispose(), [controller]);
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  // The text colour has to follow the card's background: white on the tablet's textSecondary card,
  // the main text colour on the phone's white one.
  const text = tablet ? '#fff' : colors.textMain;
  // Only the tablet link depends on the dark theme here; the phone takes the kit's link colour as
  // it is.
  const viewColor = !tablet ? colors.link : colors.dark ? '#A9CFF5' : '#9FCFFF';
  return (
    <UpdateBuilder controller={controller} id={GLOBAL_NOTIFICATION_UPDATE_ID}>
      {() => (
        <Box
          data-testid="global-notification"
          sx={{
            ...TOP_EDGE_LAYER,
            transition: 'top 400ms, left 400ms, right 400ms',
            pt: 'env(safe-area-inset-top)',
            zIndex: 10,
          }}
        >
          <Box onClick={(e) => e.stopPropagation()} sx={{ px: tablet ? '227px' : '16px', py: '10px' }}>
            <Box
              sx={{
                px: '10px',
                py: '12px',
                borderRadius: '8px',
                bgcolor: tablet ? colors.textSecondary : '#fff',
                boxShadow: `0 4px 10px ${tablet ? colors.textSecondary : 'rgba(44,44,44,0.247)'}`,
                display: 'flex',
                alignItems: 'center',
                gap: '8px',
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  data-testid="global-notification-title"
                  sx={{ fontSize: tablet ? 17 : 13, fontWeight: 400, color: text }}
                >
                  {title}
                </Typography>
                <Typography
                  data-testid="global-notification-message"
                  sx={{ mt: '8px', fontSize: tablet ? 19 : 15, fontWeight: 400, color: text }}
                >
                  {message}
                </Typography>
              </Box>
              <ButtonBase
                data-testid="global-notification-view"
                onClick={onView}
                sx={{ fontSize: tablet ? 16 : 14, color: viewColor, flexShrink: 0 }}
              >
                查看
              </ButtonBase>
            </Box>
          </Box>
        </Box>
      )}
    </UpdateBuilder>
  );
}
