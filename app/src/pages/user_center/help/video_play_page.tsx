/*
 * Plays one video, whose address comes from the route, on a full-height black page. The binding
 * reads the address and registers a controller that merely carries it, and the page looks that
 * controller up under the same tag. The back button is drawn over the player only when the
 * navigation stack holds something to return to.
 */
import { t } from '../../../localization/translate';
import { Box, IconButton } from '@mui/material';
import { bindingOf, container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { BaseController } from '../../../common/base_controller';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { routeArgumentText } from '../../../foundation/navigation/route_arguments';
import { BackArrowIcon } from '../../../widgets/base_stateful_widget';
import { VideoPlayerScreen } from '../../../widgets/custom/video_player_screen';

export const VIDEO_PLAY_PAGE_CONTROLLER_TAG = 'VideoPlayPageControllerTag';

/** The address of the video the page plays, from the route. */
export class VideoPlayPageController extends BaseController {
  constructor(readonly url: string) {
    super();
  }
}

export const VideoPlayPageBinding = bindingOf((c, route) => {
  // A route without a url text still gets a controller, with an empty address, so the player
  // decides what to show.
  c.lazyPut(VideoPlayPageController, () => new VideoPlayPageController(routeArgumentText(route, 'url') ?? ''), {
    tag: VIDEO_PLAY_PAGE_CONTROLLER_TAG,
  });
});

/** The video page: the video full screen on black, with a way back. */
export const VideoPlayPage = observer(function VideoPlayPage() {
  const controller = container.find(VideoPlayPageController, VIDEO_PLAY_PAGE_CONTROLLER_TAG);
  const nav = appNavigator();
  // The safe-area padding stays inside the full height because of border-box. An absolutely
  // positioned child ignores its parent's padding, so the back button adds the top inset again: an
  // inset of 44px puts it at 52px.
  return (
    <Box
      data-testid="video-play-page"
      sx={{
        position: 'relative',
        height: '100%',
        bgcolor: '#000',
        boxSizing: 'border-box',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <VideoPlayerScreen url={controller.url} />
      {nav.stack.length > 1 && (
        <IconButton
          aria-label={t('BACK')}
          data-testid="video-play-back"
          onClick={() => nav.back()}
          sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 8px)', left: 8, color: '#fff' }}
        >
          <BackArrowIcon size={22} />
        </IconButton>
      )}
    </Box>
  );
});
