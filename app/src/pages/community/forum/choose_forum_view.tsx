/*
 * Draws the page on which a post's forum is picked. The binding registers the controller,
 * ChooseForumView puts it in the common page frame, and ChooseForumBody draws its forums and check
 * mark inside an UpdateBuilder, so an update with the chooser's id refreshes the rows. A tap goes
 * to the controller's select, which moves the check and, when a publishing page is open, hands the
 * forum over and closes the chooser.
 */
import { Box } from '@mui/material';
import { bindingOf } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { ScreenLayout } from '../../../common/screen_layout';
import { LocaleManager } from '../../../localization/locale_manager';
import { BaseStatefulWidget, UpdateBuilder } from '../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { ResponsiveContentWrapper } from '../../../widgets/custom/responsive_layout';
import { OmbrixLoadingWidget } from '../../../widgets/loading/ombrix_loading_widget';
import { ChooseForumController, UPDATE_ID_CHOOSE_FORUM } from './choose_forum_controller';
import { ForumRow } from './forum_row';

/**
 * Registered lazily: the controller, whose start also fetches the forums, is not built until
 * something asks for it.
 */
export const ChooseForumBinding = bindingOf((c) => {
  c.lazyPut(ChooseForumController, () => new ChooseForumController());
});

/** The chooser's rows, the chosen one with a check mark; its loading indicator stays until forums are there. */
const ChooseForumBody = observer(function ChooseForumBody({ controller }: { controller: ChooseForumController }) {
  const tablet = ScreenLayout.isTablet;
  // The loading mark depends on the list being empty and not on a flag of its own, so a failed
  // request or an answer without forums leaves it up. It is placed absolutely and takes no room
  // from the list. Each row keeps a 24 px slot for the check even when unchecked, so the names
  // don't shift as the check moves.
  return (
    <ResponsiveContentWrapper
      sx={{ minHeight: '100%' }}
      child={
        <UpdateBuilder controller={controller} id={UPDATE_ID_CHOOSE_FORUM}>
          {() => (
            <Box sx={{ position: 'relative', minHeight: 200, pt: 2, width: '100%' }}>
              <Box
                data-testid="choose-forum-list"
                // The system's insets on every side but the top: the page's title bar lies above the list.
                sx={{
                  pb: 'env(safe-area-inset-bottom)',
                  pl: 'env(safe-area-inset-left)',
                  pr: 'env(safe-area-inset-right)',
                }}
              >
                {controller.forums.map((forum, index) => (
                  <ForumRow
                    key={forum.id}
                    forum={forum}
                    testId="choose-forum-row"
                    widerOnTablet
                    onTap={() => controller.select(index)}
                    end={
                      <Box
                        data-testid="choose-forum-check"
                        data-checked={controller.selectedIndex === index ? 'true' : 'false'}
                        sx={{ width: '24px', ml: `${tablet ? 14 : 10}px`, flexShrink: 0, display: 'flex' }}
                      >
                        {controller.selectedIndex === index ? (
                          <AssetSvg path="assets/svgs/forum_check.svg" width={24} />
                        ) : null}
                      </Box>
                    }
                  />
                ))}
              </Box>
              {controller.forums.length === 0 ? (
                <Box
                  data-testid="choose-forum-loading"
                  sx={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}
                >
                  <OmbrixLoadingWidget />
                </Box>
              ) : null}
            </Box>
          )}
        </UpdateBuilder>
      }
    />
  );
});

/** The forum chooser of the publishing page. */
export const ChooseForumView = observer(function ChooseForumView() {
  // The frame's status views are switched off because the body draws its own loading mark over the
  // list.
  return (
    <BaseStatefulWidget
      controller={ChooseForumController}
      title={LocaleManager.translate('SELECT_FORUM')}
      useStatusViews={false}
      buildPage={(c) => <ChooseForumBody controller={c} />}
    />
  );
});
