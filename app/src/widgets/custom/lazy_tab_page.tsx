import { t } from '../../localization/translate';
import { Box, ButtonBase, Typography } from '@mui/material';
import { action, makeObservable, observable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ScreenLayout } from '../../common/screen_layout';
import { isTablet } from '../../utils/pad_adaptive';
import { AssetSvg } from './asset_svg';
import { useKitColors } from './kit_colors';

/** The selected tab of a tabbed page. */
export class TabController {
  index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    makeObservable(this, { index: observable, animateTo: action });
  }

  animateTo(index: number): void {
    if (index >= 0 && index < this.length) this.index = index;
  }
}

/**
 * A tab's content, built the first time its tab is selected and kept from then on,
 * whatever tab is selected later.
 */
export function LazyTabPage({
  tabController,
  index,
  builder,
}: {
  tabController: TabController;
  index: number;
  builder: () => ReactNode;
}) {
  const [activated, setActivated] = useState(tabController.index === index);
  const content = useRef<ReactNode>(null);
  useEffect(() => {
    if (activated) return;
    return reaction(
      () => tabController.index,
      (current) => {
        if (current === index) setActivated(true);
      },
    );
  }, [tabController, index, activated]);
  if (!activated) return <Box data-testid={`lazy-tab-${index}-empty`} sx={{ width: 0, height: 0 }} />;
  content.current ??= builder();
  return <>{content.current}</>;
}

/**
 * A text tab strip bound to a tab controller. Each tab is selected by its position,
 * so tabs with equal titles are each selectable and styled on their own.
 */
export const TabStrip = observer(function TabStrip({
  tabController,
  tabs,
  height,
  backgroundColor,
  padding = '0 16px',
  testId = 'tab',
  selectedTextStyle,
  unselectedTextStyle,
}: {
  tabController: TabController;
  tabs: readonly string[];
  height: number;
  backgroundColor?: string;
  padding?: string;
  /** Prefix of the tabs' test ids; the strip is "<prefix>-strip". */
  testId?: string;
  /** Replaces the selected title's style (size 15, 17 on a tablet, weight 600, the main text colour). */
  selectedTextStyle?: CSSProperties;
  /** Replaces the other titles' style (the same size, weight 400, the secondary text colour). */
  unselectedTextStyle?: CSSProperties;
}) {
  const colors = useKitColors();
  const size = isTablet() ? 17 : 15;
  return (
    <Box
      role="tablist"
      data-testid={`${testId}-strip`}
      sx={{
        height,
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        bgcolor: backgroundColor ?? colors.surface,
        p: padding,
        flex: 1,
        minWidth: 0,
        boxSizing: 'border-box',
      }}
    >
      {tabs.map((title, position) => {
        const selected = tabController.index === position;
        return (
          <ButtonBase
            key={position}
            role="tab"
            aria-selected={selected}
            data-testid={`${testId}-${position}`}
            onClick={() => tabController.animateTo(position)}
            sx={{ mr: '30px', flexShrink: 0, height: '100%' }}
          >
            <Typography
              sx={
                (selected ? selectedTextStyle : unselectedTextStyle) ?? {
                  fontSize: size,
                  fontWeight: selected ? 600 : 400,
                  color: selected ? colors.textMain : colors.textSecondary,
                }
              }
            >
              {title}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/** A text tab strip pinned at the top of its scrolling page, `height` high. */
export function SliverTabBarDelegate({
  height,
  ...strip
}: {
  height: number;
  tabController: TabController;
  tabs: readonly string[];
  padding?: string;
  backgroundColor?: string;
  selectedTextStyle?: CSSProperties;
  unselectedTextStyle?: CSSProperties;
}) {
  return (
    <Box data-testid="sliver-tab-header" sx={{ position: 'sticky', top: 0, zIndex: 1, height, display: 'flex' }}>
      <TabStrip height={height} {...strip} />
    </Box>
  );
}

/** A pinned coloured strip, such as the thin line under a tab strip. */
export function SliverDividerDelegate({ height, color }: { height: number; color: string }) {
  return <Box sx={{ height, bgcolor: color, position: 'sticky', top: 0 }} />;
}

export const FILTER_ICON = 'assets/svgs/icon_material_filter.svg';

/** Width of the style tab header: the screen's shorter side on a tablet (centred), the full width on a phone. */
export function styleTabHeaderWidth(tablet: boolean, screenWidth: number, screenHeight: number): number | '100%' {
  return tablet ? Math.min(screenWidth, screenHeight) : '100%';
}

/**
 * The pinned tab header of the AI styles: the tab strip, 5 of space and the filter
 * button, which asks its owner to open the style filter.
 */
export const SliverTabBarStyleDelegate = observer(function SliverTabBarStyleDelegate({
  height,
  tabController,
  tabs,
  padding,
  backgroundColor,
  onFilter,
}: {
  height: number;
  tabController: TabController;
  tabs: readonly string[];
  padding?: string;
  backgroundColor: string;
  onFilter: () => void;
}) {
  const tablet = ScreenLayout.isTablet;
  const icon = tablet ? 28 : 24;
  return (
    <Box
      data-testid="style-tab-header"
      sx={{ position: 'sticky', top: 0, zIndex: 1, height, bgcolor: backgroundColor }}
    >
      <Box
        sx={{
          width: styleTabHeaderWidth(tablet, ScreenLayout.width, ScreenLayout.height),
          maxWidth: '100%',
          mx: 'auto',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <TabStrip
          tabController={tabController}
          tabs={tabs}
          height={height}
          backgroundColor={backgroundColor}
          padding={padding}
          testId="style-tab"
        />
        <Box sx={{ width: 5, flexShrink: 0 }} />
        <ButtonBase
          aria-label={t('FILTERS')}
          data-testid="style-filter-button"
          onClick={onFilter}
          sx={{ borderRadius: '50%', flexShrink: 0, mr: '8px' }}
        >
          <AssetSvg path={FILTER_ICON} width={icon} height={icon} />
        </ButtonBase>
      </Box>
    </Box>
  );
});
