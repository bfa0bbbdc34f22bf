/*
 * Draws the inspiration detail page from the state of its controller. The route's inspiration id
 * serves as the tag under which the page registers the controller or finds an existing one, and
 * the inner page then looks it up by that tag. Until the detail arrives a loading sign is shown;
 * afterwards the gallery, texts and sections read the controller's observed fields, and taps go
 * back to its methods. Phones get one scrolling column, tablets a gallery beside a fixed-width
 * column. On unmount the controller is removed only if no route on the stack still shows the same
 * inspiration.
 */
import { Box, ButtonBase, Typography, useMediaQuery } from '@mui/material';
import { container, type RouteEntry } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { openCommunityLink } from '../../../foundation/navigation/community_link';
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { t } from '../../../localization/translate';
import { PageFrame, UpdateBuilder, useController } from '../../../widgets/base_stateful_widget';
import { CustomBackButton } from '../../../widgets/button/custom_back_button';
import { Avatar } from '../../../widgets/custom/avatar';
import { EmptyDataView } from '../../../widgets/custom/empty_data_view';
import { OmbrixLoadingWidget } from '../../../widgets/loading/ombrix_loading_widget';
import { PagerOverlay } from '../../../widgets/custom/pager_overlay';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { showPostShareSheet, ShareType } from '../../../widgets/share/post_share_widget';
import { materialManger } from '../../../core/material/library/material_manager';
import { countText, descriptionParts, publishDateText } from './inspire_counts';
import { MaterialInspireDevicesWidget, MaterialUsedSvgsWidget } from '../../shared/inspire/inspire_detail_widgets';
import {
  INSPIRE_DETAIL_UPDATE_ID,
  INSPIRE_IMAGE_INDEX_UPDATE_ID,
  MaterialInspireDetailController,
} from './material_inspire_detail_controller';
import { SNAP_PAGER_TRACK, SNAP_PAGER_PAGE } from '../../../widgets/custom/layout_styles';
import { AssetImage } from '../../../widgets/custom/asset_image';

/** A material of this kind has a detail page of its own. */
const LIBRARY_MATERIAL = 10;

/**
 * Both sides must reach 600 px, so a phone held sideways, say 844 by 390, still gets the phone
 * layout. Turning or resizing the window can switch the layout while the page is open.
 */
function useIsTablet(): boolean {
  return useMediaQuery('(min-width:600px) and (min-height:600px)');
}

/** The inspiration detail route's controller: one per inspiration, under its id. */
export function inspireDetailTag(entry: RouteEntry<unknown>): string | undefined {
  const args = entry.arguments as Record<string, unknown> | null | undefined;
  const id = args?.['inspire_id'];
  // An empty or non-string id gives undefined, which the page treats as opened without an
  // inspiration. The result doubles as the controller's tag, so two routes with the same id share
  // one controller.
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * The pictures scroll natively, and the controller only learns the resulting index. That index is
 * not observable, so the counter and dots sit in an UpdateBuilder with an id of their own: a swipe
 * redraws them and leaves the images alone. With fewer than two pictures neither is drawn.
 */
const Gallery = observer(function Gallery({ c, tablet }: { c: MaterialInspireDetailController; tablet: boolean }) {
  const pics = c.inspireDetail?.displayPics ?? [];
  const scroller = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const el = scroller.current;
    // Before layout the width can be 0, and dividing by it would hand the controller NaN or
    // Infinity as an index.
    if (!el || el.clientWidth === 0) return;
    // Rounds to the nearest page, so the index changes halfway through a swipe. With a width of
    // 400, a scroll of 180 gives 0.45 and page 0, while 220 gives 0.55 and page 1.
    c.setImageIndex(Math.round(el.scrollLeft / el.clientWidth));
  };
  // The tablet height follows the window and the gallery is centred in its column; the phone
  // height is fixed, so the texts below do not move when the images load.
  const height = tablet ? 'calc(100vh - 116px)' : '416px';
  return (
    <Box
      data-testid="inspire-gallery"
      sx={{
        position: 'relative',
        height,
        bgcolor: '#fff',
        ...(tablet ? { borderRadius: '12px', mx: 2, my: 'auto', overflow: 'hidden' } : {}),
      }}
    >
      <Box ref={scroller} onScroll={onScroll} sx={{ ...SNAP_PAGER_TRACK, touchAction: 'pan-x' }}>
        {pics.map((url, i) => (
          <Box key={i} sx={SNAP_PAGER_PAGE}>
            <Box
              component="img"
              src={url}
              alt=""
              draggable={false}
              sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
            />
          </Box>
        ))}
      </Box>
      {pics.length >= 2 && (
        <UpdateBuilder controller={c} id={INSPIRE_IMAGE_INDEX_UPDATE_ID}>
          {() => (
            <>
              <PagerOverlay
                index={c.currentImageIndex}
                count={pics.length}
                shade="linear-gradient(transparent, rgba(0,0,0,0.35))"
                counterTestId="inspire-gallery-counter"
                counterSx={{ px: 1, bgcolor: 'rgba(0,0,0,0.5)', fontSize: 12 }}
              />
              <Box
                sx={{
                  position: 'absolute',
                  bottom: 12,
                  left: 0,
                  right: 0,
                  display: 'flex',
                  justifyContent: 'center',
                  gap: '6px',
                  alignItems: 'center',
                  pointerEvents: 'none',
                }}
              >
                {pics.map((_, i) => (
                  <Box
                    key={i}
                    sx={{
                      width: i === c.currentImageIndex ? 8 : 6,
                      height: i === c.currentImageIndex ? 8 : 6,
                      borderRadius: '50%',
                      bgcolor: '#fff',
                      opacity: i === c.currentImageIndex ? 1 : 0.5,
                    }}
                  />
                ))}
              </Box>
            </>
          )}
        </UpdateBuilder>
      )}
    </Box>
  );
});

