/*
 * Draws the page of one material from a controller that is looked up by the route's id. The outer
 * view places the title bar with the collect button above the body, and both sit in update
 * builders that share one update id. The body picks between an error, skeletons and the record,
 * then arranges cover, rows and bar for a phone or a tablet. The tablet choice is made once at the
 * top and handed down, so the parts agree on it. Taps on collect, tutorials and "go to design" go
 * to the controller, while the licence and author links call the navigator directly.
 */
import { Box, ButtonBase, Skeleton, Typography, useMediaQuery } from '@mui/material';
import type { RouteEntry } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { communityProfileRoute, AppRoutes } from '../../foundation/navigation/app_routes';
import { t } from '../../localization/translate';
import { UpdateBuilder, useController } from '../../widgets/base_stateful_widget';
import { MaterialPageBar } from './material_page_bar';
import { MATERIAL_DETAIL_UPDATE_ID, MaterialDetailController, materialDetailTag } from './material_detail_controller';
import type { MaterialDetail } from './material_detail';
import { AssetImage } from '../../widgets/custom/asset_image';
import { AssetSvg } from '../../widgets/custom/asset_svg';
import { DataEmptyWidget } from '../../widgets/custom/empty_data_view';
import { useKitColors } from '../../widgets/custom/kit_colors';

/** The page of the CC0 dedication the licence row opens: the service's own copy. */
export const CC0_PAGE_PATH = '/licenses/cc0';

function useIsTablet(): boolean {
  // Both sides must reach 600, so a phone turned sideways at 900 by 400 keeps the phone layout.
  return useMediaQuery('(min-width:600px) and (min-height:600px)');
}

/** The address of the CC0 page: beside the service's own files (the cover's origin). */
function cc0Address(detail: MaterialDetail): string {
  // The path starts with a slash, so it replaces the cover's whole path and query: a cover at
  // /img/a.png gives /licenses/cc0 on the same host. A missing or relative cover address makes URL
  // throw, and the result is then an empty string.
  try {
    return new URL(CC0_PAGE_PATH, detail.coverPicPath ?? '').toString();
  } catch {
    return '';
  }
}

/**
 * A label in the label column and its value. The column is as wide as its widest label, one
 * line, plus 40, at most 40 % of the screen less 68; a label left out of that measure (`unmeasured`)
 * takes the column's width and wraps in it.
 */
function Row({
  label,
  children,
  testId,
  unmeasured = false,
}: {
  label: ReactNode;
  children: ReactNode;
  testId?: string;
  unmeasured?: boolean;
}) {
  // With display: contents the outer box makes no box of its own, so label and value become two
  // neighbouring cells of the surrounding grid; a Row therefore needs a parent styled by rows().
  // Inline-size containment makes an unmeasured label count as having no text width when the
  // column is sized.
  return (
    <Box data-testid={testId} sx={{ display: 'contents' }}>
      <Box
        data-testid="material-detail-label"
        sx={{
          fontSize: 'inherit',
          color: 'text.secondary',
          py: 0.75,
          pr: '40px',
          wordBreak: 'break-word',
          ...(unmeasured ? { contain: 'inline-size' } : {}),
        }}
      >
        {label}
      </Box>
      <Box sx={{ py: 0.75, minWidth: 0, wordBreak: 'break-word' }}>{children}</Box>
    </Box>
  );
}

/**
 * fit-content lets the label column shrink to its widest label but stops it at the cap. On a 400px
 * wide screen the cap is 0.4 * (400 - 68) = 132.8px, which includes the label's 40px right
 * padding, so about 93px remain for the text before it wraps.
 */
const rows = (tablet: boolean) => ({
  display: 'grid',
  gridTemplateColumns: 'fit-content(calc(0.4 * (100vw - 68px))) 1fr',
  columnGap: '12px',
  fontSize: tablet ? 16 : 14,
  px: 2,
});

