import { TabPlaceholderView } from '../../widgets/tab_placeholder_view';
import { i18nKey } from '../../localization/i18n_key';

/** The community tab. */
export function CommunityView() {
  return <TabPlaceholderView viewName="CommunityView" titleKey={i18nKey('TAB_COMMUNITY')} />;
}
