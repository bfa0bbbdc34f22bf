/*
 * Shows the page that lists the user's forums and then all forums, with a loader while both lists
 * are empty. The view hands its controller to an observed body, which reads the two lists inside
 * an update builder, so an update under the forum id redraws the list part. Each list goes through
 * the same row helper, and a tap there leads to the forum's detail route. Colours and sizes come
 * from the kit colours and ScreenLayout at render time.
 */
import { forumDetailRoute } from '../../../foundation/navigation/app_routes';
import { Box, Typography } from '@mui/material';
import { bindingOf } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import type { Forum } from '../../../api/community/forum_records';
import { ScreenLayout } from '../../../common/screen_layout';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { t } from '../../../localization/translate';
import { BaseStatefulWidget, UpdateBuilder, buildPageTitleRow } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { ResponsiveContentWrapper } from '../../../widgets/custom/responsive_layout';
import { OmbrixLoadingWidget } from '../../../widgets/loading/ombrix_loading_widget';
import { ForumController, UPDATE_ID_FORUM } from './forum_controller';
import { ForumRow } from './forum_row';

/**
 * Registers a factory rather than a controller, so one is built only when it is first asked for.
 */
export const ForumBinding = bindingOf((c) => {
  c.lazyPut(ForumController, () => new ForumController());
});

function SectionTitle({ text, testId }: { text: string; testId: string }) {
  // One extra amount widens all the paddings: 16, 4 and 12 become 20, 8 and 16 on a tablet. The
  // sides then line up with the rows, which use 16 and 20 as well.
  const pad = ScreenLayout.isTablet ? 4 : 0;
  return (
    <Typography
      data-testid={testId}
      sx={{ fontSize: 16, fontWeight: 600, px: `${16 + pad}px`, pt: `${4 + pad}px`, pb: `${12 + pad}px` }}
    >
      {text}
    </Typography>
  );
}

/**
 * A forum may stand in both lists, so `section` goes into the key and the test id to tell its two
 * rows apart: forum 3 gets "mine-3" and "all-3". An empty list draws nothing.
 */
function Rows({ forums, section }: { forums: Forum[]; section: string }) {
  return (
    <>
      {forums.map((forum) => (
        <ForumRow
          key={`${section}-${forum.id}`}
          forum={forum}
          testId={`forum-${section}-row`}
          onTap={() => void appNavigator().toNamed(forumDetailRoute(forum.id))}
        />
      ))}
    </>
  );
}

/** The forum list: the user's forums and all forums under a gradient title bar. */
const ForumBody = observer(function ForumBody({ controller }: { controller: ForumController }) {
  const colors = useKitColors();
  // Painted twice: on the backdrop behind the page and on the sticky title bar. The bar needs its
  // own background because the rows scroll under it.
  const gradient = `linear-gradient(180deg, ${colors.accentBackground}, ${colors.pageBackground})`;
  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: colors.pageBackground }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          bottom: 'auto',
          height: ScreenLayout.isTablet ? 163 : 148,
          background: gradient,
        }}
      />
      <Box
        data-testid="forum-page"
        sx={{ position: 'relative', height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}
      >
        <Box
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 1,
            height: 56,
            display: 'flex',
            alignItems: 'center',
            background: gradient,
          }}
        >
          {buildPageTitleRow({ tint: colors.textMain })}
          <Typography sx={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 500, mr: '38px' }}>
            {t('FORUM_CATEGORY')}
          </Typography>
        </Box>
        <UpdateBuilder controller={controller} id={UPDATE_ID_FORUM}>
          {() => (
            <ResponsiveContentWrapper
              backgroundColor="transparent"
              child={
                <Box sx={{ width: '100%' }}>
                  {controller.myForums.length > 0 ? (
                    <SectionTitle text={t('MY_FORUM')} testId="forum-mine-title" />
                  ) : null}
                  <Rows forums={controller.myForums} section="mine" />
                  {controller.myForums.length > 0 || controller.allForums.length > 0 ? (
                    <SectionTitle text={t('ALL_FORUM')} testId="forum-all-title" />
                  ) : null}
                  <Rows forums={controller.allForums} section="all" />
                  {controller.myForums.length === 0 && controller.allForums.length === 0 ? (
                    <Box data-testid="forum-loading" sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}>
                      <OmbrixLoadingWidget />
                    </Box>
                  ) : null}
                </Box>
              }
            />
          )}
        </UpdateBuilder>
      </Box>
    </Box>
  );
});

/** The forum list page, opened by "MORE" on the community tab. */
export const ForumView = observer(function ForumView() {
  // The app bar and the status views are switched off because the body brings its own title row
  // and its own loader.
  return (
    <BaseStatefulWidget
      controller={ForumController}
      showAppBar={false}
      useStatusViews={false}
      buildPage={(c) => <ForumBody controller={c} />}
    />
  );
});
