import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { RouteEntry } from '@ombrix/state';
import { PrivacyAgreementEvent } from '../../core/user/user_events';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { SessionKeys } from '../../foundation/utils/sp_keys';
import { SpUtil } from '../../foundation/utils/sp_util';
import { LocaleManager } from '../../localization/locale_manager';
import { RoutePlaceholderPage } from '../../widgets/route_placeholder_page';

/**
 * The login route until the login page is built: it names the route and asks
 * for the privacy agreement once, which the deferred start-up waits for.
 */
export const LoginPlaceholderPage = observer(function LoginPlaceholderPage({ entry }: { entry: RouteEntry<unknown> }) {
  const [open, setOpen] = useState(() => !SpUtil.getBool(SessionKeys.isFirstAgree));
  const accept = async () => {
    await SpUtil.putBool(SessionKeys.isFirstAgree, true);
    setOpen(false);
    EventBusManager.instance.fire(new PrivacyAgreementEvent());
  };
  return (
    <RoutePlaceholderPage routeName={entry.name}>
      <Dialog open={open} aria-labelledby="privacy-title">
        <DialogTitle id="privacy-title">{LocaleManager.translate('PRIVACY_AGREEMENT_TITLE')}</DialogTitle>
        <DialogContent>
          <Typography variant="body2">{LocaleManager.translate('PRIVACY_AGREEMENT_CONTENT')}</Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => void accept()} data-testid="privacy-accept">
            {LocaleManager.translate('AGREE')}
          </Button>
        </DialogActions>
      </Dialog>
    </RoutePlaceholderPage>
  );
});
