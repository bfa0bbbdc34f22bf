import { Box } from '@mui/material';
import { bindingOf } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { t } from '../../../localization/translate';
import { UpdateBuilder, useController } from '../../../widgets/base_stateful_widget';
import { EmptyDataView } from '../../../widgets/custom/empty_data_view';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { ResponsiveContentWrapper } from '../../../widgets/custom/responsive_layout';
import { OmbrixLoadingWidget } from '../../../widgets/loading/ombrix_loading_widget';
import { SearchPageFrame } from '../../../widgets/custom/search_page_frame';
import { LoadMoreFooter } from '../../../widgets/refresh/load_more_footer';
import { PostItemWidget } from '../widgets/post_card';
import {
  appPostSearchServices,
  PostSearchController,
  UPDATE_ID_POST_SEARCH_RESULT,
  UPDATE_ID_POST_SEARCH_STATE,
} from './post_search_controller';
import { ListEndNote } from '../widgets/list_end_note';

/** The search page's binding: one untagged controller. */
export const PostSearchBinding = bindingOf((c) =>
  c.lazyPut(PostSearchController, () => new PostSearchController(appPostSearchServices())),
);

/** The room of a result card: 16 on either side and 18 below, none above. */
const CARD_ROOM = { left: 16, top: 0, right: 16, bottom: 18 } as const;

/** The results: each found post, then the load-more row or "END_OF_LIST"; the empty view when nothing was found. */
const ResultList = observer(function ResultList({ c }: { c: PostSearchController }) {
  void c.updateVersion(UPDATE_ID_POST_SEARCH_RESULT);
  // Every post the service found is listed: it matches the words in any letter case, and
  // a second, exact-case filter here would hide posts it found (and leave pages behind them).
  const results = c.results;
  if (!c.isLoading && results.length === 0 && c.keyword !== '')
    return (
      <Box data-testid="post-search-empty" sx={{ width: '100%' }}>
        <EmptyDataView bgColor="transparent" />
      </Box>
    );
  return (
    <Box
      data-testid="post-search-results"
      data-count={results.length}
      sx={{ width: '100%', pt: 1, pb: 'env(safe-area-inset-bottom)' }}
    >
      {results.map((topic, i) => (
        <PostItemWidget
          key={topic.id}
          topic={topic}
          keyword={c.keyword}
          isLast={i === results.length - 1}
          contentPadding={CARD_ROOM}
        />
      ))}
      {c.hasMore ? (
        <LoadMoreFooter
          testId="post_search_loadMore"
          throttleKey="post_search_loadMore"
          room={4}
          onLoadMore={() => void c.loadMoreResults()}
        />
      ) : results.length > 0 ? (
        <ListEndNote testId="post-search-end" room={{ py: 2 }} />
      ) : null}
    </Box>
  );
});

/** The body: the loading indicator while the first page is asked, else the results. */
function SearchBody({ c }: { c: PostSearchController }) {
  return (
    <UpdateBuilder controller={c} id={UPDATE_ID_POST_SEARCH_STATE}>
      {() => (
        <ResponsiveContentWrapper
          backgroundColor="transparent"
          child={
            c.isLoading && c.currentPage <= 1 ? (
              <Box data-testid="post-search-loading" sx={{ width: '100%', pt: 4 }}>
                <OmbrixLoadingWidget />
              </Box>
            ) : (
              <ResultList c={c} />
            )
          }
        />
      )}
    </UpdateBuilder>
  );
}

/**
 * The search for posts: on its own route with its search bar, or `embedded` as the
 * home search's community tab, which drives it with the home search's text.
 */
export const PostSearchView = observer(function PostSearchView({ embedded = false }: { embedded?: boolean }) {
  const c = useController(PostSearchController);
  const colors = useKitColors();
  if (embedded)
    return (
      <Box data-testid="post-search-embedded" sx={{ height: '100%', overflowY: 'auto', bgcolor: colors.surface }}>
        <SearchBody c={c} />
      </Box>
    );
  return (
    <SearchPageFrame testId="post-search-page" bar={c.textController} hintText={t('SEARCH_POSTS')} autofocus>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SearchBody c={c} />
      </Box>
    </SearchPageFrame>
  );
});
