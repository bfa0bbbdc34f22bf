import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { Box, ButtonBase, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import type { Works } from '../../../api/community/profile_records';
import { ScreenLayout } from '../../../common/screen_layout';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { assetHref } from '../../../platform/asset_loader';
import { padAdaptive } from '../../../utils/pad_adaptive';
import { webAddress } from '../../../utils/web_address';
import { IconFontGlyph, IconFontIcons } from '../../../widgets/custom/icon_font_icons';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { LoadMoreFooter } from '../../../widgets/refresh/load_more_footer';
import { skeletonShimmerSx } from '../widgets/skeleton_shimmer';
import { useCardVisibility } from '../../home/use_card_visibility';
import { appProjectTabServices } from './profile_app_services';
import { ProjectTabController, UPDATE_ID_WORKS_TAB, projectTabTag, tenThousandsText } from './project_tab_controller';
import { AssetImage } from '../../../widgets/custom/asset_image';

const PLACEHOLDER_COVER = 'assets/images/material/placehold_material.png';

/** The tab's controller under its tag: the one registered there, else a new one that goes with the view. */
function useProjectTabController(userId: string | undefined, onTotal: (total: number) => void): ProjectTabController {
  const tag = projectTabTag(userId);
  const made = useMemo(() => {
    if (container.isRegistered(ProjectTabController, tag))
      return { controller: container.find(ProjectTabController, tag), own: false };
    const controller = new ProjectTabController(
      userId,
      appProjectTabServices((total) => onTotal(total)),
    );
    return { controller: container.put(ProjectTabController, controller, { tag }), own: true };
    // The total goes to the profile that made the tab first.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tag, userId]);
  useEffect(
    () => () => {
      if (made.own) container.delete(ProjectTabController, tag);
    },
    [made, tag],
  );
  return made.controller;
}

/** One works card: cover, name, and the like and collect buttons with their counts. */
const ProjectListItemWidget = observer(function ProjectListItemWidget({
  controller,
  works,
  tag,
  skeleton,
}: {
  controller: ProjectTabController;
  works: Works;
  tag: string;
  skeleton: boolean;
}) {
  void controller.updateVersion(UPDATE_ID_WORKS_TAB);
  const colors = useKitColors();
  const icon = ScreenLayout.isTablet ? 24 : 20;
  const open = () =>
    void appNavigator().toNamed(AppRoutes.inspireDetail, {
      arguments: { inspire_id: works.worksId, avatar: works.avatar, fromType: 'personCenter', tag },
    });
  const stop = (action: () => void) => (event: React.MouseEvent) => {
    event.stopPropagation();
    action();
  };
  return (
    <Box
      data-testid="works-card"
      data-works-id={works.worksId}
      onClick={skeleton ? undefined : open}
      sx={{
        borderRadius: '8px 8px 10px 10px',
        border: `0.5px solid ${colors.border}`,
        overflow: 'hidden',
        bgcolor: colors.surface,
        cursor: 'pointer',
      }}
    >
      <Box
        component="img"
        alt=""
        src={works.coverImage === '' ? assetHref(PLACEHOLDER_COVER) : (webAddress(works.coverImage) ?? undefined)}
        sx={{ display: 'block', width: '100%', aspectRatio: '1 / 1', objectFit: 'cover', bgcolor: colors.inputFill }}
      />
      <Box sx={{ px: 1, pt: '6px', pb: '6px' }}>
        <Typography noWrap sx={{ fontSize: 14, color: colors.textMain }}>
          {works.worksName}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: '4px', mt: '4px' }}>
          <ButtonBase
            data-testid="works-like"
            data-on={works.isLike === 1 ? 'true' : 'false'}
            onClick={stop(() => controller.tapLike(works))}
            sx={{ display: 'flex', alignItems: 'center', gap: '2px' }}
          >
            <IconFontGlyph
              codePoint={works.isLike === 1 ? IconFontIcons.liked : IconFontIcons.like}
              size={icon}
              color={works.isLike === 1 ? '#F35050' : colors.textSecondary}
            />
            <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>
              {tenThousandsText(works.likeCount)}
            </Typography>
          </ButtonBase>
          <ButtonBase
            data-testid="works-collect"
            data-on={works.isCollect === 1 ? 'true' : 'false'}
            onClick={stop(() => controller.tapCollect(works))}
            sx={{ display: 'flex', alignItems: 'center', gap: '2px', ml: '6px' }}
          >
            <IconFontGlyph
              codePoint={works.isCollect === 1 ? IconFontIcons.collected : IconFontIcons.collect}
              size={icon}
              color={works.isCollect === 1 ? '#F7BA1E' : colors.textSecondary}
            />
            <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>
              {tenThousandsText(works.collectCount)}
            </Typography>
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
});

/**
 * A member's published works as a grid of cards (two columns on phones, four on
 * tablets), under a skeleton until the first page; the footer loads the next page.
 */
export const ProjectTabView = observer(function ProjectTabView({
  userId,
  onTotal,
}: {
  userId: string | undefined;
  onTotal: (total: number) => void;
}) {
  const controller = useProjectTabController(userId, onTotal);
  void controller.updateVersion(UPDATE_ID_WORKS_TAB);
  const tag = projectTabTag(userId);
  const visibility = useCardVisibility(controller);
  const tablet = ScreenLayout.isTablet;
  const works = controller.works;
  const loaded = controller.loaded;
  const more = loaded && controller.refreshController.loadState !== 'noMore' && works.length > 0;
  if (loaded && works.length === 0)
    return (
      <Box
        data-testid="works-empty"
        sx={{ display: 'flex', justifyContent: 'center', pt: `${padAdaptive(88)}px`, pb: `${padAdaptive(16)}px` }}
      >
        <AssetImage path="assets/images/status/status_no_data.png" sx={{ height: 160 }} />
      </Box>
    );
  return (
    <Box data-testid="works-tab" data-loaded={loaded ? 'true' : 'false'} data-count={works.length}>
      <Box
        aria-busy={!loaded}
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${tablet ? 4 : 2}, minmax(0, 1fr))`,
          gap: tablet ? '16px' : '11px',
          p: tablet ? '24px' : '14px 16px',
          ...skeletonShimmerSx(loaded),
        }}
      >
        {works.map((item) => (
          <Box key={item.worksId} ref={visibility(item.worksId)} data-visibility-id={item.worksId}>
            <ProjectListItemWidget controller={controller} works={item} tag={tag} skeleton={!loaded} />
          </Box>
        ))}
      </Box>
      {more && (
        <LoadMoreFooter
          testId="works-more"
          throttleKey={`${tag}_loadMore`}
          onLoadMore={() => void controller.requestPageData('down')}
        />
      )}
    </Box>
  );
});