function ActionIcon({
  testId,
  src,
  on,
  onTap,
  size,
}: {
  testId: string;
  src: string;
  /**
   * Left out for a plain button such as share, which then carries data-on 0 like a toggle that is
   * off.
   */
  on?: boolean;
  onTap: () => void;
  size: number;
}) {
  return (
    <ButtonBase data-testid={testId} data-on={on ? 1 : 0} onClick={onTap} sx={{ p: 0.5, borderRadius: 1 }}>
      <AssetImage path={src} sx={{ width: size, height: size, display: 'block' }} />
    </ButtonBase>
  );
}

/** The picture of each counted action, drawn `_fill` while on. */
const COUNTED_ICONS = { like: 'community_like', collect: 'community_star' } as const;

/** A like or collect toggle of the info block and its count beside it (test ids `inspire-<kind>` and `-count`). */
function CountedAction(props: {
  kind: keyof typeof COUNTED_ICONS;
  on: boolean;
  /**
   * May be undefined when the detail has no count; it is handed to countText as it is.
   */
  count: number | undefined;
  tablet: boolean;
  onTap: () => void;
}) {
  const { kind, on, count, tablet, onTap } = props;
  // The file name is built from the kind and the state: a like that is on gives
  // assets/svgs/community_like_fill.svg, one that is off gives community_like.svg. A new kind
  // therefore needs both pictures under the same base name.
  const icon = `assets/svgs/${COUNTED_ICONS[kind]}${on ? '_fill' : ''}.svg`;
  return (
    <>
      <ActionIcon testId={`inspire-${kind}`} on={on} size={tablet ? 26 : 24} onTap={onTap} src={icon} />
      <Typography data-testid={`inspire-${kind}-count`} sx={{ fontSize: tablet ? 15 : 13, minWidth: 24 }}>
        {countText(count)}
      </Typography>
    </>
  );
}

