import { TabPlaceholderView } from '../../widgets/tab_placeholder_view';

/** The community tab. */
export function CommunityView() {
  return <TabPlaceholderView viewName="CommunityView" titleKey="TAB_COMMUNITY" />;
}
