import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { bindingOf, type RouteEntry } from '@ombrix/state';
import { useController } from '../../widgets/base_stateful_widget';
import { useKitColors } from '../../widgets/custom/kit_colors';
import { LoginAuroraOneClickController, ONE_CLICK_UPDATE_ID } from './login_aurora_one_click_controller';

export const LoginAuroraOneClickBinding = bindingOf((c) => {
  c.lazyPut(LoginAuroraOneClickController, () => new LoginAuroraOneClickController());
});

/**
 * An empty page in the surface colour: the carrier's authorisation page is drawn over it.
 * Once painted it tells its controller, which then opens that authorisation page; without
 * a carrier service the controller says the sign-in failed and goes back.
 */
export const LoginAuroraOneClickPage = observer(function LoginAuroraOneClickPage({
  entry,
}: {
  entry: RouteEntry<unknown>;
}) {
  void entry;
  const controller = useController(LoginAuroraOneClickController);
  controller.updateVersion(ONE_CLICK_UPDATE_ID);
  const colors = useKitColors();
  return <Box data-testid="login-one-click-page" sx={{ height: '100%', bgcolor: colors.surface }} />;
});
