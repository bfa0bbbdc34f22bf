import { Box, Button, Skeleton, Typography, styled, useMediaQuery } from '@mui/material';
import { PageStatus } from '@ombrix/state';
import { useCallback, useEffect, useRef, useState } from 'react';
import { materialDetailRoute } from '../../../foundation/navigation/app_routes';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { t } from '../../../localization/translate';
import { LoadFailedView, UpdateBuilder } from '../../../widgets/base_stateful_widget';
import { gridWindow, type GridWindow } from '../../../widgets/custom/home_grid_window';
import { useCardVisibility } from '../../../widgets/custom/use_card_visibility';
import { useRovingGrid } from '../../../widgets/custom/roving_grid';
import type { HomeListPageController } from '../../../core/material/library/home_list_page_controller';
import { MaterialItemWidget, MaterialTileGrid, materialCoverPlaceholder } from './new_home_list_item_page';
import { stylesPerTheme } from '../../../widgets/custom/theme_styles';

function useGridWindow(
  grid: HomeListPageController,
  cols: number,
  gap: number,
): { box: (node: HTMLElement | null) => () => void; shown: () => GridWindow } {
  const node = useRef<HTMLElement | null>(null);
  const [place, setPlace] = useState({ top: 0, height: 0, stride: 0 });
  const measure = useCallback(() => {
    const el = node.current;
    // A grid on a page that is not shown has no place to measure: it keeps the last one.
    if (!el || el.offsetParent === null) return;
    const rect = el.getBoundingClientRect();
    const card = el.querySelector<HTMLElement>('[data-testid="home-material-card"]');
    const stride = card && card.offsetHeight > 0 ? card.offsetHeight + gap : 0;
    const next = { top: Math.round(-rect.top), height: window.innerHeight, stride };
    setPlace((p) =>
      Math.abs(p.top - next.top) < (stride || 1) && p.height === next.height && p.stride === next.stride ? p : next,
    );
  }, [gap]);
  // A scroll, a resize or a change of the grid's place or size is measured once, on the next frame.
  const frame = useRef(0);
  const onScroll = useCallback(() => {
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      measure();
    });
  }, [measure]);
  useEffect(() => {
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    window.addEventListener('resize', onScroll);
    measure();
    return () => {
      document.removeEventListener('scroll', onScroll, { capture: true });
      window.removeEventListener('resize', onScroll);
      if (frame.current) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [measure, onScroll]);
  useEffect(measure);
  // The grid's own element: the page coming into view again, or the layout above the grid
  // changing, moves it without a scroll. Watched from its ref, so taking it draws nothing again.
  const box = useCallback(
    (el: HTMLElement | null) => {
      node.current = el;
      const seen =
        el && typeof IntersectionObserver !== 'undefined'
          ? new IntersectionObserver(onScroll, { threshold: [0, 0.1, 0.25, 0.5, 0.75, 1] })
          : null;
      const resized = el && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(onScroll) : null;
      if (el) {
        seen?.observe(el);
        resized?.observe(el);
      }
      return () => {
        seen?.disconnect();
        resized?.disconnect();
        if (node.current === el) node.current = null;
      };
    },
    [onScroll],
  );
  // Until the grid was measured the window's size stands for the viewport's. The window is
  // taken when the grid's cards are drawn, which happens on every change of the list without
  // this component drawing again: a window taken here would keep the count of an earlier page.
  const view = place.height || window.innerHeight;
  const shown = () => gridWindow(grid.materials.length, cols, place.stride, place.top, view, window.innerWidth);
  return { box, shown };
}

// The cards and their names are styled once for the grid rather than per card: a page of
// cards is then plain elements sharing a few class names (the tiles' own come with the tile grid).
const HomeGrid = styled(MaterialTileGrid)(
  stylesPerTheme((theme) => {
    const { fontFamily, fontWeight, fontSize, lineHeight, letterSpacing } = theme.typography.body1;
    return {
      '& .om-card': {
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        cursor: 'pointer',
        borderRadius: Number(theme.shape.borderRadius) * 2,
        overflow: 'hidden',
        backgroundColor: theme.palette.background.paper,
        boxShadow: theme.shadows[1],
      },
      // The body text of the theme, on one line cut with an ellipsis.
      '& .om-card-name': {
        fontFamily,
        fontWeight,
        fontSize,
        lineHeight,
        letterSpacing,
        margin: 0,
        padding: 6,
        textAlign: 'start',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      },
    };
  }),
);
const GridPage = styled('div')(stylesPerTheme((theme) => ({ padding: theme.spacing(0, 1, 2) })));
// The line after the last card: load-more starts when it comes into view.
const END_MARK = { height: 1 } as const;
const NAME_PHONE = { fontSize: 12 } as const;
const NAME_TABLET = { fontSize: 14 } as const;

/** A first page that has not come in a while: the service is slow; a tap asks again. */
function SlowListView({ grid }: { grid: HomeListPageController }) {
  return (
    <Box data-testid="list-slow" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 4 }}>
      <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>{t('SERVICE_SLOW')}</Typography>
      <Button data-testid="list-slow-retry" variant="outlined" onClick={() => grid.onRetry()}>
        {t('TRY_AGAIN')}
      </Button>
    </Box>
  );
}

