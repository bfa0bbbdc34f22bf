import { webPage } from '../account/account_web_pages';
import type { StandinRoute } from './standin_route';

const HELP: [path: string, title: string, paragraphs: string[]][] = [
  [
    '/en/draftory/cutting-machine-faq/cutting-parameters',
    'Cutting parameters',
    [
      'Pressure is how hard the blade presses on the material; speed is how fast it moves. Thicker materials need more pressure and a lower speed.',
      'Cut a small test shape first; raise the pressure in small steps until the cut goes through the material but not the backing sheet.',
    ],
  ],
  [
    '/en/draftory/common-device-connection-troubleshooting',
    'Device connection troubleshooting',
    ['Make sure the machine is switched on and close to the phone or tablet, that Bluetooth or Wi-Fi is on, and that no other device is connected to the machine.', 'Restart the machine and try again.'],
  ],
  [
    '/en/draftory/cutting-machine-faq/machine-error-code-prompt',
    'Machine error codes',
    ['An error code tells what the machine found: a jammed material, an open cover or a blade that could not move. Clear the cause, then resume or stop the job.'],
  ],
];

/** The help site's articles that the app opens in its web view. */
export const helpPages: StandinRoute[] = HELP.map(([path, title, paragraphs]) => ({
  method: 'GET',
  path,
  handle: (ctx) => webPage(ctx.res, title, paragraphs, false),
}));
