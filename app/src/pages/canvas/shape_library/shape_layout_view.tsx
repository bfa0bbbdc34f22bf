/*
 * Draws the shape panel for phones and tablets over one ShapeLayoutController. Both views get the
 * controller from useShapeController and redraw under MAIN_PAINTER, the id the controller updates
 * whenever its tabs or current index change. Taps, typing and swipes go to the controller, which
 * changes its fields and updates; the views then read the new titles, pages and index. Only the
 * typed text, the scroll position and the pending press are kept here. The current index is held
 * by both the controller and the scroller, so TabPages keeps them in step in both directions.
 */
import { Box, ButtonBase, IconButton, InputBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { t } from '../../../localization/translate';
import { UpdateBuilder } from '../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { useBarController } from '../tool_bar/use_bar_controller';
import { MAIN_PAINTER, ShapeLayoutController, type ShapeInserter, type ShapeTabPage } from './shape_layout_controller';
import { lineClamp } from '../../../widgets/custom/layout_styles';
import { TextTabBar } from '../../../widgets/custom/text_tab_bar';

/**
 * onClose serves two callers: the close icon, and the controller, which calls it as closePanel
 * once a tap on a cover has been dealt with.
 */
export interface ShapeLayoutProps {
  inserter: ShapeInserter;
  onClose: () => void;
}

/**
 * Longest text the search input accepts, counted before the controller trims it.
 */
const SEARCH_MAX = 48;

/**
 * Takes a cover's click only when the press began on that cover. The shape tool opens
 * the panel on touch-down, so the click that ends the same touch lands on whatever
 * cover then lies under the finger; without this guard that click inserted a shape
 * the user never chose. A click from the keyboard (no pointer) counts.
 */
export class CoverPressGuard {
  /**
   * Index of the cover whose press awaits its click; null when there is none.
   */
  private pressed: number | null = null;

  down(index: number): void {
    this.pressed = index;
  }

  /**
   * The press is used up by whichever click comes next, even a refused one: after a press on 2, a
   * click on 3 is refused, and so is a later click on 2 without a new press.
   */
  accepts(index: number, fromKeyboard: boolean): boolean {
    const ok = fromKeyboard || this.pressed === index;
    this.pressed = null;
    return ok;
  }
}

/**
 * The side of a shape cover: 98 on a tablet, (screen width − 20 − 36) / 4 on a phone.
 * Four covers spread across a row; the room left between them is their gap.
 */
export function shapeCellSide(screenWidth: number, tablet: boolean): number {
  // On a 390 wide phone a cover is 334 / 4 = 83.5. At MUI's default spacing the panel's side
  // padding takes 32, leaving 358; four covers use 334, so each of the three gaps is 8.
  return tablet ? 98 : (screenWidth - 20 - 36) / 4;
}

/** One tab's grid: rows of four covers, the last row filled up with empty slots; the empty page without shapes. */
function ShapeGrid({
  controller,
  page,
  side,
}: {
  controller: ShapeLayoutController;
  page: ShapeTabPage;
  side: number;
}) {
  const colors = useKitColors();
  // Kept in a ref so that a redraw between press and click does not lose the press. Each grid has
  // its own guard, as indexes repeat from tab to tab.
  const guard = useRef(new CoverPressGuard()).current;
  const shapes = page.category.shapeMateList ?? [];
  if (shapes.length === 0) {
    return (
      <Box
        data-testid="shape-empty"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          height: '100%',
          gap: 1,
        }}
      >
        <Box
          component="img"
          src="assets/images/status/status_no_search_data.png"
          alt=""
          sx={{ width: 170, height: 170 }}
        />
        <Typography sx={{ fontSize: 14, color: colors.textSecondary }}>{t('DATA_IS_EMPTY')}</Typography>
      </Box>
    );
  }
  // Empty slots keep the last row aligned under space-between, which would otherwise push its
  // covers apart. 33 shapes leave 1 over and need 3 slots, 10 need 2; the outer remainder turns 4
  // into 0 when the rows are already full.
  const slots = (4 - (shapes.length % 4)) % 4;
  // Built-in categories carry isDisplay 0, so their names are not drawn; the button's aria-label
  // still has them.
  const named = page.category.isDisplay === 1;
  // The index is part of each key because ids can be missing or repeated. A built-in icon is 50
  // wide at most, and less once the cover minus its two 8 px paddings is narrower, which happens
  // below a side of 66.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignContent: 'flex-start' }}>
      {shapes.map((shape, i) => (
        <Box
          key={`${shape.id ?? ''}-${i}`}
          sx={{ width: side, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <ButtonBase
            data-testid="shape-item"
            data-shape={shape.coverPicPath ?? ''}
            aria-label={shape.name ?? shape.id ?? ''}
            onPointerDown={() => guard.down(i)}
            onClick={(e) => {
              // A click event's detail is its click count, and 0 for one made from the keyboard.
              // The index i is looked up again in page.category.shapeMateList, so the grid has to
              // draw that list unfiltered and in order.
              if (guard.accepts(i, e.detail === 0)) void controller.insertShape(page, i);
            }}
            sx={{
              width: side,
              height: side,
              my: '6px',
              boxSizing: 'border-box',
              p: '8px',
              borderRadius: '8px',
              bgcolor: colors.inputFill,
            }}
          >
            {page.isLocal ? (
              <AssetSvg path={shape.coverPicPath ?? ''} width={Math.min(50, side - 16)} tint={colors.textSecondary} />
            ) : (
              <Box
                component="img"
                src={shape.coverPicPath ?? ''}
                alt=""
                sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
              />
            )}
          </ButtonBase>
          {named && shape.name && (
            <Typography
              sx={{
                fontSize: 11,
                color: colors.textSecondary,
                textAlign: 'center',
                width: side,
                ...lineClamp(2),
              }}
            >
              {shape.name}
            </Typography>
          )}
        </Box>
      ))}
      {Array.from({ length: slots }, (_, i) => (
        <Box key={`slot-${i}`} sx={{ width: side }} />
      ))}
    </Box>
  );
}