/** What the page shows when the record could not be loaded. */
function DetailError({ message }: { message: string }) {
  // An empty message is left out instead of being passed as text, so the widget is then used as if
  // no text had been given.
  return (
    <Box
      data-testid="material-detail-error"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      <DataEmptyWidget image="assets/images/status/status_no_data.png" {...(message ? { text: message } : {})} />
    </Box>
  );
}

/** The cover picture, or its placeholder while the record loads. */
function DetailCover({ d, loaded, tablet }: { d: MaterialDetail | undefined; loaded: boolean; tablet: boolean }) {
  // The picture needs both the loaded flag and a record; until then the skeleton stands in. On a
  // phone both are squares of full width, so the rows below don't jump when the picture replaces
  // the skeleton. A tablet fits the whole picture into the height, while a phone crops it to the
  // square.
  return (
    <Box
      data-testid="material-detail-cover"
      sx={{ p: tablet ? '37px 44px' : 2, height: tablet ? '100%' : 'auto', boxSizing: 'border-box' }}
    >
      {loaded && d ? (
        <Box
          component="img"
          src={d.coverPicPath ?? ''}
          alt={d.name ?? ''}
          sx={{
            width: '100%',
            height: tablet ? '100%' : 'auto',
            aspectRatio: tablet ? undefined : '1',
            objectFit: tablet ? 'contain' : 'cover',
            borderRadius: 2,
            display: 'block',
          }}
        />
      ) : (
        <Skeleton variant="rounded" sx={{ width: '100%', height: tablet ? '100%' : 'auto', aspectRatio: '1' }} />
      )}
    </Box>
  );
}

/** The number and, for CC0 materials, the licence row, in the rows shared with the information card. */
function TitleRows({ d }: { d: MaterialDetail }) {
  // A fragment keeps these rows direct children of the caller's grid; a normal box around them
  // would take them out of the shared label column. The CC0 address is worked out on the tap, not
  // during the render.
  return (
    <>
      <Row label={t('IMAGEID')}>{d.code ?? ''}</Row>
      {d.isCc0 && (
        <Row
          testId="material-detail-cc0"
          label={<AssetImage path="assets/images/material/icon_material_CC0.png" alt="CC0" sx={{ height: 20 }} />}
        >
          <ButtonBase
            data-testid="material-detail-cc0-link"
            onClick={() => void appNavigator().toNamed(AppRoutes.myWebView, { arguments: { url: cc0Address(d) } })}
            sx={{ fontSize: 'inherit', textAlign: 'start' }}
          >
            {t('CC0_IMAGE')}
          </ButtonBase>
        </Row>
      )}
    </>
  );
}

/** The author row: avatar, name and artist badge; an author who is not the maker opens their profile. */
function AuthorRow({ d, tablet }: { d: MaterialDetail; tablet: boolean }) {
  return (
    <Row label={t('AUTHOR')}>
      <ButtonBase
        data-testid="material-detail-author"
        onClick={() => {
          // An absent isOfficial is not 0, so the tap does nothing then, nor without an author id.
          // The id is encoded for the route, where a slash would split the path ("a/b" becomes
          // "a%2Fb"), but the arguments carry it unchanged.
          if (d.isOfficial === 0 && d.authorId)
            void appNavigator().toNamed(communityProfileRoute(encodeURIComponent(d.authorId)), {
              arguments: { externalUserId: d.authorId },
            });
        }}
        sx={{ fontSize: 'inherit', gap: 0.75 }}
      >
        {d.authorAvatar && (
          <Box component="img" src={d.authorAvatar} alt="" sx={{ width: 20, height: 20, borderRadius: 10 }} />
        )}
        {d.author ?? ''}
        {d.isArtist === 1 && (
          <AssetImage path="assets/svgs/icon_artist.svg" sx={{ width: tablet ? 16 : 14, height: tablet ? 16 : 14 }} />
        )}
      </ButtonBase>
    </Row>
  );
}

