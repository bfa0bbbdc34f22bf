/*
 * Draws the detail page of a saved work from the state of WorksDetailController. The binding
 * registers the controller under a tag made from the route's id, and the view looks it up by the
 * same tag, so both must derive it alike. Without a record the page shows a spinner or the retry
 * view; with one, phone and tablet arrange the same carousel, information block and open button
 * differently. Taps and scrolling go back to the controller, which announces changes by update id;
 * the carousel position has an id of its own, apart from the page's.
 */
import { Box, ButtonBase, Link, Typography, useTheme } from '@mui/material';
import { bindingOf, container, type RouteEntry } from '@ombrix/state';
import type { ReactNode } from 'react';
import { InspireReviewStatus } from '../../../../common/enum_names/user_space_enums';
import { ScreenLayout } from '../../../../common/screen_layout';
import { openCommunityLink } from '../../../../foundation/navigation/community_link';
import { LocaleManager } from '../../../../localization/locale_manager';
import { WebPicture } from '../../../../widgets/custom/web_picture';
import {
  appBarTitleStyle,
  BaseStatefulWidget,
  buildPageTitleRow,
  LoadFailedView,
  UpdateBuilder,
} from '../../../../widgets/base_stateful_widget';
import { padAdaptive } from '../../../../utils/pad_adaptive';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { PagerOverlay } from '../../../../widgets/custom/pager_overlay';
import { OmbrixLoadingWidget } from '../../../../widgets/loading/ombrix_loading_widget';
import type { SvgInfo } from '../../../../api/inspire/inspire_records';
import { MaterialInspireDevicesWidget, MaterialUsedSvgsWidget } from '../../../shared/inspire/inspire_detail_widgets';
import {
  detailReviewStatus,
  formatDateYmd,
  isWebLink,
  type UsedMaterial,
  WORKS_DETAIL_IMAGE_INDEX_ID,
  WORKS_DETAIL_UPDATE_ID,
  WorksDetailController,
  worksDetailTag,
} from './works_detail_controller';
import { BOTTOM_EDGE_LAYER, SNAP_PAGER_TRACK, SNAP_PAGER_PAGE } from '../../../../widgets/custom/layout_styles';

/**
 * Fixed width in pixels of the tablet's right column; the carousel gets the rest, so a 1194 wide
 * screen leaves it 705 before its side padding.
 */
const SIDE_COLUMN = 489;
/**
 * Finds address-like runs with or without a scheme: a name, a dot, 2 to 6 lowercase letters, then
 * an optional path or query. "1.5" does not match, as letters must follow the dot. The first
 * character class includes the colon, so "mailto:example.test" is matched whole and isWebLink gets
 * to judge its scheme. The g flag is required, since matchAll throws without it.
 */
const LINK = /(https?:\/\/.)?(www\.)?[-a-zA-Z0-9:%._+~#=]{2,256}\.[a-z]{2,6}\b([-a-zA-Z0-9@:%_+.~#?&/=]*)/g;

const idOf = (entry: RouteEntry<unknown> | undefined) =>
  (entry?.parameters as Record<string, string> | undefined)?.['id'];

export const WorksDetailBinding = bindingOf((c, route) => {
  const args = (route?.arguments ?? {}) as Record<string, unknown>;
  // The navigation arguments name the work when they carry a string id; otherwise the route's own
  // id does. The tag below uses the route's id in both cases, because that is what the view can
  // look up.
  const foldFileId = typeof args['foldFileId'] === 'string' ? args['foldFileId'] : idOf(route);
  c.lazyPut(
    WorksDetailController,
    () => new WorksDetailController(foldFileId, Number(args['fileType'] ?? 0), String(args['spaceId'] ?? '')),
    { tag: worksDetailTag(idOf(route)) },
  );
});

/**
 * Icon and translation key for each review state. Info destructures the entry without a check, so
 * a state that detailReviewStatus can return must have one here or the page throws while
 * rendering.
 */
const STATUS: ReadonlyMap<InspireReviewStatus, [string, string]> = new Map<InspireReviewStatus, [string, string]>([
  [InspireReviewStatus.visibleMe, ['assets/svgs/inspire_hide.svg', 'VISIBLE_MYSELF']],
  [InspireReviewStatus.reviewing, ['assets/svgs/inspire_review.svg', 'REVIEW']],
  [InspireReviewStatus.visibleAll, ['assets/svgs/inspire_show.svg', 'VISIBLE_EVERYONE']],
  [InspireReviewStatus.reviewRejected, ['assets/svgs/inspire_rejected.svg', 'REVIEW_FAILED']],
]);

/** A description with its web addresses as links, opened inside the app; links of another scheme don't open. */
function Description({ text }: { text: string }) {
  const colors = useKitColors();
  const parts: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(LINK)) {
    const at = match.index;
    if (at > last) parts.push(text.slice(last, at));
    const address = match[0];
    // The start offset serves as key, unique because matches do not overlap. A refused address
    // keeps the link colour but is a plain span without a tap handler.
    parts.push(
      isWebLink(address) ? (
        <Link
          key={at}
          component="button"
          data-testid="detail-link"
          onClick={() => openCommunityLink(address)}
          sx={{ font: 'inherit', verticalAlign: 'baseline', textAlign: 'left', color: colors.link }}
        >
          {address}
        </Link>
      ) : (
        <Box key={at} component="span" sx={{ color: colors.link }}>
          {address}
        </Box>
      ),
    );
    last = at + address.length;
  }
  if (last < text.length) parts.push(text.slice(last));
  return <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap', wordBreak: 'break-word', mt: 1 }}>{parts}</Typography>;
}

