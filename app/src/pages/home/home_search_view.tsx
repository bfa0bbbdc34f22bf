/*
 * Draws the home search from its controller's state: the bar on top, and under it either the
 * earlier texts or the tabbed results. A text typed in the bar or tapped as a chip ends in the
 * controller's `search`, which sets the keyword and sends the update id that the body listens
 * under, so the body goes over from history to tabs. A tap on a tab goes to `selectTab`, which
 * searches the new tab with the bar's text. The one state held here is the set of tabs shown so
 * far.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { t } from '../../localization/translate';
import { UpdateBuilder, useController } from '../../widgets/base_stateful_widget';
import { AssetSvg } from '../../widgets/custom/asset_svg';
import { EmptyDataView } from '../../widgets/custom/empty_data_view';
import { useKitColors } from '../../widgets/custom/kit_colors';
import { DialogUtilV2 } from '../../widgets/dialog/dialog_utils';
import {
  HOME_SEARCH_CONTROLLER_TAG,
  HOME_SEARCH_THEME_TAG,
  HOME_SEARCH_UPDATE_ID,
  HomeSearchController,
  SEARCH_LIST_TAG,
  type SearchTab,
} from './home_search_controller';
import { InspireListPage } from '../shared/inspire/inspire_list_page';
import { SearchListPage } from '../shared/material_library/search_list_page';
import { SearchPageFrame, SearchTabBar } from '../../widgets/custom/search_page_frame';
import { historyChipLabel } from './search_history';
import type { HomeSearchTabs } from './home_search_tabs';

/** The earlier texts as chips, with the delete of the whole history after a confirmation. */
const SearchHistorySection = observer(function SearchHistorySection({ c }: { c: HomeSearchController }) {
  const colors = useKitColors();
  const confirmDelete = async () => {
    const answer = await DialogUtilV2.showConfirmDialog(
      <Typography sx={{ textAlign: 'center' }}>{t('CONFIRM_DELETE_SEARCH_HISTORY')}</Typography>,
    );
    // Any answer other than an exact true leaves the history alone. After clearing, the list is
    // empty and this section is no longer drawn.
    if (answer === true) c.clearHistory();
  };
  return (
    <Box data-testid="search-history" sx={{ px: 2, pt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', height: 40 }}>
        <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 600, color: colors.textMain }}>
          {t('SEARCH_HISTORY')}
        </Typography>
        <ButtonBase data-testid="search-history-delete" aria-label={t('DELETE')} onClick={() => void confirmDelete()}>
          <AssetSvg path="assets/svgs/delete.svg" width={24} tint={colors.textSecondary} />
        </ButtonBase>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '10px', pt: 1 }}>
        {c.history.map((text) => (
          <ButtonBase
            key={text}
            data-testid="search-history-chip"
            onClick={(e) => {
              // The chip gives up the focus first, because the search sets a keyword and this
              // section, chip included, leaves the page.
              (e.currentTarget as HTMLElement).blur();
              // The keyword is empty while chips show, so a chip's text passes the same-text check
              // in `search`, which also copies it into the bar.
              c.search(text, { updateHistory: true });
            }}
            sx={{
              px: 1.5,
              height: 30,
              borderRadius: 15,
              bgcolor: colors.inputFill,
              fontSize: 13,
              color: colors.textMain,
            }}
          >
            {historyChipLabel(text)}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
});

function tabPage(c: HomeSearchController, tab: SearchTab, pages: HomeSearchTabs): ReactNode {
  switch (tab.kind) {
    case 'material':
      return <SearchListPage listTag={SEARCH_LIST_TAG} onFilter={() => c.openMaterialFilter()} />;
    case 'inspiration':
      // The same text as HOME_SEARCH_INSPIRE_TAG, under which the controller registers, searches
      // and deletes the inspiration list; change both together.
      return <InspireListPage type="homeSearchInspire" />;
    case 'theme':
      return <pages.themes.Page tag={HOME_SEARCH_THEME_TAG} />;
    case 'community':
      return <CommunityTab c={c} Page={pages.posts.Page} />;
    default:
      return <EmptyDataView bgColor="transparent" />;
  }
}

/** The community tab: the post search, driven by this page's text. */
function CommunityTab({ c, Page }: { c: HomeSearchController; Page: HomeSearchTabs['posts']['Page'] }) {
  // Runs before Page renders, so the post search is already registered by then. Going through the
  // controller also records whether it was made here, which decides its removal on close. Later
  // renders get the registered one.
  c.postSearch();
  return <Page embedded />;
}

/** The tab pages: each built when first shown (the theme packs with the tabs) and kept while hidden. */
const SearchTabs = observer(function SearchTabs({ c, pages }: { c: HomeSearchController; pages: HomeSearchTabs }) {
  // One Set for the life of this component, changed in place. An empty search unmounts the tabs,
  // so the next text starts with a new Set.
  const [shown] = useState(() => new Set<number>());
  // Adding during render is enough, since a new `tabIndex` already renders this observer again,
  // and adding an index twice changes nothing.
  shown.add(c.tabIndex);
  // With four tabs the theme tab is index 3, so the first render on materials gives {0, 3};
  // choosing community gives {0, 3, 2}, and inspiration stays unbuilt.
  c.tabs.forEach((tab, i) => tab.kind === 'theme' && shown.add(i));
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <SearchTabBar titles={c.tabs.map((tab) => tab.title)} current={c.tabIndex} onSelect={(i) => c.selectTab(i)} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {c.tabs.map((tab, i) =>
          shown.has(i) ? (
            <Box
              key={tab.kind}
              data-testid={`search-page-${tab.kind}`}
              sx={{ position: 'absolute', inset: 0, display: i === c.tabIndex ? 'block' : 'none' }}
            >
              {tabPage(c, tab, pages)}
            </Box>
          ) : null,
        )}
      </Box>
    </Box>
  );
});

/**
 * The home search: the bar, then the history while nothing is searched, or the tabs of the results;
 * `pages` are the tabs of other families that its route hands in.
 */
export const HomeSearchView = observer(function HomeSearchView({ pages }: { pages: HomeSearchTabs }) {
  const c = useController(HomeSearchController, HOME_SEARCH_CONTROLLER_TAG);
  // With no keyword and no history only the bar shows. A keyword set before the tabs are built
  // draws nothing until `buildTabs` sets `tabsReady`.
  return (
    <SearchPageFrame testId="home-search-page" bar={c.bar} hintText={t('NEXT_CREATIVE_INSPIRATION')} autofocus>
      <UpdateBuilder controller={c} id={HOME_SEARCH_UPDATE_ID}>
        {() =>
          c.keyword === '' ? (
            c.history.length > 0 ? (
              <SearchHistorySection c={c} />
            ) : null
          ) : c.tabsReady ? (
            <SearchTabs c={c} pages={pages} />
          ) : null
        }
      </UpdateBuilder>
    </SearchPageFrame>
  );
});