const InfoBlock = observer(function InfoBlock({ c, tablet }: { c: MaterialInspireDetailController; tablet: boolean }) {
  // The assertion holds because DetailBody renders this block only once the detail is loaded.
  // Rendering it anywhere else needs the same check first.
  const d = c.inspireDetail!;
  // Added to the phone sizes, so on a tablet the name grows from 16 to 18 and the description from
  // 15 to 17.
  const plus = tablet ? 2 : 0;
  // Runs on the tap, so it reads the link stored at that moment, not the one known when the block
  // was drawn. That matters because shareUrl is not observable and its arrival redraws nothing.
  const openShare = () =>
    void showPostShareSheet({
      type: ShareType.inspire,
      title: d.name ?? '',
      targetId: d.id ?? '',
      shareUrl: c.shareUrl ?? '',
      imageUrl: d.displayPics?.[0] ?? null,
      anchorNearMiddle: false,
      // Covers a tap made before the link has arrived: shareUrl is then passed as an empty string,
      // and this call returns the stored link or requests it again.
      loadShareUrl: () => c.ensureShareUrl(),
      // The sheet reports the chosen channel, and the controller adds the inspiration's id to the
      // usage record.
      onShare: (channel) => c.recordShareAction(channel),
    });
  return (
    <Box sx={{ px: 2, pt: 2, pb: 1 }}>
      <Typography data-testid="inspire-name" sx={{ fontSize: 16 + plus, fontWeight: 600 }}>
        {d.name ?? ''}
      </Typography>
      <Typography
        data-testid="inspire-description"
        component="div"
        sx={{ fontSize: 15 + plus, lineHeight: 1.5, mt: 1, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
      >
        {descriptionParts(d.description ?? '').map((part, i) =>
          part.link ? (
            <Box
              key={i}
              component="span"
              data-testid="inspire-description-link"
              onClick={() => openCommunityLink(part.text)}
              sx={{ color: '#1e6fff', cursor: 'pointer' }}
            >
              {part.text}
            </Box>
          ) : (
            <span key={i}>{part.text}</span>
          ),
        )}
      </Typography>
      <Typography sx={{ fontSize: 12 + plus, color: 'text.secondary', mt: 1 }}>
        {publishDateText(d.createTime)}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 0.5, mt: 1 }}>
        <CountedAction kind="like" on={d.isLike === 1} count={d.likeCount} tablet={tablet} onTap={() => c.tapLike()} />
        <CountedAction
          kind="collect"
          on={d.isCollect === 1}
          count={d.collectCount}
          tablet={tablet}
          onTap={() => c.tapCollect()}
        />
        {!c.ports.isDomesticEdition() && (
          <ActionIcon testId="inspire-share" size={24 + plus} onTap={openShare} src="assets/svgs/community_share.svg" />
        )}
      </Box>
    </Box>
  );
});

/**
 * Common frame of the materials and machines sections. It has no empty state, so the caller has to
 * leave the whole section out when there is nothing to list.
 */