/** The information rows: time, design types, author, date, description and the tutorials. */
function InfoRows({
  d,
  tablet,
  controller,
  linkColor,
}: {
  d: MaterialDetail;
  tablet: boolean;
  controller: MaterialDetailController;
  linkColor: string;
}) {
  // The same translated text serves as label and as link. The row is unmeasured so that a long
  // tutorial title wraps instead of widening the label column for all the rows.
  const link = (key: string, address: string | undefined, testId: string) => (
    <Row label={t(key)} testId={testId} unmeasured>
      <ButtonBase
        data-testid={`${testId}-link`}
        onClick={() => controller.openTutorial(address)}
        sx={{ color: linkColor, fontSize: 'inherit' }}
      >
        {t(key)}
      </ButtonBase>
    </Row>
  );
  // This wrapper must also stay display: contents, or its rows would leave the shared grid. Design
  // types are keyed by position, so two equal names don't clash. An empty tutorial address counts
  // as none and its row is left out.
  return (
    <Box data-testid="material-detail-info" sx={{ display: 'contents' }}>
      <Row label={t('ENGRAVING_TIME')}>{d.makeTimeDesc ?? ''}</Row>
      <Row label={t('DESIGN_TYPE')}>
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto' }}>
          {d.designTypes.map((name, i) => (
            <Box key={i} sx={{ px: 1.5, borderRadius: 99, bgcolor: 'action.hover', flexShrink: 0 }}>
              {name}
            </Box>
          ))}
        </Box>
      </Row>
      <AuthorRow d={d} tablet={tablet} />
      <Row label={t('PUBLISH_DATE')}>{d.createTime ?? ''}</Row>
      <Row label={t('DESCRIBE')}>{d.description ?? ''}</Row>
      {d.imageTutorial ? link('IMAGE_TUTORIAL', d.imageTutorial, 'material-detail-image-tutorial') : null}
      {d.videoTutorial ? link('VIDEO_TUTORIAL', d.videoTutorial, 'material-detail-video-tutorial') : null}
    </Box>
  );
}

/** The bar with "go to design"; dimmed while the material is being added. */
function GoDesignBar({
  adding,
  ready,
  onTap,
  tablet,
}: {
  adding: boolean;
  ready: boolean;
  onTap: () => void;
  tablet: boolean;
}) {
  const colors = useKitColors();
  // The button is disabled in two cases that look different: without a record it keeps full
  // opacity, while during adding it drops to 0.3. The Mui-disabled rule repeats the normal
  // colours, since the disabled state must not change them by itself.
  return (
    <Box
      sx={{
        height: 62,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        px: tablet ? 0 : '38px',
      }}
    >
      <ButtonBase
        data-testid="material-detail-go-design"
        disabled={adding || !ready}
        onClick={onTap}
        sx={{
          height: 46,
          width: tablet ? 258 : '100%',
          borderRadius: 23,
          bgcolor: colors.primary,
          color: '#ffffff',
          fontSize: tablet ? 18 : 16,
          opacity: adding ? 0.3 : 1,
          '&.Mui-disabled': { bgcolor: colors.primary, color: '#ffffff' },
        }}
      >
        {t('GO_DESIGN')}
      </ButtonBase>
    </Box>
  );
}

/**
 * observer also memoises the component, so a rebuild of the update builder around it, which passes
 * the same controller and tablet value, doesn't redraw it by itself. Redrawing relies on the
 * controller fields read here being observable.
 */
