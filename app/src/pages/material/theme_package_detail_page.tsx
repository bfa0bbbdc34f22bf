import { Box } from '@mui/material';
import { i18nKey } from '../../localization/i18n_key';
import type { RouteEntry } from '@ombrix/state';
import { ExpandableDescription } from './expandable_description';
import { BaseController } from '../../common/base_controller';
import { PageFrame, useController } from '../../widgets/base_stateful_widget';
import { LocaleManager } from '../../localization/locale_manager';
import { RoutePlaceholderPage } from '../../widgets/route_placeholder_page';

export const THEME_PACKAGE_DETAIL_TAG = 'ThemePackageDetailControllerTag';

/** The theme package page's controller: the theme it shows. Its request comes with the material library. */
export class ThemePackageDetailController extends BaseController {
  constructor(readonly themeId: string) {
    super();
  }
}

/** A theme package, opened from a link. Until it is built it shows its title and says it is not available yet. */
export function ThemePackageDetailPage({ entry, onBack }: { entry: RouteEntry<unknown>; onBack?: () => void }) {
  useController(ThemePackageDetailController, THEME_PACKAGE_DETAIL_TAG);
  const args = entry.arguments;
  const description =
    args !== null && typeof args === 'object' && typeof (args as Record<string, unknown>)['description'] === 'string'
      ? ((args as Record<string, unknown>)['description'] as string)
      : '';
  if (description === '')
    return <RoutePlaceholderPage routeName={entry.name} titleKey={i18nKey('THEME_PACK')} onBack={onBack} />;
  return (
    <PageFrame title={LocaleManager.translate('THEME_PACK')} onBack={onBack}>
      <Box sx={{ p: '16px' }}>
        <ExpandableDescription text={description} />
      </Box>
    </PageFrame>
  );
}