/**
 * The pages are the attachments plus one cover page, which is present even when the record has no
 * cover, so the attachment count is the length less one. Three attachments give four pages with
 * counter and dots, one attachment gives two pages with dots only, and none gives the cover alone
 * with neither.
 */
function Carousel({ controller, height }: { controller: WorksDetailController; height: number | string }) {
  const pages = controller.pages;
  const attachments = pages.length - 1;
  return (
    <Box sx={{ position: 'relative', width: '100%', height, bgcolor: '#fff', overflow: 'hidden' }}>
      <Box
        data-testid="detail-carousel"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The nearest page counts as current: 900 scrolled at a width of 390 is 2.3, so page 2.
          // The lower bound of 1 avoids dividing by zero while the element has no width.
          const index = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          // Scroll events come in bursts, so the controller is told only when the page changes.
          if (index !== controller.currentImageIndex) controller.setImageIndex(index);
        }}
        sx={{ ...SNAP_PAGER_TRACK, width: '100%' }}
      >
        {pages.map((src, i) => {
          // Keyed by position, as addresses can repeat or be empty.
          return (
            <Box
              key={i}
              data-testid="detail-page"
              sx={{ ...SNAP_PAGER_PAGE, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <WebPicture url={src} sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
            </Box>
          );
        })}
      </Box>
      <UpdateBuilder controller={controller} id={WORKS_DETAIL_IMAGE_INDEX_ID}>
        {() => (
          <>
            {attachments >= 2 && (
              <PagerOverlay
                index={controller.currentImageIndex}
                count={pages.length}
                shadeTestId="detail-shade"
                counterTestId="detail-counter"
                counterSx={{ px: 1.25, fontSize: 13 }}
              />
            )}
            {attachments >= 1 && (
              <Box
                sx={{
                  ...BOTTOM_EDGE_LAYER,
                  height: 28,
                  display: 'flex',
                  gap: 0.75,
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: 'linear-gradient(to top, rgba(0,0,0,0.5), transparent)',
                }}
              >
                {pages.map((_, i) => {
                  const size = i === controller.currentImageIndex ? 8 : 6;
                  return (
                    <Box
                      key={i}
                      sx={{
                        width: size,
                        height: size,
                        borderRadius: '50%',
                        bgcolor: `rgba(255,255,255,${i === controller.currentImageIndex ? 0.9 : 0.7})`,
                      }}
                    />
                  );
                })}
              </Box>
            )}
          </>
        )}
      </UpdateBuilder>
    </Box>
  );
}

/**
 * Render this only once the record is loaded, as detail is read without a check. The page's
 * builder ensures that by testing for undefined first.
 */
