import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { bindingOf, Controller, type RouteEntry } from '@ombrix/state';
import { LocaleManager } from '../../localization/locale_manager';
import { PageFrame, useController } from '../../widgets/base_stateful_widget';
import { backOrExit } from '../../widgets/button/custom_back_button';
import { useKitColors } from '../../widgets/custom/kit_colors';
import { LoginWebAddresses } from '../../foundation/service/login_web_addresses';
import { LoginWebView } from './widgets/login_web_view';

/** The terms-of-use page's controller: it keeps the page's web view once the view made it. */
export class UseTermsController extends Controller {
  webViewAddress: string | undefined;
}

export const UseTermsBinding = bindingOf((container) => {
  container.lazyPut(UseTermsController, () => new UseTermsController());
});

/** The terms of use: the maker's web page of them, under a title bar. */
export const UseTermsView = observer(function UseTermsView({ entry }: { entry: RouteEntry<unknown> }) {
  void entry;
  const controller = useController(UseTermsController);
  const colors = useKitColors();
  controller.webViewAddress ??= LoginWebAddresses.termsOfUse(colors.dark);
  return (
    <PageFrame title={LocaleManager.translate('TERMS_OF_USE')} onBack={backOrExit}>
      <Box sx={{ height: '100%', bgcolor: colors.surface }}>
        <LoginWebView url={controller.webViewAddress} title={LocaleManager.translate('TERMS_OF_USE')} />
      </Box>
    </PageFrame>
  );
});
