import type { RouteEntry } from '@ombrix/state';
import { BaseController } from '../../common/base_controller';
import { useController } from '../../widgets/base_stateful_widget';
import { RoutePlaceholderPage } from '../../widgets/route_placeholder_page';

export const THEME_PACKAGE_DETAIL_TAG = 'ThemePackageDetailControllerTag';

/** The theme package page's controller: the theme it shows. Its request comes with the material library. */
export class ThemePackageDetailController extends BaseController {
  constructor(readonly themeId: string) {
    super();
  }
}

/** A theme package, opened from a link. Until it is built it names its route and says it is not available yet. */
export function ThemePackageDetailPage({ entry, onBack }: { entry: RouteEntry<unknown>; onBack?: () => void }) {
  useController(ThemePackageDetailController, THEME_PACKAGE_DETAIL_TAG);
  return <RoutePlaceholderPage routeName={entry.name} onBack={onBack} />;
}
