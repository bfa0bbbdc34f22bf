/*
 * Draws the style picker from the observable state of AiStyleController and sends taps back to it.
 * The page component picks one StyleTabController by a local tab index and gives it to a tab
 * component, which asks for the first page when it appears and for later pages as the list nears
 * its end. Cells compare their item with the page's styleId, so the choice is shared by the tabs
 * rather than kept in them. The filter panel edits marks held in the controller, and confirming it
 * reloads the tabs already shown if the filter changed. The choice reaches the painting page only
 * through the bar's confirm button.
 */
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { bindingOf, container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { t } from '../../../localization/translate';
import { useController } from '../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { SelectedBadge, StyleCover } from '../../../widgets/custom/style_cell_parts';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { useItemTaps, type ItemTapProps } from '../../../widgets/custom/item_taps';
import { OmbrixLoadingWidget } from '../../../widgets/loading/ombrix_loading_widget';
import { PageStatus } from '@ombrix/state';
import { AiPaintingController } from '../ai_painting/ai_painting_controller';
import { AIInfoManager } from '../../../core/image_conversion/ai_info_manager';
import type { AIStyleItem } from '../../../core/image_conversion/ai_style_models';
import { AiStyleController, type StyleTabController } from './ai_style_controller';
import { PAGE_COLUMN, lineClamp } from '../../../widgets/custom/layout_styles';
import { AssetImage } from '../../../widgets/custom/asset_image';

/** The route's binding: the page's controller, which finds the painting page's below it. */
export const AiStyleBinding = bindingOf((c, route) => {
  // The factory passes the route's arguments on, and the controller reads the style chosen earlier
  // from them, so that style is already marked when its page of results arrives. Without arguments
  // it receives null and starts from the defaults of textArg and intArg.
  c.lazyPut(
    AiStyleController,
    () =>
      new AiStyleController(
        {
          // The ports are functions, so the manager is looked up at each request and not held from
          // the time the controller was made.
          info: () => AIInfoManager.instance,
          // Looked up at the moment of confirming. When no painting controller is found,
          // confirmStyle hands the choice to nobody and still closes the page.
          painting: () => container.maybeFind(AiPaintingController) ?? null,
          close: () => void appNavigator().back(),
        },
        (route?.arguments as Record<string, unknown> | null) ?? null,
      ),
  );
});

/**
 * One grid cell, either a grey skeleton or a selectable style. Being an observer, it redraws when
 * the page's styleId changes, which moves the mark from the old cell to the new one without
 * reloading the list.
 */
const StyleCell = observer(function StyleCell(props: {
  item: AIStyleItem;
  tab: StyleTabController;
  page: AiStyleController;
  /**
   * Side of the square picture in pixels, worked out once by the tab so that all cells of the grid
   * agree with its column width.
   */
  width: number;
  /**
   * True until the tab's first page is in. The items are then blank AIStyleItem objects, which
   * must be neither marked nor tapped.
   */
  placeholder: boolean;
  /**
   * Handlers made by the tab for this very item. The cell has no onClick of its own, so leaving
   * them out would make it dead to taps.
   */
  taps: ItemTapProps;
}) {
  const colors = useKitColors();
  const { item, width } = props;
  // Compared by id and not by object, because each answer brings new item objects. A style that
  // appears under two style types is therefore marked in both tabs.
  const chosen = !props.placeholder && item.id !== null && item.id === props.page.styleId;
  // The skeleton is width + 25 high, the same as the minimum height of a real cell, so the grid
  // keeps its row height when the first page replaces the placeholders, unless a long name grows a
  // row.
  if (props.placeholder)
    return (
      <Box data-testid="style-skeleton" sx={{ height: width + 25 }}>
        <Box sx={{ width, height: width, borderRadius: '8px', bgcolor: colors.loadingFill }} />
        <Box
          sx={{
            mt: '6px',
            mx: 'auto',
            width: width * 0.6,
            height: 12,
            borderRadius: '6px',
            bgcolor: colors.loadingFill,
          }}
        />
      </Box>
    );
  // The picture always has a 1px border, transparent when not chosen, and border-box sizing.
  // Choosing a style thus changes only the colour and never shifts or resizes the picture.
  return (
    <ButtonBase
      data-testid="style-item"
      data-style-id={item.id ?? ''}
      data-selected={chosen}
      {...props.taps}
      // The cell is w + 25 high: the picture and one line of name; a second line of name grows the row.
      sx={{ flexDirection: 'column', justifyContent: 'flex-start', alignItems: 'center', width, minHeight: width + 25 }}
    >
      <Box
        sx={{
          position: 'relative',
          width,
          height: width,
          borderRadius: '8px',
          overflow: 'hidden',
          border: `1px solid ${chosen ? colors.primary : 'transparent'}`,
          boxSizing: 'border-box',
        }}
      >
        <StyleCover url={item.coverImageUrl ?? ''} size={width} fit="cover" />
        {chosen && <SelectedBadge />}
      </Box>
      <Typography
        sx={{
          mt: '4px',
          fontSize: ScreenLayout.isTablet ? 14 : 12,
          textAlign: 'center',
          color: chosen ? colors.primary : colors.textMain,
          ...lineClamp(2),
        }}
      >
        {item.name ?? ''}
      </Typography>
    </ButtonBase>
  );
});

/**
 * Shows one tab's list with its placeholders, retry button, empty picture and loading ring. All
 * paging state lives in the tab controller, so this component can be unmounted on a tab change and
 * lose nothing but the scroll position.
 */
const StyleTab = observer(function StyleTab({ tab, page }: { tab: StyleTabController; page: AiStyleController }) {
  const tablet = ScreenLayout.isTablet;
  // The shorter side of the screen sets the grid width, so turning the device keeps the same
  // columns and cell size.
  const shorter = Math.min(ScreenLayout.width, ScreenLayout.height);
  const columns = tablet ? 6 : 3;
  const gap = tablet ? 10 : 8;
  // The 32 stands for 16px of margin on both sides, and the gaps lie only between columns. A phone
  // 390 wide gives (390 - 32 - 8 * 2) / 3 = 114, a tablet 768 wide gives (768 - 32 - 10 * 5) / 6 =
  // 114.3, floored to 114. Rounding down keeps the row from becoming wider than the grid.
  const w = Math.floor((shorter - 32 - gap * (columns - 1)) / columns);
  // A tap chooses the style that was under the finger when it began, even when the filtered answer replaced the list.
  const taps = useItemTaps<AIStyleItem>((item) => tab.selectItem(item));
  // Starts the first request when the tab is first shown, so tabs nobody opens cost no request. A
  // tab already loaded keeps its items. One whose first page failed is neither loaded nor loading,
  // so coming back to it asks again.
  useEffect(() => {
    if (!tab.loaded && !tab.isLoading) void tab.loadPage();
  }, [tab]);
  // Needs loaded as well as an empty list, since only an answer can prove that there are no
  // styles. It stands below the hooks because React needs the same hooks to run on every render.
  if (tab.loaded && tab.items.length === 0)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '40px' }}>
        <AssetImage path="assets/images/status/status_no_data.png" sx={{ height: 160 }} />
      </Box>
    );
  // The list box both scrolls and carries the list part of the tap handling, while each cell gets
  // the item part, so the two must come from the same useItemTaps call.
  return (
    <Box
      data-testid="style-tab-list"
      {...taps.list}
      onScroll={(e) => {
        // Asks for more within 40px of the end: with 1000px of content in a 600px box, from a
        // scroll offset of 360 on. Scroll events repeat there, but loadMore ignores them while a
        // request runs or once the last page is in.
        const el = e.currentTarget;
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 40) void tab.loadMore();
      }}
      sx={{ height: '100%', overflowY: 'auto' }}
    >
      {tab.firstPageFailed && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
          <ButtonBase
            data-testid="style-tab-retry"
            onClick={() => void tab.refresh()}
            sx={{ fontSize: 14, px: '12px' }}
          >
            {t('app.home.failtoloadpleasetryagain.')}
          </ButtonBase>
        </Box>
      )}
      <Box
        sx={{
          width: shorter,
          maxWidth: '100%',
          mx: 'auto',
          px: tablet ? 0 : '16px',
          boxSizing: 'border-box',
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, ${w}px)`,
          justifyContent: 'center',
          gap: `${gap}px`,
          py: '12px',
        }}
      >
        {tab.items.map((item, i) => (
          <StyleCell
            key={`${item.id ?? 'p'}-${i}`}
            item={item}
            tab={tab}
            page={page}
            width={w}
            placeholder={!tab.loaded}
            taps={taps.item(item)}
          />
        ))}
      </Box>
      {tab.loaded && tab.isLoading && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
          <CircularProgress aria-label={t('app.soft.loading')} size={20} />
        </Box>
      )}
    </Box>
  );
});

/**
 * The machine filter laid over the page. Both the collapse button and a tap on the dimmed area
 * call closeFilter, which discards unconfirmed marks. The confirm button calls applyFilter, which
 * closes the panel itself and keeps the marks.
 */
const FilterPanel = observer(function FilterPanel({ c }: { c: AiStyleController }) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  // Read only to subscribe this observer. The controller does not make workingMachines observable,
  // so without this read a chip tap or a restored set of marks would not be sure to redraw the
  // chips.
  void c.marks;
  if (!c.filterOpen) return null;
  // Starts 44px down, which is the height of the app bar, so the title stays visible. The bar's
  // own buttons are hidden while the panel is open, leaving the panel's controls as the way out.
  return (
    <Box sx={{ position: 'absolute', inset: 0, top: 44, zIndex: 5, display: 'flex', flexDirection: 'column' }}>
      <Box
        data-testid="style-filter-panel"
        sx={{
          bgcolor: colors.surface,
          p: '16px',
          width: tablet ? Math.min(ScreenLayout.width, ScreenLayout.height) : '100%',
          mx: 'auto',
          boxSizing: 'border-box',
          borderRadius: '0 0 12px 12px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography sx={{ fontSize: 16, fontWeight: 500 }}>{t('OPERATION_TYPE')}</Typography>
          <ButtonBase data-testid="style-filter-collapse" aria-label={t('CLOSE')} onClick={() => c.closeFilter()}>
            <AssetSvg path="assets/svgs/expand_less.svg" width={24} tint={colors.textMain} />
          </ButtonBase>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: '12px' }}>
          {c.workingMachines.map((m, i) => (
            <ButtonBase
              key={`${m.id ?? i}`}
              data-testid="style-filter-chip"
              data-selected={m.isSelected}
              onClick={() => c.toggleMachine(i)}
              sx={{
                px: '14px',
                height: 32,
                borderRadius: '16px',
                fontSize: 14,
                border: `1px solid ${m.isSelected ? colors.primary : colors.border}`,
                color: m.isSelected ? colors.primary : colors.textMain,
                bgcolor: m.isSelected ? colors.accentBackground : 'transparent',
              }}
            >
              {m.name ?? ''}
            </ButtonBase>
          ))}
        </Box>
        <ButtonBase
          data-testid="style-filter-confirm"
          onClick={() => c.applyFilter()}
          sx={{
            mt: '20px',
            width: '100%',
            height: 40,
            borderRadius: '20px',
            bgcolor: colors.primary,
            color: '#fff',
            fontSize: 15,
          }}
        >
          {t('app.filters.search')}
        </ButtonBase>
      </Box>
      <Box
        data-testid="style-filter-dim"
        onClick={() => c.closeFilter()}
        sx={{ flex: 1, bgcolor: 'rgba(0,0,0,0.5)' }}
      />
    </Box>
  );
});

/** The AI style page: the style types as tabs, the machine filter and the confirmation. */
export const AiStyleView = observer(function AiStyleView() {
  // The view takes its controller from the route's binding and keeps only the tab index for
  // itself. The bar's cancel button goes straight back and hands over nothing, whereas confirm
  // goes through confirmStyle.
  const c = useController(AiStyleController);
  const colors = useKitColors();
  const [index, setIndex] = useState(0);
  const tablet = ScreenLayout.isTablet;
  const loading = c.pageState.status === PageStatus.loading;
  // Undefined while there are no style types, in which case the area below the tab bar stays
  // empty.
  const tab = c.tabs[index];
  // The tab content is keyed by style type, so switching mounts a fresh StyleTab, which runs its
  // load effect and starts at the top. The minHeight of 0 around it lets the flex child shrink, so
  // the list scrolls inside the page.
  return (
    <Box
      data-testid="ai-style-page"
      sx={{
        position: 'relative',
        ...PAGE_COLUMN,
        bgcolor: colors.pageBackground,
      }}
    >
      <Box
        sx={{ height: 44, display: 'flex', alignItems: 'center', px: '12px', flexShrink: 0, bgcolor: colors.surface }}
      >
        <Box sx={{ width: 40 }}>
          {c.showBarButtons && (
            <ButtonBase data-testid="style-cancel" aria-label={t('CANCEL')} onClick={() => void appNavigator().back()}>
              <AssetSvg path="assets/svgs/cancel_style.svg" width={tablet ? 28 : 26} />
            </ButtonBase>
          )}
        </Box>
        <Typography sx={{ flex: 1, textAlign: 'center', fontSize: tablet ? 18 : 16, fontWeight: 500 }}>
          {t('STYLE')}
        </Typography>
        <Box sx={{ width: 40, display: 'flex', justifyContent: 'flex-end' }}>
          {c.showBarButtons && (
            <ButtonBase data-testid="style-confirm" aria-label={t('CONFIRM_ONE')} onClick={() => c.confirmStyle()}>
              <AssetSvg path="assets/svgs/filter_confirm.svg" width={tablet ? 28 : 26} />
            </ButtonBase>
          )}
        </Box>
      </Box>
      {loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <OmbrixLoadingWidget />
        </Box>
      ) : (
        <>
          <Box
            sx={{
              height: tablet ? 44 : 40,
              display: 'flex',
              alignItems: 'center',
              px: '16px',
              flexShrink: 0,
              bgcolor: colors.surface,
            }}
          >
            <Box sx={{ flex: 1, display: 'flex', gap: '24px', overflowX: 'auto', whiteSpace: 'nowrap' }}>
              {c.styleTypes.map((type, i) => (
                <ButtonBase
                  key={type.id ?? i}
                  data-testid="style-tab"
                  data-selected={i === index}
                  onClick={() => setIndex(i)}
                  sx={{
                    fontSize: 15,
                    fontWeight: i === index ? 600 : 400,
                    color: i === index ? colors.textMain : colors.textSecondary,
                  }}
                >
                  {type.name ?? ''}
                </ButtonBase>
              ))}
            </Box>
            <ButtonBase
              data-testid="style-filter"
              aria-label={t('FILTERS')}
              onClick={() => c.openFilter()}
              sx={{ ml: '12px' }}
            >
              <AssetSvg path="assets/svgs/icon_material_filter.svg" width={20} tint={colors.textMain} />
            </ButtonBase>
          </Box>
          <Box sx={{ flex: 1, minHeight: 0 }}>{tab && <StyleTab key={tab.styleTypeId} tab={tab} page={c} />}</Box>
        </>
      )}
      <FilterPanel c={c} />
    </Box>
  );
});
