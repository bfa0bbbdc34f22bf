import { Box, ButtonBase, Typography } from '@mui/material';
import { action, makeObservable, observable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { isTablet } from '../../utils/pad_adaptive';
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
export function LazyTabPage({ tabController, index, builder }: { tabController: TabController; index: number; builder: () => ReactNode }) {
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
}: {
  tabController: TabController;
  tabs: readonly string[];
  height: number;
  backgroundColor?: string;
}) {
  const colors = useKitColors();
  const size = isTablet() ? 17 : 15;
  return (
    <Box role="tablist" data-testid="tab-strip" sx={{ height, display: 'flex', alignItems: 'center', overflowX: 'auto', bgcolor: backgroundColor ?? colors.surface, px: 2 }}>
      {tabs.map((title, position) => {
        const selected = tabController.index === position;
        return (
          <ButtonBase
            key={position}
            role="tab"
            aria-selected={selected}
            data-testid={`tab-${position}`}
            onClick={() => tabController.animateTo(position)}
            sx={{ mr: '30px', flexShrink: 0, height: '100%' }}
          >
            <Typography sx={{ fontSize: size, fontWeight: selected ? 600 : 400, color: selected ? colors.textMain : colors.textSecondary }}>{title}</Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/** A pinned coloured strip, such as the thin line under a tab strip. */
export function SliverDivider({ height, color }: { height: number; color: string }) {
  return <Box sx={{ height, bgcolor: color, position: 'sticky', top: 0 }} />;
}