function Info({ controller }: { controller: WorksDetailController }) {
  const colors = useKitColors();
  const d = controller.detail!;
  const status = detailReviewStatus(d);
  const [icon, key] = STATUS.get(status)!;
  // A missing title leaves an empty line, while an absent description or date and an empty
  // material or machine list are left out, so no section heading stands without tiles.
  return (
    <Box sx={{ px: 2, py: 1.5 }}>
      <Box
        data-testid="detail-status"
        data-status={status.name}
        sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}
      >
        <AssetSvg path={icon} width={18} />
        <Typography
          sx={{ fontSize: 13, color: status === InspireReviewStatus.reviewRejected ? '#D32029' : colors.textSecondary }}
        >
          {LocaleManager.translate(key)}
        </Typography>
      </Box>
      <Typography data-testid="detail-title" sx={{ fontSize: 17, fontWeight: 700, mt: 1.5, color: colors.textMain }}>
        {d.inspirationTitle ?? ''}
      </Typography>
      {d.inspirationContent ? <Description text={d.inspirationContent} /> : null}
      {d.createTime ? (
        <Typography sx={{ fontSize: 12, color: colors.textSecondary, mt: 1 }}>{formatDateYmd(d.createTime)}</Typography>
      ) : null}
      {d.materials.length > 0 ? (
        <Section testId="detail-materials" title="PROJECT_IMAGE">
          <MaterialUsedSvgsWidget
            items={d.materials.map((m) => ({
              id: m.materialId,
              svgThumbnail: m.coverPicPath,
              mateType: m.mateType,
              price: m.price,
            }))}
            interactive
            tablet={ScreenLayout.isTablet}
            onTap={(info) => controller.openMaterial(materialOf(info))}
            onAddToCanvas={(info) => controller.addMaterial(materialOf(info))}
          />
        </Section>
      ) : null}
      {d.deviceModels.length > 0 ? (
        <Section testId="detail-devices" title="PROJECT_MACHINERY">
          <MaterialInspireDevicesWidget
            devices={d.deviceModels}
            inspireId={d.userFileId ?? ''}
            tablet={ScreenLayout.isTablet}
          />
        </Section>
      ) : null}
    </Box>
  );
}

/**
 * Reverses the mapping Info makes for the tiles, so that a tapped tile comes back as the
 * controller's own type. The controller decides by materialId and mateType; losing mateType would
 * make a kind 10 material count as a shape and keep its page from opening.
 */
const materialOf = (info: SvgInfo): UsedMaterial => ({
  materialId: info.id,
  coverPicPath: info.svgThumbnail,
  mateType: info.mateType,
  price: info.price,
});

/** A separated section of the detail: its heading and a row of tiles that scrolls sideways. */
function Section({ testId, title, children }: { testId: string; title: string; children: ReactNode }) {
  const colors = useKitColors();
  // The title is a translation key, not text to show, so callers pass keys such as
  // "PROJECT_IMAGE".
  return (
    <Box data-testid={testId} sx={{ mt: 2, pt: 2, borderTop: `1px solid ${colors.border}` }}>
      <Typography sx={{ fontSize: 15, fontWeight: 600, color: colors.textMain, mb: 1.25 }}>
        {LocaleManager.translate(title)}
      </Typography>
      {children}
    </Box>
  );
}

function OpenButton({ controller }: { controller: WorksDetailController }) {
  const colors = useKitColors();
  // The button stays enabled during an open; openWork itself returns at once when isOpening is
  // set. The bottom padding adds the system inset to 16, so an inset of 34 gives 50.
  return (
    <Box sx={{ p: 2, display: 'flex', justifyContent: 'center', pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <ButtonBase
        data-testid="detail-open"
        onClick={() => void controller.openWork()}
        sx={{
          height: 46,
          width: ScreenLayout.isTablet ? 258 : '100%',
          borderRadius: 23,
          border: `1px solid ${colors.primary}`,
          color: colors.primary,
        }}
      >
        <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{LocaleManager.translate('OPEN_A_PROJECT')}</Typography>
      </ButtonBase>
    </Box>
  );
}

/** The tablet's right column: its pinned title bar over the status, texts and sections, then the open button. */
function TabletSide({ controller }: { controller: WorksDetailController }) {
  const colors = useKitColors();
  const theme = useTheme();
  // The zero minimum height lets the scroll area shrink below its content, so the texts scroll and
  // the open button stays in view beneath them. The title bar needs its own background and a layer
  // above the texts, since they pass under it.
  return (
    <Box data-testid="detail-side" sx={{ width: SIDE_COLUMN, flex: 'none', display: 'flex', flexDirection: 'column' }}>
      {/* Always scrollable, so the pinned bar behaves the same however long the texts are. */}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
        <Box
          data-testid="detail-side-bar"
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 1,
            height: 56,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: colors.surface,
          }}
        >
          <Typography component="h1" sx={{ m: 0, ...appBarTitleStyle(theme) }}>
            {LocaleManager.translate('PROJECT_DETAILS')}
          </Typography>
        </Box>
        <Info controller={controller} />
      </Box>
      <OpenButton controller={controller} />
    </Box>
  );
}

