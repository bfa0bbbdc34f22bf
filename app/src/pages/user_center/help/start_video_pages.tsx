import { Box, ButtonBase, Typography } from '@mui/material';
import { bindingOf } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { routeArgumentText } from '../../../foundation/navigation/route_arguments';
import { t } from '../../../localization/translate';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { BaseNetworkImage } from '../../../widgets/custom/base_network_image';
import { DataEmptyWidget, emptyDataView } from '../../../widgets/custom/empty_data_view';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import type { VideoDataModel, VideoItem } from '../../../core/device/video_data_model';
import { OptionGridView } from '../../../widgets/custom/option_grid_view';
import {
  CENTER_START_VIDEO_PAGE_CONTROLLER_TAG,
  CHOOSE_DEVICE_PAGE_CONTROLLER_TAG,
  CenterStartVideoPageController,
  ChooseDevicePageController,
} from './start_video_controllers';
import { AssetImage } from '../../../widgets/custom/asset_image';
import { MIDPOINT_LAYER } from '../../../widgets/custom/layout_styles';

const PLAY_PICTURE = 'assets/images/personalCenter/play.svg';

export const ChooseDevicePageBinding = bindingOf((c) => {
  c.lazyPut(ChooseDevicePageController, () => new ChooseDevicePageController(), {
    tag: CHOOSE_DEVICE_PAGE_CONTROLLER_TAG,
  });
});

export const CenterStartVideoPageBinding = bindingOf((c, route) => {
  c.lazyPut(
    CenterStartVideoPageController,
    () => new CenterStartVideoPageController(routeArgumentText(route, 'modelCode') ?? ''),
    { tag: CENTER_START_VIDEO_PAGE_CONTROLLER_TAG },
  );
});

/** The label under a card's picture: up to two lines of its name, cut with an ellipsis. */
function CardLabel({ text, height, inset }: { text: string | undefined; height: number; inset: number }) {
  const colors = useKitColors();
  return (
    <Box
      sx={{
        height,
        pl: `${inset}px`,
        pr: '8px',
        bgcolor: colors.inputFill,
        borderRadius: '0 0 8px 8px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Typography
        data-testid="start-video-card-label"
        sx={{
          fontSize: 14,
          lineHeight: 1.5,
          color: colors.textMain,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          wordBreak: 'break-word',
        }}
      >
        {text ?? ''}
      </Typography>
    </Box>
  );
}

function ModelCard({ model, onOpen }: { model: VideoDataModel; onOpen: () => void }) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  return (
    <ButtonBase
      data-testid="start-video-model"
      data-code={model.code ?? ''}
      onClick={onOpen}
      sx={{
        display: 'block',
        width: tablet ? '100%' : 'calc(100% - 32px)',
        mx: tablet ? 0 : 2,
        mb: tablet ? 2 : '12px',
        borderRadius: '8px',
        overflow: 'hidden',
        bgcolor: colors.surface,
        textAlign: 'left',
      }}
    >
      <Box sx={{ height: tablet ? 156 : 106, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BaseNetworkImage
          url={model.logo ?? ''}
          width={tablet ? 212 : 144}
          height={tablet ? 156 : 106}
          fit="fill"
          testId="start-video-model-logo"
        />
      </Box>
      <CardLabel text={model.name} height={tablet ? 50 : 38} inset={12} />
    </ButtonBase>
  );
}

const ChooseDeviceBody = observer(function ChooseDeviceBody({
  controller,
}: {
  controller: ChooseDevicePageController;
}) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  if (controller.models.length === 0) {
    return <DataEmptyWidget image="assets/images/status/status_no_data.png" />;
  }
  return (
    <Box data-testid="start-video-models" sx={{ width: tablet ? 786 : '100%', maxWidth: '100%', mx: 'auto' }}>
      <Typography
        sx={{
          fontSize: 15,
          textAlign: 'left',
          color: colors.textMain,
          mt: tablet ? 3 : 2,
          mb: tablet ? 2 : '12px',
          pl: tablet ? 0 : 2,
        }}
      >
        {t('app.newdevicetest.connectdevice')}
      </Typography>
      {controller.models.map((model, index) => (
        <ModelCard key={`${model.id ?? ''}-${index}`} model={model} onOpen={() => controller.openModel(model)} />
      ))}
    </Box>
  );
});

/** The device models with start videos; a card opens that model's videos. */
export const ChooseDevicePage = observer(function ChooseDevicePage() {
  return (
    <BaseStatefulWidget
      controller={ChooseDevicePageController}
      tag={CHOOSE_DEVICE_PAGE_CONTROLLER_TAG}
      title={t('QUICK_STARTER_VIDEO')}
      buildPage={(c) => <ChooseDeviceBody controller={c} />}
    />
  );
});

function VideoCard({ video, onPlay }: { video: VideoItem; onPlay: () => void }) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  const [coverFailed, setCoverFailed] = useState(false);
  const play = tablet ? 52 : 44;
  return (
    <Box
      data-testid="start-video-card"
      sx={{
        mx: tablet ? 0 : 2,
        mb: tablet ? 0 : '12px',
        borderRadius: '8px',
        overflow: 'hidden',
        bgcolor: colors.surface,
      }}
    >
      <Box sx={{ position: 'relative', height: tablet ? 256 : 155, bgcolor: colors.loadingFill }}>
        {video.coverUrl && !coverFailed && (
          <Box
            component="img"
            data-testid="start-video-cover"
            src={video.coverUrl}
            alt=""
            onError={() => setCoverFailed(true)}
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
        <ButtonBase
          data-testid="start-video-play"
          aria-label={video.title ?? t('PLAY')}
          onClick={onPlay}
          sx={{ ...MIDPOINT_LAYER, width: play, height: play, borderRadius: '50%' }}
        >
          <AssetImage path={PLAY_PICTURE} sx={{ width: play, height: play }} />
        </ButtonBase>
      </Box>
      <CardLabel text={video.title} height={tablet ? 50 : 38} inset={tablet ? 16 : 12} />
    </Box>
  );
}

const StartVideoBody = observer(function StartVideoBody({
  controller,
}: {
  controller: CenterStartVideoPageController;
}) {
  const videos = controller.videos;
  if (videos.length === 0) return emptyDataView();
  const card = (index: number) => (
    <VideoCard key={index} video={videos[index]!} onPlay={() => controller.play(videos[index]!)} />
  );
  if (ScreenLayout.isTablet) {
    return (
      <Box data-testid="start-video-list">
        <OptionGridView
          itemCount={videos.length}
          itemBuilder={card}
          insets={{ left: 24, top: 0, right: 24, bottom: 24 }}
          rowSpacing={16}
          columnSpacing={16}
        />
      </Box>
    );
  }
  return <Box data-testid="start-video-list">{videos.map((_, index) => card(index))}</Box>;
});

/** The start videos of one device model: a list on phones, a grid of two columns on tablets. */
export const CenterStartVideoPage = observer(function CenterStartVideoPage() {
  return (
    <BaseStatefulWidget
      controller={CenterStartVideoPageController}
      tag={CENTER_START_VIDEO_PAGE_CONTROLLER_TAG}
      title={t('QUICK_STARTER_VIDEO')}
      buildPage={(c) => <StartVideoBody controller={c} />}
    />
  );
});