function Section({ title, tablet, children }: { title: string; tablet: boolean; children: ReactNode }) {
  return (
    <Box sx={{ borderTop: 0.5, borderColor: 'divider', px: 2, py: 1.5 }}>
      <Typography data-testid="inspire-section-title" sx={{ fontSize: tablet ? 18 : 16, fontWeight: 500, mb: 1.5 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Each section appears only when its list has entries. Materials come with the detail while
 * machines come from a separate request, so the second section can turn up later than the first,
 * or not at all if that request fails.
 */
const Sections = observer(function Sections({ c, tablet }: { c: MaterialInspireDetailController; tablet: boolean }) {
  // Relies on DetailBody's loaded check, as the info block does.
  const d = c.inspireDetail!;
  return (
    <>
      {(d.svgInfo?.length ?? 0) > 0 && (
        <Section title={t('PROJECT_IMAGE')} tablet={tablet}>
          <MaterialUsedSvgsWidget
            items={d.svgInfo}
            interactive
            tablet={tablet}
            onTap={(info) => {
              // Only a library material with an id opens a detail page; a tap on another kind does
              // nothing. Adding to the canvas works for both kinds, with the second argument
              // telling them apart: false for a library material, true for the rest.
              if (info.mateType === LIBRARY_MATERIAL && info.id)
                void appNavigator().toNamed(AppRoutes.materialDetail, { arguments: { materialId: info.id } });
            }}
            onAddToCanvas={(info) =>
              void materialManger.addMaterialToCanvas(info.id ?? '', info.mateType !== LIBRARY_MATERIAL)
            }
          />
        </Section>
      )}
      {c.deviceModels.length > 0 && (
        <Section title={t('PROJECT_MACHINERY')} tablet={tablet}>
          <MaterialInspireDevicesWidget devices={c.deviceModels} inspireId={c.inspireId} tablet={tablet} />
        </Section>
      )}
    </>
  );
});

/** The "more" sheet: one row, the report icon and "REPORT"; a tap closes the sheet, then opens the report page. */
function showReportSheet(tablet: boolean, onReport: () => void): Promise<unknown> {
  // The sheet's own background is transparent so that the rounded top corners of the inner box
  // show. The bottom padding adds the device's safe area to the usual 16 px, keeping the row clear
  // of a home indicator.
  return OverlayLayer.showBottomSheet(
    (close) => (
      <Box sx={{ bgcolor: 'background.paper', borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' }}>
        <ButtonBase
          data-testid="inspire-report-row"
          onClick={() => {
            close();
            onReport();
          }}
          sx={{
            width: '100%',
            justifyContent: 'flex-start',
            gap: 1.5,
            px: 2,
            py: 2,
            pb: 'calc(16px + env(safe-area-inset-bottom))',
          }}
        >
          <AssetImage path="assets/svgs/ic_report.svg" sx={{ width: tablet ? 26 : 24, height: tablet ? 26 : 24 }} />
          <Typography sx={{ fontSize: tablet ? 17 : 15 }}>{t('REPORT')}</Typography>
        </ButtonBase>
      </Box>
    ),
    { backgroundColor: 'transparent', testId: 'bottom-sheet' },
  );
}

/**
 * Unlike the blocks below it, this row must cope with a missing detail: on a phone it is drawn
 * while loading, so that the back button is there from the start. On a tablet DetailBody places
 * the back button itself, and a 20 px spacer takes its place here.
 */
const TitleRow = observer(function TitleRow({ c, tablet }: { c: MaterialInspireDetailController; tablet: boolean }) {
  const d = c.inspireDetail;
  // With source 1 the avatar and name cannot be tapped and the "more" button is left out, so the
  // report page cannot be reached from here. openAuthor applies the same test.
  const own = d?.source === 1;
  // The sheet is opened on the tap and calls openReport only if its row is chosen; closing it
  // otherwise changes nothing.
  const more = () => void showReportSheet(tablet, () => c.openReport());
  return (
    <Box sx={{ height: 56, display: 'flex', alignItems: 'center', flexShrink: 0, pr: 1 }}>
      {!tablet && <CustomBackButton />}
      {d && (
        <>
          {tablet && <Box sx={{ width: 20 }} />}
          <ButtonBase
            data-testid="inspire-author-avatar"
            disabled={own}
            onClick={() => void c.openAuthor('avatar')}
            sx={{ borderRadius: '50%' }}
          >
            <Avatar url={d.authorAvatar} size={36} borderWidth={0.5} />
          </ButtonBase>
          <ButtonBase
            data-testid="inspire-author-name"
            disabled={own}
            onClick={() => void c.openAuthor('name')}
            sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', ml: 1 }}
          >
            <Typography noWrap sx={{ fontSize: 15 + (tablet ? 2 : 0), fontWeight: 500 }}>
              {d.author ?? ''}
            </Typography>
          </ButtonBase>
          {!own && (
            <ButtonBase data-testid="inspire-more" onClick={more} sx={{ p: 1 }}>
              <AssetImage path="assets/svgs/ic_more.svg" sx={{ width: tablet ? 22 : 20, height: tablet ? 22 : 20 }} />
            </ButtonBase>
          )}
        </>
      )}
    </Box>
  );
});

const BottomButtons = observer(function BottomButtons({
  c,
  tablet,
}: {
  c: MaterialInspireDetailController;
  tablet: boolean;
}) {
  // The flag is observed, so the buttons appear as soon as the controller has settled who may make
  // the project, without the page being opened again.
  if (!c.showMakeButtons) return null;
  // Two buttons and the 10 px gap leave 34 px, or 17 on each side. On a tablet (489 - 44) / 2 is
  // 222.5 px; on a 360 px wide phone it is 158 px. The 489 repeats the width of the tablet's right
  // column in DetailBody, so change both together.
  const width = tablet ? `${(489 - 44) / 2}px` : 'calc((100vw - 44px) / 2)';
  // The radius is half the height, which gives fully rounded ends; a new height needs a new
  // radius.
  const base = { height: 46, width, borderRadius: 23, fontSize: tablet ? 18 : 16, whiteSpace: 'nowrap' } as const;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: '10px', py: 1, flexShrink: 0 }}>
      <ButtonBase
        data-testid="inspire-go-design"
        onClick={() => c.onPressedToDesign()}
        sx={{ ...base, border: 1, borderColor: 'primary.main', color: 'primary.main', bgcolor: 'background.paper' }}
      >
        {t('GO_DESIGN')}
      </ButtonBase>
      <ButtonBase
        data-testid="inspire-make"
        onClick={() => c.onPressedToOutput()}
        sx={{ ...base, bgcolor: 'primary.main', color: '#fff' }}
      >
        {t('MAKE')}
      </ButtonBase>
    </Box>
  );
});

/**
 * Chooses between the two layouts and decides when the detail may be read. The observer wrapper
 * also memoises the component, so with unchanged props it follows the observable fields it reads;
 * a new controller field shown here should be made observable too.
 */
const DetailBody = observer(function DetailBody({
  c,
  tablet,
}: {
  c: MaterialInspireDetailController;
  tablet: boolean;
}) {
  // This single check guards the blocks that assert the detail exists, in both layouts.
  const loaded = c.inspireDetail !== undefined;
  // Laid over the body with absolute positioning, so it stays centred without pushing other
  // content; both layouts give their outer box a relative position for this.
  const loading = !loaded && (
    <Box
      data-testid="inspire-loading"
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <OmbrixLoadingWidget />
    </Box>
  );
  // The gallery takes the width left over by the 489 px column. Only the texts and sections in
  // that column scroll, so the buttons stay at its foot. The back button comes last and is
  // positioned absolutely, which keeps it above the gallery and available during loading.
  if (tablet)
    return (
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
        {loaded && (
          <>
            <Box
              sx={{
                flex: 1,
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                bgcolor: 'action.hover',
              }}
            >
              <Gallery c={c} tablet />
            </Box>
            <Box
              sx={{ width: 489, flexShrink: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}
            >
              <Box sx={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
                <TitleRow c={c} tablet />
                <InfoBlock c={c} tablet />
                <Sections c={c} tablet />
              </Box>
              <BottomButtons c={c} tablet />
            </Box>
          </>
        )}
        {loading}
        <Box sx={{ position: 'absolute', top: 8, left: 4 }}>
          <CustomBackButton />
        </Box>
      </Box>
    );
  // The title row sticks to the top inside the scrolling box and needs its own background and
  // z-index, or the gallery would show through it. The buttons are outside that box and so remain
  // in view at the bottom.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
        <Box sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: 'background.paper' }}>
          <TitleRow c={c} tablet={false} />
          <Box sx={{ height: '0.5px', bgcolor: 'divider' }} />
        </Box>
        {loaded && (
          <>
            <Gallery c={c} tablet={false} />
            <InfoBlock c={c} tablet={false} />
            <Sections c={c} tablet={false} />
          </>
        )}
      </Box>
      {loaded && <BottomButtons c={c} tablet={false} />}
      {loading}
    </Box>
  );
});

/** The inspiration detail page: gallery, author, texts, like, collect and share, materials, machines and the two buttons. */
export const MaterialInspireDetailView = observer(function MaterialInspireDetailView({
  entry,
}: {
  entry: RouteEntry<unknown>;
}) {
  const tag = inspireDetailTag(entry);
  const tablet = useIsTablet();
  // The initialiser runs while this component first renders, so the controller is registered
  // before DetailPage, its child, looks it up. State keeps the same instance across redraws for
  // the cleanup check below.
  const [controller] = useState(() => {
    if (tag === undefined) return undefined;
    // A second page for the same inspiration joins the existing controller, sharing its likes and
    // loaded data; the new route's arguments are then not used.
    if (container.isRegistered(MaterialInspireDetailController, tag))
      return container.find(MaterialInspireDetailController, tag);
    const args = (entry.arguments ?? {}) as Record<string, unknown>;
    return container.put(MaterialInspireDetailController, new MaterialInspireDetailController(tag, args), { tag });
  });
  // The controller ends with the page: once no route of the stack shows this inspiration any more.
  useEffect(
    () => () => {
      // Another page's cleanup may already have removed the controller, and without a tag there
      // was never one to remove.
      if (tag === undefined || !container.isRegistered(MaterialInspireDetailController, tag)) return;
      // A route name can carry a query, so only the part before the question mark is compared. The
      // id is checked as well, because detail pages of other inspirations must not keep this
      // controller alive.
      const shown = appNavigator().stack.some(
        (e) => e.name.split('?')[0] === AppRoutes.inspireDetail && inspireDetailTag(e) === tag,
      );
      // The identity check protects a newer controller registered under the same tag: a late
      // cleanup may only delete the instance its own page held.
      if (!shown && container.find(MaterialInspireDetailController, tag) === controller)
        container.delete(MaterialInspireDetailController, tag);
    },
    [controller, tag],
  );
  // Opened without an inspiration (a bare deep link): the way back and "no data", never a blank page.
  if (tag === undefined || !controller)
    return (
      <PageFrame onBack={() => void appNavigator().back()}>
        <Box data-testid="inspire-detail-page" data-empty="true" sx={{ height: '100%' }}>
          <EmptyDataView />
        </Box>
      </PageFrame>
    );
  return <DetailPage tag={tag} tablet={tablet} />;
});

/**
 * Kept apart from the outer view because hooks must run unconditionally: useController needs a
 * tag, and the outer view may have none. It is mounted only after the controller has been
 * registered.
 */
const DetailPage = observer(function DetailPage({ tag, tablet }: { tag: string; tablet: boolean }) {
  const c = useController(MaterialInspireDetailController, tag);
  return (
    <Box
      data-testid="inspire-detail-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <UpdateBuilder controller={c} id={INSPIRE_DETAIL_UPDATE_ID}>
        {() => <DetailBody c={c} tablet={tablet} />}
      </UpdateBuilder>
    </Box>
  );
});