/**
 * Disabled in offline mode, where the built-in shapes are kept in localCategories while search
 * reads allCategories.
 */
function SearchBox({ controller }: { controller: ShapeLayoutController }) {
  const colors = useKitColors();
  // The raw text stays here, spaces included, because the controller keeps only the trimmed
  // keyword.
  const [text, setText] = useState('');
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        height: 36,
        px: 1.5,
        borderRadius: '16px',
        bgcolor: colors.inputFill,
        opacity: controller.offlineMode ? 0.5 : 1,
      }}
    >
      <InputBase
        value={text}
        disabled={controller.offlineMode}
        placeholder={t('SHAPE_CATEGORY_SEARCH')}
        inputProps={{ maxLength: SEARCH_MAX, 'aria-label': t('SHAPE_CATEGORY_SEARCH'), 'data-testid': 'shape-search' }}
        onChange={(e) => {
          setText(e.target.value);
          // Called on every change without a delay of its own: rebuildTabs waits 100 ms and gives
          // up if a newer request has come, so fast typing shows the last result. An added
          // trailing space trims to the same keyword and does nothing.
          void controller.search(e.target.value);
        }}
        sx={{ flex: 1, fontSize: 14, color: colors.textMain }}
      />
      {text !== '' && (
        <IconButton
          size="small"
          aria-label={t('CLEAR_SEARCH')}
          onClick={() => {
            // Setting the text from code does not fire onChange, so the controller has to be told
            // separately.
            setText('');
            void controller.clearSearch();
          }}
        >
          <AssetSvg path="assets/images/personalCenter/search_clear_icon.svg" width={16} />
        </IconButton>
      )}
    </Box>
  );
}

function TabBar({ controller }: { controller: ShapeLayoutController }) {
  // rebuildTabs empties the titles before it fills them again, so the bar goes away for the length
  // of a rebuild.
  if (controller.tabTitles.length === 0) return null;
  return (
    <TextTabBar
      titles={controller.tabTitles}
      currentIndex={controller.currentIndex}
      onSelect={(i) => controller.selectTab(i)}
      tabTestId="shape-tab"
      sx={{ gap: 2.5, mt: 1.5, pb: 0.5 }}
    />
  );
}

/**
 * The tab pages side by side in a horizontal scroller that snaps to one page; a swipe
 * ends on a page and makes its tab current.
 */
