import { AppRoutes } from '../../foundation/navigation/app_routes';
import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../localization/locale_manager';
import { buildPageTitleRow } from '../../widgets/base_stateful_widget';
import { AssetSvg } from '../../widgets/custom/asset_svg';
import { useKitColors } from '../../widgets/custom/kit_colors';

/** Height of the library's section tab bar; the material search's tab bar has the same. */
export const SIZE_TAB_BAR_HEIGHT = 36;

/** The pinned header is as tall as a page's app bar. */
const HEADER_HEIGHT = 56;

/** What the header reads of the library: its section titles and the current section. */
export interface MaterialLibrarySections {
  readonly sectionTitles: readonly string[];
  readonly currentSubTab: number;
  animateSubTabTo(index: number): void;
}

/**
 * The search the header opens for the current section: the theme packages, the
 * inspirations, else the materials (also when there are no sections).
 */
export function materialSearchType(
  sectionTitles: readonly string[],
  current: number,
  translate: (key: string) => string = (k) => LocaleManager.translate(k),
): 'theme_package' | 'inspiration' | 'material' {
  const title = sectionTitles[current];
  if (title === undefined) return 'material';
  if (title === translate('THEME_PACK')) return 'theme_package';
  if (title === translate('INSPIRATION')) return 'inspiration';
  return 'material';
}

/**
 * The pinned header of the material library: an optional back action, the sections as
 * a scrolling tab bar (the current one bold in the highlight colour) and the search.
 */
export const MaterialLibraryTabHeader = observer(function MaterialLibraryTabHeader({
  titles,
  library,
  showBack = false,
}: {
  titles: readonly string[];
  library: MaterialLibrarySections;
  showBack?: boolean;
}) {
  const colors = useKitColors();
  const current = library.currentSubTab;
  return (
    <Box
      data-testid="material-library-header"
      sx={{ display: 'flex', alignItems: 'center', bgcolor: colors.pageBackground, minHeight: HEADER_HEIGHT }}
    >
      {showBack ? (
        <>
          {buildPageTitleRow({ tint: colors.textMain })}
          <Box sx={{ width: 4, flex: 'none' }} />
        </>
      ) : (
        <Box sx={{ width: 16, flex: 'none' }} />
      )}
      <Box
        role="tablist"
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          overflowX: 'auto',
          height: SIZE_TAB_BAR_HEIGHT,
          alignItems: 'flex-end',
          scrollbarWidth: 'none',
        }}
      >
        {titles.map((title, i) => {
          const chosen = library.sectionTitles.indexOf(title) === current;
          return (
            <ButtonBase
              key={`${title}-${i}`}
              role="tab"
              aria-selected={chosen}
              data-testid={`material-library-tab-${i}`}
              onClick={() => library.animateSubTabTo(i)}
              sx={{ flex: 'none', mr: '15px', alignItems: 'flex-end', height: '100%' }}
            >
              <Typography
                sx={{
                  fontSize: 15,
                  lineHeight: 1.3,
                  fontWeight: chosen ? 700 : 400,
                  color: chosen ? colors.link : colors.textSecondary,
                }}
              >
                {title}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ width: 20, flex: 'none' }} />
      <ButtonBase
        data-testid="material-library-search"
        aria-label={LocaleManager.translate('MATERIAL_SEARCH')}
        onClick={() =>
          void appNavigator().toNamed(AppRoutes.homeSearch, {
            arguments: {
              isMaterialSearch: true,
              searchType: materialSearchType(library.sectionTitles, library.currentSubTab),
            },
          })
        }
        sx={{ flex: 'none', borderRadius: '50%' }}
      >
        <AssetSvg path="assets/svgs/icon_search.svg" width={24} tint={colors.textMain} />
      </ButtonBase>
      <Box sx={{ width: 16, flex: 'none' }} />
    </Box>
  );
});

/** A full-width block of one height and colour that the community and profile lists pin under their tabs. */
export const SliverDividerHeader = memo(
  function SliverDividerHeader({ height, color }: { height: number; color: string }) {
    return (
      <Box data-testid="sliver-divider" sx={{ height: `${height}px`, width: '100%', bgcolor: color, flex: 'none' }} />
    );
  },
  // Built again only when the height or the colour changed.
  (a, b) => a.height === b.height && a.color === b.color,
);