/** The empty cards a list shows while its first page loads: no record behind them, nothing to tap. */
function PlaceholderGrid({ count, cols, gap, tablet }: { count: number; cols: number; gap: number; tablet: boolean }) {
  return (
    <HomeGrid
      data-testid="home-grid-loading"
      aria-busy="true"
      style={{ gridTemplateColumns: `repeat(${cols}, 1fr)`, gap: `${gap}px` }}
    >
      {Array.from({ length: count }, (_, k) => (
        <div key={k} className="om-card" data-testid="home-placeholder-card" aria-hidden="true">
          <div className="om-tile">
            <img className="om-tile-cover" src={materialCoverPlaceholder()} alt="" decoding="async" />
          </div>
          <p className="om-card-name" style={tablet ? NAME_TABLET : NAME_PHONE}>
            {'\u00a0'}
          </p>
        </div>
      ))}
    </HomeGrid>
  );
}

/**
 * The body of a paged material grid: skeleton, empty view or the cards, with
 * load-more at its end. Only the rows near the viewport are drawn, so a long list
 * scrolls as smoothly as a short one.
 */
export function HomeListPageContent({ grid, tablet }: { grid: HomeListPageController; tablet: boolean }) {
  const end = useRef<HTMLDivElement | null>(null);
  const landscape = useMediaQuery('(orientation: landscape)');
  useEffect(() => {
    const node = end.current;
    if (!node) return;
    // Only the end of shown cards asks for the next page: under a failed or empty first page the
    // mark is in view at once, and a next page asked for there would stand for the list.
    const observer = new IntersectionObserver((entries) => {
      if (
        entries.some((e) => e.isIntersecting) &&
        grid.loaded &&
        grid.showsRecords &&
        grid.refreshController.loadState === 'idle'
      )
        void grid.loadMore();
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [grid]);
  const watch = useCardVisibility(grid);
  const cols = tablet ? (landscape ? 5 : 4) : 2;
  const gap = tablet ? 16 : 11;
  const { box, shown: windowNow } = useGridWindow(grid, cols, gap);
  // The endless grid is one Tab stop, walked by the arrows, so Tab can leave it.
  const roving = useRovingGrid('[data-testid="home-material-card"]', cols);
  const rovingRef = roving.ref;
  const gridRef = useCallback(
    (el: HTMLElement | null) => {
      const unwatch = rovingRef(el);
      const unmeasure = box(el);
      return () => {
        unwatch?.();
        unmeasure();
      };
    },
    [box, rovingRef],
  );
  return (
    <UpdateBuilder controller={grid} id="grid">
      {() => {
        const shown = windowNow();
        return (
          <GridPage>
            {grid.slow && !grid.showsRecords ? (
              <SlowListView grid={grid} />
            ) : !grid.loaded && grid.showsPlaceholders ? (
              <PlaceholderGrid count={grid.materials.length} cols={cols} gap={gap} tablet={tablet} />
            ) : !grid.loaded ? (
              <Skeleton variant="rounded" height={240} />
            ) : grid.materials.length === 0 && grid.pageState.status === PageStatus.error ? (
              // A list that failed is not an empty one: it says what failed, and a tap asks again.
              <LoadFailedView controller={grid} message={grid.pageState.errorMessage} />
            ) : grid.materials.length === 0 ? (
              <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 4 }}>{t('NO_DATA')}</Typography>
            ) : (
              <HomeGrid
                ref={gridRef}
                data-testid="home-grid"
                onKeyDown={roving.onKeyDown}
                onFocus={roving.onFocus}
                style={{
                  gridTemplateColumns: `repeat(${cols}, 1fr)`,
                  gap: `${gap}px`,
                  paddingTop: `${shown.padTop}px`,
                  paddingBottom: `${shown.padBottom}px`,
                }}
              >
                {grid.materials.slice(shown.first, shown.end).map((m, k) => (
                  <div
                    key={`${m.id ?? ''}-${shown.first + k}`}
                    className="om-card"
                    data-testid="home-material-card"
                    data-material-id={m.id ?? ''}
                    data-visibility-id={m.id ?? ''}
                    ref={watch(m.id ?? '')}
                    onClick={() =>
                      void appNavigator().toNamed(materialDetailRoute(m.id ?? ''), {
                        arguments: { materialId: m.id, listController: grid },
                      })
                    }
                  >
                    <MaterialItemWidget record={m} list={grid} source={grid.pageSource} />
                    <p className="om-card-name" style={tablet ? NAME_TABLET : NAME_PHONE}>
                      {m.name}
                    </p>
                  </div>
                ))}
              </HomeGrid>
            )}
            <div ref={end} style={END_MARK} />
          </GridPage>
        );
      }}
    </UpdateBuilder>
  );
}
