import { Box, Button } from '@mui/material';
import { useState } from 'react';
import { assetHref } from '../../platform/asset_loader';
import { InspireDeviceWidget } from '../../widgets/custom/inspire_device_widget';
import { GlobalNotification } from '../../widgets/custom/notification/global_notification';

const DEVICES = [
  { code: 'TN', name: 'Sorvex Cutting Machine', picture: 'assets/images/connected/img_device_second_default.png' },
  {
    code: 'KS',
    name: 'Ombrix Calorix™ Auto 2 - Smart heat press with a name long enough to take more than one line',
    picture: 'assets/images/connected/img_device_hotPress_default.png',
  },
  { code: 'XX', name: 'A kind without a picture', picture: '' },
];

/** The device choice rows and the interrupted-job card, as a page shows them. */
export function KitGalleryDeviceDemos() {
  const [chosen, setChosen] = useState<string[]>(['TN']);
  const [card, setCard] = useState(false);
  const [views, setViews] = useState(0);
  return (
    <Box data-testid="gallery-device-demos" sx={{ mt: 1.5 }}>
      <Box sx={{ position: 'relative', minHeight: card ? 110 : 0 }}>
        {card && <GlobalNotification title="DTF_ZE02_SN" message="任务中断" onView={() => setViews((n) => n + 1)} />}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mb: 1.5, alignItems: 'center' }}>
        <Button variant="outlined" data-testid="toggle-global-notification" onClick={() => setCard((v) => !v)}>
          Interrupted job
        </Button>
        <Box component="span" data-testid="global-notification-views" sx={{ fontSize: 13 }}>{`views: ${views}`}</Box>
      </Box>
      <Box sx={{ mx: '-16px' }}>
        {DEVICES.map((d) => (
          <InspireDeviceWidget
            key={d.code}
            imageUrl={d.picture === '' ? '' : assetHref(d.picture)}
            name={d.name}
            selected={chosen.includes(d.code)}
            onTap={() => setChosen((c) => (c.includes(d.code) ? c.filter((x) => x !== d.code) : [...c, d.code]))}
          />
        ))}
      </Box>
    </Box>
  );
}