function TabPages({ controller, height, side }: { controller: ShapeLayoutController; height: number; side: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  const index = controller.currentIndex;
  // Brings the scroller to the current page after a tab tap or a rebuild. tabPages is a dependency
  // because a rebuild can keep the same index while the scroller is mounted anew at its left edge.
  // After a swipe the page is already in place.
  useEffect(() => {
    const el = scroller.current;
    if (el && el.clientWidth > 0) el.scrollTo({ left: index * el.clientWidth });
  }, [index, controller.tabPages]);
  // Has to stay below the hooks, which React needs in the same order on each render; the effect
  // finds no element then and does nothing.
  if (controller.tabPages.length === 0) return null;
  return (
    <Box
      ref={scroller}
      data-testid="shape-pages"
      onScroll={(e) => {
        const el = e.currentTarget;
        // Only a scroll at rest on a page counts. With a width of 358, an offset of 200 rounds to
        // page 1 but lies 158 away and is ignored; 357 is within 2 and selects it. The lower bound
        // of 1 avoids dividing by zero before layout. A tab tap has already set the controller's
        // index, so the scroll it causes reports nothing new.
        const at = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
        if (Math.abs(el.scrollLeft - at * el.clientWidth) < 2 && at !== controller.tabController.index)
          controller.tabController.animateTo(at);
      }}
      sx={{
        height,
        display: 'flex',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {controller.tabPages.map((page, i) => (
        <Box
          key={`${page.category.name ?? ''}-${i}`}
          sx={{ flex: '0 0 100%', height: '100%', overflowY: 'auto', scrollSnapAlign: 'start' }}
        >
          <ShapeGrid controller={controller} page={page} side={side} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The close button is positioned absolutely, so it takes no room in the row and the title stays
 * centred.
 */
function TitleBar({ onClose, iconSize }: { onClose: () => void; iconSize: number }) {
  const colors = useKitColors();
  return (
    <Box sx={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography sx={{ fontSize: 17, fontWeight: 600, color: colors.textMain }}>{t('app.canvas.shape')}</Typography>
      <IconButton
        aria-label={t('CLOSE')}
        data-testid="shape-close"
        onClick={onClose}
        sx={{ position: 'absolute', right: 8 }}
      >
        <AssetSvg path="assets/svgs/filter_close.svg" width={iconSize} tint={colors.textMain} />
      </IconButton>
    </Box>
  );
}

function useShapeController({ inserter, onClose }: ShapeLayoutProps): ShapeLayoutController | null {
  const controller = useBarController(() => new ShapeLayoutController(inserter));
  // Installed in an effect so that a new onClose from the parent replaces the old one without a
  // new controller.
  useEffect(() => {
    if (controller) controller.closePanel = onClose;
  }, [controller, onClose]);
  return controller;
}

/** The shape panel of phones, drawn inside a bottom sheet. */
export const ShapeLayoutView = observer(function ShapeLayoutView(props: ShapeLayoutProps) {
  const controller = useShapeController(props);
  const colors = useKitColors();
  // No controller yet means nothing to draw; the hooks above must run first either way.
  if (!controller) return null;
  const side = shapeCellSide(window.innerWidth, false);
  // The pages get half the window height minus 150, but at least 160: a height of 844 gives 272,
  // while 600 would give 150 and is raised to 160.
  return (
    <UpdateBuilder controller={controller} id={MAIN_PAINTER}>
      {() => (
        <Box
          data-testid="shape-layout"
          sx={{ bgcolor: colors.surface, borderRadius: '12px 12px 0 0', color: colors.textMain }}
        >
          <TitleBar onClose={props.onClose} iconSize={22} />
          <Box sx={{ px: 2, pt: '20px', pb: '8px' }}>
            <SearchBox controller={controller} />
            <TabBar controller={controller} />
            <Box sx={{ mt: '12px', mb: '50px' }}>
              <TabPages controller={controller} height={Math.max(160, window.innerHeight / 2 - 150)} side={side} />
            </Box>
          </Box>
        </Box>
      )}
    </UpdateBuilder>
  );
});

/** The shape panel of tablets, drawn inside a dialog. */
export const ShapeLayoutPadView = observer(function ShapeLayoutPadView(props: ShapeLayoutProps) {
  const controller = useShapeController(props);
  const colors = useKitColors();
  if (!controller) return null;
  // The dialog is the window height minus 254 and its pages the height minus 458; the 204 between
  // them goes to title, paddings, search box and tabs. At 1000 that is 746 and 542. Below 618 the
  // pages stay at their minimum of 160.
  return (
    <UpdateBuilder controller={controller} id={MAIN_PAINTER}>
      {() => (
        <Box
          data-testid="shape-layout"
          sx={{
            width: 468,
            height: window.innerHeight - 254,
            boxSizing: 'border-box',
            bgcolor: colors.surface,
            borderRadius: '12px',
            color: colors.textMain,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <TitleBar onClose={props.onClose} iconSize={20} />
          <Box sx={{ px: 2, pt: '29px', pb: '20px' }}>
            <SearchBox controller={controller} />
            <TabBar controller={controller} />
            <Box sx={{ mt: '10px' }}>
              <TabPages
                controller={controller}
                height={Math.max(160, window.innerHeight - 458)}
                side={shapeCellSide(window.innerWidth, true)}
              />
            </Box>
          </Box>
        </Box>
      )}
    </UpdateBuilder>
  );
});