const DetailBody = observer(function DetailBody({
  controller,
  tablet,
}: {
  controller: MaterialDetailController;
  tablet: boolean;
}) {
  const colors = useKitColors();
  const d = controller.detail;
  const loaded = controller.loaded;
  // Loading that ended without a record is the error case and has to be ruled out first: below
  // this line a missing record can only mean that loading is still going on.
  if (loaded && !d) return <DetailError message={controller.pageState.errorMessage ?? ''} />;
  const cover = <DetailCover d={d} loaded={loaded} tablet={tablet} />;
  // The cards depend on the record alone, while the cover also waits for the loaded flag, so a
  // record present before loading ends shows its text beside a cover skeleton.
  const cards = !d ? (
    <Box sx={{ p: 2 }}>
      <Skeleton height={32} />
      <Skeleton height={120} />
    </Box>
  ) : (
    <Box sx={{ pt: 1 }}>
      <Typography data-testid="material-detail-name" sx={{ fontWeight: 500, fontSize: tablet ? 18 : 16, px: 2, pb: 1 }}>
        {d.name ?? ''}
      </Typography>
      {/* One grid for both cards, so their labels share one column width. */}
      <Box data-testid="material-detail-rows" sx={rows(tablet)}>
        <TitleRows d={d} />
        <Box sx={{ gridColumn: '1 / -1', my: 1.5, ...(tablet ? { borderTop: 1, borderColor: 'divider' } : {}) }} />
        <InfoRows d={d} tablet={tablet} controller={controller} linkColor={colors.link} />
      </Box>
    </Box>
  );
  const bar = (
    <GoDesignBar adding={controller.adding} ready={!!d} onTap={() => controller.addToDesign()} tablet={tablet} />
  );
  // The cover takes the screen width less 489px, which leaves the information column 489px: at
  // 1024px the cover gets 535px. The zero minimum heights let the cards scroll inside the column
  // instead of pushing the bar off the page.
  if (tablet)
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <Box sx={{ width: 'calc(100vw - 489px)', flexShrink: 0 }}>{cover}</Box>
        <Box
          sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', borderLeft: 1, borderColor: 'divider' }}
        >
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{cards}</Box>
          <Box sx={{ borderTop: 1, borderColor: 'divider' }} />
          {bar}
        </Box>
      </Box>
    );
  // On a phone cover and cards scroll together above a fixed bar. Pointer events are off in that
  // area until loading ends, so nothing in it can be tapped before then.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pointerEvents: loaded ? 'auto' : 'none' }}>
        {cover}
        {cards}
      </Box>
      {bar}
    </Box>
  );
});

/** The material detail page: cover, name and number, licence, information, tutorials, collect and "go to design". */
export const MaterialDetailView = observer(function MaterialDetailView({ entry }: { entry: RouteEntry<unknown> }) {
  // The tag has to be the one the controller was put under, so the id in the route decides which
  // material's controller this page shows.
  const controller = useController(MaterialDetailController, materialDetailTag(entry.parameters['id']));
  const tablet = useIsTablet();
  const colors = useKitColors();
  return (
    <Box
      data-testid="material-detail-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <MaterialPageBar
        title={t('app.page.materialdetail')}
        tablet={tablet}
        action={
          <UpdateBuilder controller={controller} id={MATERIAL_DETAIL_UPDATE_ID}>
            {() => {
              // Only a real true counts, so the outlined icon is shown while there is no record
              // yet.
              const collected = controller.detail?.isCollection === true;
              return (
                <ButtonBase
                  data-testid="material-detail-collect"
                  data-collected={collected ? 1 : 0}
                  aria-label={t('FAVORITE')}
                  onClick={() => controller.tapCollect()}
                  sx={{ p: '6px' }}
                >
                  {collected ? (
                    <AssetImage
                      path="assets/images/material/material_collected.svg"
                      sx={{ width: tablet ? 22 : 20, height: tablet ? 22 : 20, display: 'block' }}
                    />
                  ) : (
                    <AssetSvg
                      path="assets/images/material/material_notcollected.svg"
                      width={tablet ? 22 : 20}
                      tint={colors.textMain}
                    />
                  )}
                </ButtonBase>
              );
            }}
          </UpdateBuilder>
        }
      />
      <UpdateBuilder controller={controller} id={MATERIAL_DETAIL_UPDATE_ID}>
        {() => <DetailBody controller={controller} tablet={tablet} />}
      </UpdateBuilder>
    </Box>
  );
});