/** The tablet's content: the carousel in its rounded frame at the left, the side column at the right. */
function TabletContent({ controller }: { controller: WorksDetailController }) {
  const colors = useKitColors();
  // The zero minimum width lets the left part give way to the fixed side column however wide the
  // pictures are. With a screen height of 834 and a top inset of 24 the frame is 834 - 2 * (24 +
  // 58) = 670 high, and its hidden overflow clips the pictures to the rounded corners.
  return (
    <Box data-testid="works-detail" sx={{ display: 'flex', height: '100%' }}>
      <Box sx={{ flex: 1, minWidth: 0, px: `${padAdaptive(30)}px`, display: 'flex', alignItems: 'center' }}>
        <Box
          data-testid="detail-carousel-frame"
          sx={{
            width: '100%',
            // The screen height less twice the status bar and 58.
            height: `calc(${ScreenLayout.height}px - 2 * (env(safe-area-inset-top, 0px) + 58px))`,
            borderRadius: '12px',
            overflow: 'hidden',
            bgcolor: colors.pageBackground,
          }}
        >
          <Carousel controller={controller} height="100%" />
        </Box>
      </Box>
      <TabletSide controller={controller} />
    </Box>
  );
}

/** The thin line under a phone's app bar, at the top of the scroll area. */
function PhoneSeparator() {
  const colors = useKitColors();
  return <Box data-testid="detail-separator" sx={{ height: '0.5px', bgcolor: colors.separator }} />;
}

/** The tablet's back button, over the page at its top left. */
function TabletBack() {
  const theme = useTheme();
  // Positioned against the relative page box, not the side column, because it also has to be there
  // during loading and after a failed load, when the tablet has no other way back on the page.
  return (
    <Box sx={{ position: 'absolute', top: 'env(safe-area-inset-top, 0px)', left: 0, zIndex: 2 }}>
      {buildPageTitleRow({ tint: theme.palette.text.primary })}
    </Box>
  );
}

/** A saved work's detail: its pictures, review state, texts, and the open action. */
export function WorksDetailView({ entry }: { entry: RouteEntry<unknown> }) {
  const tag = worksDetailTag(idOf(entry));
  const tablet = ScreenLayout.isTablet;
  container.find(WorksDetailController, tag);
  // The record is tested before loadFailed, so one already shown stays on screen when a later
  // reload fails. The shared status views are switched off because the builder draws its own
  // spinner and retry view. On a phone the open button sits outside the scroll area, below a
  // carousel of fixed height.
  return (
    <BaseStatefulWidget
      controller={WorksDetailController}
      tag={tag}
      updateId={WORKS_DETAIL_UPDATE_ID}
      useStatusViews={false}
      // A tablet has no app bar: the body goes up to the top, with its own back button and the side column's title.
      showAppBar={!tablet}
      title={LocaleManager.translate('PROJECT_DETAILS')}
      buildPage={(c) => (
        // Without the tablet's side column (loading, or a failed load) no heading names the page.
        <Box data-page-title={LocaleManager.translate('PROJECT_DETAILS')} sx={{ position: 'relative', height: '100%' }}>
          {c.detail === undefined ? (
            c.loadFailed ? (
              <LoadFailedView controller={c} />
            ) : (
              <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <OmbrixLoadingWidget />
              </Box>
            )
          ) : tablet ? (
            <TabletContent controller={c} />
          ) : (
            <Box data-testid="works-detail" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
              <Box sx={{ flex: 1, overflowY: 'auto' }}>
                <PhoneSeparator />
                <Carousel controller={c} height={416} />
                <Info controller={c} />
              </Box>
              <OpenButton controller={c} />
            </Box>
          )}
          {tablet && <TabletBack />}
        </Box>
      )}
    />
  );
}
