/*
 * Shows a member's works as a grid of cards and passes taps, visibility and load requests on to a
 * controller kept in the container under the member's tag. The view holds no list state of its
 * own: it reads works, loaded and the load state from the controller and is redrawn through the
 * works tab's update id. Cards come from the placeholders first, then from the loaded pages; an
 * empty loaded list shows a picture instead. The view that created the controller also removes it,
 * while a view that found one leaves it in place.
 */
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
import { useCardVisibility } from '../../../widgets/custom/use_card_visibility';
import { appProjectTabServices } from './profile_app_services';
import { ProjectTabController, UPDATE_ID_WORKS_TAB, projectTabTag, tenThousandsText } from './project_tab_controller';
import { AssetImage } from '../../../widgets/custom/asset_image';

/**
 * Stands in for a cover whose address is empty, as the placeholder works have.
 */
const PLACEHOLDER_COVER = 'assets/images/material/placehold_material.png';

/** The tab's controller under its tag: the one registered there, else a new one that goes with the view. */
function useProjectTabController(userId: string | undefined, onTotal: (total: number) => void): ProjectTabController {
  // For userId "9" the tag is "projects_9", so tabs of different members get separate controllers
  // and two tabs of one member share theirs.
  const tag = projectTabTag(userId);
  const made = useMemo(() => {
    // The lookup must come before the creation: a second controller under the same tag would load
    // the pages again and keep its own marks and counts.
    if (container.isRegistered(ProjectTabController, tag))
      return { controller: container.find(ProjectTabController, tag), own: false };
    // The callback is the one given at the render that builds the controller. A later onTotal is
    // not picked up while the tag and userId stay the same.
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
      // Runs on unmount and when the tag changes, with the tag and ownership of the earlier
      // render. Without the ownership check, a view that only borrowed the controller would take
      // it away from its owner.
      if (made.own) container.delete(ProjectTabController, tag);
    },
    [made, tag],
  );
  return made.controller;
}

/** The glyphs of a works card's counted buttons, off and on, and the colour of the on one. */
const WORKS_COUNTS = {
  like: { off: IconFontIcons.like, on: IconFontIcons.liked, onColor: '#F35050' },
  collect: { off: IconFontIcons.collect, on: IconFontIcons.collected, onColor: '#F7BA1E' },
} as const;

/** A works card's like or collect button (`works-<kind>`): its glyph, coloured while on, and its count. */
const WorksCountButton = observer(function WorksCountButton(props: {
  /**
   * Tied to the keys of WORKS_COUNTS, so a new kind of button needs its glyphs and colour there
   * first.
   */
  kind: keyof typeof WORKS_COUNTS;
  on: boolean;
  count: number;
  /**
   * Gets the mouse event itself, because the card has to stop it from bubbling.
   */
  onTap: (event: React.MouseEvent) => void;
  marginLeft?: string;
}) {
  const { kind, on, count, onTap, marginLeft } = props;
  const look = WORKS_COUNTS[kind];
  const colors = useKitColors();
  // Only the glyph takes the on colour; the count stays in the secondary text colour in both
  // states. The count goes through tenThousandsText, so 12345 likes read "1w+" and 9999 are shown
  // in full.
  return (
    <ButtonBase
      data-testid={`works-${kind}`}
      data-on={on ? 'true' : 'false'}
      onClick={onTap}
      sx={{ display: 'flex', alignItems: 'center', gap: '2px', ml: marginLeft }}
    >
      <IconFontGlyph
        codePoint={on ? look.on : look.off}
        size={ScreenLayout.isTablet ? 24 : 20}
        color={on ? look.onColor : colors.textSecondary}
      />
      <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>{tenThousandsText(count)}</Typography>
    </ButtonBase>
  );
});

/** One works card: cover, name, and the like and collect buttons with their counts. */
const ProjectListItemWidget = observer(function ProjectListItemWidget({
  controller,
  works,
  tag,
  skeleton,
}: {
  controller: ProjectTabController;
  works: Works;
  /**
   * The tag of the tab's controller, handed on to the detail page with the work.
   */
  tag: string;
  skeleton: boolean;
}) {
  // Reading the version ties the card to the controller's updates. A toggle changes the Works
  // object in place and the controller observes only the reference to the list, so without this
  // read the new mark and count could stay undrawn.
  void controller.updateVersion(UPDATE_ID_WORKS_TAB);
  const colors = useKitColors();
  const open = () =>
    void appNavigator().toNamed(AppRoutes.inspireDetail, {
      arguments: { inspire_id: works.worksId, avatar: works.avatar, fromType: 'personCenter', tag },
    });
  // Wraps a button's action. The buttons lie inside the clickable card, so without stopPropagation
  // a like or collect would open the detail page as well.
  const stop = (action: () => void) => (event: React.MouseEvent) => {
    event.stopPropagation();
    action();
  };
  // While the skeleton shows, the card has no click handler, since a placeholder id leads to no
  // work. The card fills its grid cell: at 180 px wide the 0.72 shape makes it 250 px high, the
  // square cover takes 180 and about 70 are left for the name and counts.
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
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {/* A square cover; the name and the counts take the rest of the cell's 0.72 shape. */}
      <Box
        component="img"
        alt=""
        src={works.coverImage === '' ? assetHref(PLACEHOLDER_COVER) : (webAddress(works.coverImage) ?? undefined)}
        sx={{
          display: 'block',
          width: '100%',
          aspectRatio: '1 / 1',
          flexShrink: 0,
          objectFit: 'cover',
          bgcolor: colors.inputFill,
        }}
      />
      <Box sx={{ px: 1, pt: '6px', pb: '6px' }}>
        <Typography noWrap sx={{ fontSize: 14, color: colors.textMain }}>
          {works.worksName}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: '4px', mt: '4px' }}>
          <WorksCountButton
            kind="like"
            on={works.isLike === 1}
            count={works.likeCount}
            onTap={stop(() => controller.tapLike(works))}
          />
          <WorksCountButton
            kind="collect"
            on={works.isCollect === 1}
            count={works.collectCount}
            onTap={stop(() => controller.tapCollect(works))}
            marginLeft="6px"
          />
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
  // A load ends with an update of this id, after the controller has set its cards and load state,
  // so this read brings the grid and the footer up to date together.
  void controller.updateVersion(UPDATE_ID_WORKS_TAB);
  const tag = projectTabTag(userId);
  // Called before the early return below, because hooks must run in the same order at each render.
  // It gives the ref callback that each grid cell takes with its work's id.
  const visibility = useCardVisibility(controller);
  const tablet = ScreenLayout.isTablet;
  const works = controller.works;
  const loaded = controller.loaded;
  // The loaded check keeps the footer away from the six placeholders, which would pass the length
  // check. With "pages" at 2, the load of page 1 reports more to come and that of page 2 reports
  // the end, which removes the footer.
  const more = loaded && controller.refreshController.loadState !== 'noMore' && works.length > 0;
  // Waits for loaded, so a list still on its way is not taken for an empty one. A missing or empty
  // userId also ends here: the controller then sets an empty list as loaded without sending a
  // request.
  if (loaded && works.length === 0)
    return (
      <Box
        data-testid="works-empty"
        sx={{ display: 'flex', justifyContent: 'center', pt: `${padAdaptive(88)}px`, pb: `${padAdaptive(16)}px` }}
      >
        <AssetImage path="assets/images/status/status_no_data.png" sx={{ height: 160 }} />
      </Box>
    );
  // The ids serve as keys, and the placeholders have distinct ones, "placeholder-0" to
  // "placeholder-5". data-count includes them until the first page arrives, so it means a number
  // of works only once data-loaded is true. The footer's throttle key contains the tag, which
  // keeps the tabs of two members from holding each other up; a request made while a page is
  // loading is turned down by the controller.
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
          <Box
            key={item.worksId}
            ref={visibility(item.worksId)}
            data-visibility-id={item.worksId}
            sx={{ aspectRatio: '0.72', minWidth: 0 }}
          >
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
